// The game's icon font: the money sign (U+E900), the bottle sign (U+E901) and
// the filled money sign (U+E902). Each sign is an SVG in tools/sign-font/, named
// after its code point (uE900-money.svg), drawn in font units: an em of 1000, the
// baseline at y = 800, the advance width as the SVG's width. fonteditor-core turns
// them into public/assets/fonts/vagrel-signs.ttf:
//
//   npm run font:build        (npx tsx tools/sign-font.ts --write)
//
// Nothing in the app imports this module. A unit test checks that the shipped
// file is what this module builds.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, relative } from "node:path";
import { createFont, type TTF } from "fonteditor-core";

const EM = 1000;
const ASCENT = 800;
const DESCENT = -200;
// Fixed so that a rebuild gives the same bytes.
const CREATED = Date.UTC(2026, 0, 1);

export const SIGN_SOURCES = join(import.meta.dirname, "sign-font");
export const SIGN_FONT_PATH = join(
  import.meta.dirname,
  "..",
  "public/assets/fonts/vagrel-signs.ttf",
);

// The SVG path reader is one of the modules the package exports from its lib/
// folder, untyped and CommonJS: required as such, tsx and Vitest load it alike.
type SvgContour = { x: number; y: number; onCurve?: boolean }[];
const requireCommonJs = createRequire(import.meta.url);
const path2contours: (d: string) => SvgContour[] = requireCommonJs(
  "fonteditor-core/lib/ttf/svg/path2contours",
).default;

export interface SignSource {
  file: string;
  code: number;
  name: string;
  advance: number;
  /** The outline in SVG coordinates (y down), as drawn in the file. */
  d: string;
}

function attribute(tag: string, name: string, file: string): string {
  const found = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  if (!found?.[1]) throw new Error(`${file}: no ${name} on <${tag.slice(1, 5)}…>`);
  return found[1];
}

/** Reads one sign's file: one <svg> of the em's height holding a <title> and one <path>. */
export function readSignSource(file: string, text: string): SignSource {
  const named = /^u([0-9A-F]{4})-([a-z-]+)\.svg$/.exec(file);
  if (!named?.[1] || !named[2]) throw new Error(`${file}: name it uXXXX-name.svg`);
  const svg = /<svg\s[^>]*>/.exec(text)?.[0] ?? "";
  const paths = text.match(/<path\s[^>]*>/g) ?? [];
  if (!svg || paths.length !== 1) throw new Error(`${file}: expected one <svg> with one <path>`);
  // Anything else drawn would be left out of the font without a word.
  if (/<(?!svg\b|path\b|title\b|\/|!--)/i.test(text))
    throw new Error(`${file}: only <svg>, <title> and one <path> are read`);
  const advance = Number(attribute(svg, "width", file));
  const viewBox = attribute(svg, "viewBox", file);
  if (attribute(svg, "height", file) !== String(EM) || viewBox !== `0 0 ${advance} ${EM}`)
    throw new Error(`${file}: expected height="${EM}" and viewBox="0 0 ${advance} ${EM}"`);
  return {
    file,
    code: Number.parseInt(named[1], 16),
    name: named[2],
    advance,
    d: attribute(paths[0] as string, "d", file).replace(/\s+/g, " "),
  };
}

export function readSignSources(dir = SIGN_SOURCES): SignSource[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith(".svg"))
    .sort()
    .map((file) => readSignSource(file, readFileSync(join(dir, file), "utf8")));
}

/** One glyph: the SVG's outline turned to font coordinates (y up from the baseline). */
function glyphOf(source: SignSource): TTF.Glyph {
  const contours = path2contours(source.d).map((contour) => {
    const points = contour.map((p) => ({ x: p.x, y: ASCENT - p.y, onCurve: p.onCurve === true }));
    // A closed SVG path ends where it began; TrueType closes a contour by itself.
    const first = points[0];
    const last = points[points.length - 1];
    if (points.length > 1 && first && last && first.x === last.x && first.y === last.y)
      points.pop();
    return points;
  });
  const points = contours.flat();
  if (points.length === 0) throw new Error(`${source.file}: the path draws nothing`);
  const xMin = Math.min(...points.map((p) => p.x));
  return {
    name: source.name,
    unicode: [source.code],
    advanceWidth: source.advance,
    leftSideBearing: xMin,
    xMin,
    yMin: Math.min(...points.map((p) => p.y)),
    xMax: Math.max(...points.map((p) => p.x)),
    yMax: Math.max(...points.map((p) => p.y)),
    contours,
  };
}

/** The font file's bytes. */
export function buildSignFont(sources = readSignSources()): Uint8Array {
  const font = createFont();
  const ttf = font.get();
  // Glyph 0 is what a renderer shows for a code point the font lacks: here a blank.
  const notdef = { name: ".notdef", advanceWidth: 500, leftSideBearing: 0, contours: [] };
  ttf.glyf = [notdef as unknown as TTF.Glyph, ...sources.map(glyphOf)];
  const codes = sources.map((s) => s.code);
  Object.assign(ttf.head, {
    unitsPerEm: EM,
    created: CREATED,
    modified: CREATED,
    flags: 0x000b,
    lowestRecPPEM: 8,
  });
  Object.assign(ttf.hhea, { ascent: ASCENT, descent: DESCENT, lineGap: 0 });
  Object.assign(ttf.maxp, { maxZones: 2 });
  Object.assign(ttf["OS/2"], {
    usWeightClass: 400,
    usWidthClass: 5,
    fsType: 0, // installable
    ySubscriptXSize: 650,
    ySubscriptYSize: 600,
    ySubscriptXOffset: 0,
    ySubscriptYOffset: 75,
    ySuperscriptXSize: 650,
    ySuperscriptYSize: 600,
    ySuperscriptXOffset: 0,
    ySuperscriptYOffset: 350,
    yStrikeoutSize: 50,
    yStrikeoutPosition: 300,
    sFamilyClass: 0,
    bFamilyType: 0,
    bSerifStyle: 0,
    bWeight: 0,
    bProportion: 0,
    bContrast: 0,
    bStrokeVariation: 0,
    bArmStyle: 0,
    bLetterform: 0,
    bMidline: 0,
    bXHeight: 0,
    ulUnicodeRange1: 0, // the writer sets the private use area's bit itself
    achVendID: "VGRL",
    fsSelection: 0x0040, // regular
    sTypoAscender: ASCENT,
    sTypoDescender: DESCENT,
    sTypoLineGap: 0,
    usWinAscent: ASCENT,
    usWinDescent: -DESCENT,
    sxHeight: 500,
    sCapHeight: 700,
    usDefaultChar: 0,
    usBreakChar: Math.min(...codes),
    usMaxContext: 0,
  });
  Object.assign(ttf.post, {
    format: 3,
    underlinePosition: -100,
    underlineThickness: 50,
  });
  ttf.name = {
    fontFamily: "Vagrel Signs",
    fontSubFamily: "Regular",
    uniqueSubFamily: "Vagrel Signs Regular 1.0",
    fullName: "Vagrel Signs",
    version: "Version 1.0",
    postScriptName: "VagrelSigns-Regular",
  } as TTF.Name;
  return new Uint8Array(font.write({ type: "ttf", toBuffer: true }) as Buffer);
}

// Without the flag, importing this module writes nothing, so the test can build the font and leave
// the shipped file alone.
if (process.argv.includes("--write")) {
  writeFileSync(SIGN_FONT_PATH, buildSignFont());
  console.log(`wrote ${relative(process.cwd(), SIGN_FONT_PATH)}`);
}
