// Makes every picture the installed game shows before it runs: the launcher
// icons of Android (adaptive layers, monochrome, round and square, each
// density) and of iOS, the launch images of both, and the web app's icons,
// all from the two drawings in assets-src/ (the mark and the night behind it).
// Nothing here is drawn twice: each picture is one of the drawings framed by
// SVG (cropped, masked, placed on the launch colour) and rendered by sharp.
//
//   npm run icons:build              writes them into the repository
//   npx tsx tools/make-icons.ts DIR  writes them under DIR instead
//
// The same drawings and the same sharp give the same bytes, which the unit
// test holds the committed files to.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import sharp from "sharp";

// The colours of the drawings; a colour in them that is not here is a mistake.
export const PALETTE = {
  navy: "#141a2e", // the base: the night, the launch screen, the web app's theme
  navyHigh: "#1b2440", // the sky above the roofs
  navyDeep: "#0c1121", // the street below
  roofs: "#1e2745", // the city behind the mark
  amber: "#f2b233", // the street light's warm accent: steps, lit windows
  lampLight: "#ffd27a", // the lamp's glass, its light and the crown
  cream: "#f6ecd6", // the lamp's iron, painted
  white: "#ffffff", // only the monochrome layer
} as const;

/** The colour of the launch screen and of the web app's theme. */
export const THEME_COLOUR = PALETTE.navy;

const ROOT = resolve(import.meta.dirname, "..");
const SIZE = 1024; // the drawings' side, in their own units

// An Android launcher icon is 48 dp; its adaptive layers are 108 dp, of which
// the launcher shows the middle 72 and moves the rest under the mask.
const DENSITIES = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;

// Launch images at the sizes the Android project has always had, portrait
// first; the landscape ones are the same turned.
const ANDROID_SPLASH: Readonly<Record<string, readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const IOS_SPLASH = 2732; // one square, shown filled on every iPhone and iPad

const ANDROID_RES = "android/app/src/main/res";
const IOS_ASSETS = "ios/App/App/Assets.xcassets";

/** One drawing's inside, its outer svg element, title, comments and indentation taken off. */
function inner(svg: string): string {
  const open = svg.indexOf(">", svg.indexOf("<svg")) + 1;
  return svg
    .slice(open, svg.lastIndexOf("</svg>"))
    .replace(/<!--[\s\S]*?-->|<title>[^<]*<\/title>/g, "")
    .replace(/>\s+</g, "><")
    .trim();
}

interface Drawings {
  background: string; // inside of the night
  foreground: string; // inside of the mark
  mono: string; // the mark in one colour, its light left out
}

function readDrawings(root: string): Drawings {
  const read = (name: string) => readFileSync(join(root, "assets-src", name), "utf8");
  const background = read("icon-background.svg");
  const foreground = read("icon-foreground.svg");
  const known = new Set<string>(Object.values(PALETTE));
  for (const [name, svg] of [
    ["icon-background.svg", background],
    ["icon-foreground.svg", foreground],
  ] as const) {
    for (const colour of svg.match(/#[0-9a-f]{6}\b/gi) ?? []) {
      if (!known.has(colour.toLowerCase())) {
        throw new Error(`${name} uses ${colour}, which is not in the palette`);
      }
    }
  }
  const mono = inner(foreground)
    .replace(/<(circle|path)[^>]*class="light"[^>]*\/>/g, "")
    .replace(/#[0-9a-f]{6}\b/gi, PALETTE.white);
  return { background: inner(background), foreground: inner(foreground), mono };
}

/** An svg of the given pixel size showing the part `view` of the drawings' square. */
function frame(width: number, height: number, view: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${view}">${body}</svg>`;
}

const WHOLE = `0 0 ${SIZE} ${SIZE}`;
// A legacy icon shows the middle of the layers, what an adaptive icon's 72 dp
// show, masked: the square one with a margin, the round one nearly to the edge.
const ROUND_VIEW = `${SIZE * 0.1} ${SIZE * 0.1} ${SIZE * 0.8} ${SIZE * 0.8}`;

function masked(d: Drawings, shape: "square" | "round"): string {
  const m = SIZE * 0.125;
  const side = SIZE * 0.75;
  const clip =
    shape === "round"
      ? `<circle cx="${SIZE / 2}" cy="${SIZE / 2}" r="${side / 2}"/>`
      : `<rect x="${m}" y="${m}" width="${side}" height="${side}" rx="${side * 0.18}"/>`;
  return `<defs><clipPath id="icon-shape">${clip}</clipPath></defs><g clip-path="url(#icon-shape)">${d.background}${d.foreground}</g>`;
}

/** The whole square with rounded corners, as a browser tab or an installed web app shows it. */
function rounded(d: Drawings): string {
  return `<defs><clipPath id="icon-shape"><rect width="${SIZE}" height="${SIZE}" rx="${SIZE * 0.2}"/></clipPath></defs><g clip-path="url(#icon-shape)">${d.background}${d.foreground}</g>`;
}

/** The page's own icon, for browsers that take SVG. */
function webSvg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${WHOLE}" width="512" height="512"><title>Vagrel</title>${body}</svg>\n`;
}

/** The mark on the launch colour, a third of the shorter side across. */
function splash(d: Drawings, width: number, height: number): string {
  const side = Math.round(Math.min(width, height) * 0.5);
  const x = Math.round((width - side) / 2);
  const y = Math.round((height - side) / 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${THEME_COLOUR}"/><svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="${WHOLE}">${d.foreground}</svg></svg>`;
}

/** Renders an svg at its own pixel size; `opaque` drops the alpha channel, as iOS wants. */
async function png(svg: string, width: number, height: number, opaque = false): Promise<Buffer> {
  // Every frame names its size in pixels, so the drawing is rendered at the
  // output's size at once rather than scaled as a picture.
  let image = sharp(Buffer.from(svg)).resize(width, height, { fit: "fill" });
  if (opaque) image = image.flatten({ background: THEME_COLOUR }).removeAlpha();
  return image.png({ compressionLevel: 9, adaptiveFiltering: false, palette: false }).toBuffer();
}

interface Output {
  path: string; // relative to the repository
  size?: readonly [number, number]; // pixels, for pictures
  make: () => Promise<Buffer | string>;
}

function adaptiveXml(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
}

function json(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/** Every file the drawings become, with how to make it. */
export function outputs(root = ROOT): Output[] {
  const d = readDrawings(root);
  const list: Output[] = [];
  const picture = (
    path: string,
    svg: () => string,
    width: number,
    height = width,
    opaque = false,
  ) => {
    list.push({ path, size: [width, height], make: () => png(svg(), width, height, opaque) });
  };

  for (const [name, scale] of DENSITIES) {
    const dir = `${ANDROID_RES}/mipmap-${name}`;
    const legacy = 48 * scale;
    const layer = 108 * scale;
    picture(
      `${dir}/ic_launcher.png`,
      () => frame(legacy, legacy, WHOLE, masked(d, "square")),
      legacy,
    );
    picture(
      `${dir}/ic_launcher_round.png`,
      () => frame(legacy, legacy, ROUND_VIEW, masked(d, "round")),
      legacy,
    );
    picture(
      `${dir}/ic_launcher_foreground.png`,
      () => frame(layer, layer, WHOLE, d.foreground),
      layer,
    );
    picture(
      `${dir}/ic_launcher_background.png`,
      () => frame(layer, layer, WHOLE, d.background),
      layer,
    );
    picture(`${dir}/ic_launcher_monochrome.png`, () => frame(layer, layer, WHOLE, d.mono), layer);
  }
  for (const name of ["ic_launcher", "ic_launcher_round"]) {
    list.push({
      path: `${ANDROID_RES}/mipmap-anydpi-v26/${name}.xml`,
      make: async () => adaptiveXml(),
    });
  }
  list.push({
    path: `${ANDROID_RES}/values/ic_launcher_background.xml`,
    make: async () => `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${THEME_COLOUR.toUpperCase()}</color>
</resources>
`,
  });
  for (const [name, [w, h]] of Object.entries(ANDROID_SPLASH)) {
    picture(`${ANDROID_RES}/drawable-port-${name}/splash.png`, () => splash(d, w, h), w, h, true);
    picture(`${ANDROID_RES}/drawable-land-${name}/splash.png`, () => splash(d, h, w), h, w, true);
  }
  picture(`${ANDROID_RES}/drawable/splash.png`, () => splash(d, 480, 320), 480, 320, true);

  // iOS: one 1024 icon that the system scales and masks itself, without alpha.
  picture(
    `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    () => frame(1024, 1024, WHOLE, `${d.background}${d.foreground}`),
    1024,
    1024,
    true,
  );
  list.push({
    path: `${IOS_ASSETS}/AppIcon.appiconset/Contents.json`,
    make: async () =>
      json({
        images: [
          {
            filename: "AppIcon-512@2x.png",
            idiom: "universal",
            platform: "ios",
            size: "1024x1024",
          },
        ],
        info: { author: "xcode", version: 1 },
      }),
  });
  const splashFiles = ["splash-2732x2732-2.png", "splash-2732x2732-1.png", "splash-2732x2732.png"];
  for (const file of splashFiles) {
    picture(
      `${IOS_ASSETS}/Splash.imageset/${file}`,
      () => splash(d, IOS_SPLASH, IOS_SPLASH),
      IOS_SPLASH,
      IOS_SPLASH,
      true,
    );
  }
  list.push({
    path: `${IOS_ASSETS}/Splash.imageset/Contents.json`,
    make: async () =>
      json({
        images: splashFiles.map((filename, i) => ({
          idiom: "universal",
          filename,
          scale: `${i + 1}x`,
        })),
        info: { version: 1, author: "xcode" },
      }),
  });

  // The web app: the page's SVG icon, the installed app's icons and the
  // maskable one, whose mark keeps inside the circle every mask leaves.
  list.push({ path: "public/icons/icon.svg", make: async () => webSvg(rounded(d)) });
  list.push({
    path: "public/icons/icon-maskable.svg",
    make: async () => webSvg(`${d.background}${d.foreground}`),
  });
  for (const side of [192, 512]) {
    picture(`public/icons/icon-${side}.png`, () => frame(side, side, WHOLE, rounded(d)), side);
  }
  picture(
    "public/icons/icon-maskable-512.png",
    () => frame(512, 512, WHOLE, `${d.background}${d.foreground}`),
    512,
    512,
    true,
  );
  picture(
    "public/icons/apple-touch-icon.png",
    () => frame(180, 180, WHOLE, `${d.background}${d.foreground}`),
    180,
    180,
    true,
  );
  return list;
}

/** Makes every output under `out`; gives the paths written, relative to it. */
export async function makeIcons(out = ROOT, root = ROOT): Promise<string[]> {
  const list = outputs(root);
  await Promise.all(
    list.map(async (o) => {
      const data = await o.make();
      const path = join(out, o.path);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
    }),
  );
  return list.map((o) => o.path);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const out = process.argv[2] ? resolve(process.argv[2]) : ROOT;
  const written = await makeIcons(out);
  console.log(`wrote ${written.length} files under ${out}`);
}
