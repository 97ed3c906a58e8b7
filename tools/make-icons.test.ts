/*
 * Renders the whole icon set once into a temporary folder, then compares that fresh output with
 * the files kept in the repository. The tests share the folder and its list of relative paths, so
 * one path finds both the new file and its committed twin. The last test works apart from them, on
 * a scratch copy of the drawings.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeIcons, outputs } from "./make-icons.ts";

const ROOT = join(import.meta.dirname, "..");
// The launcher icons and launch images the native projects came with.
const PLACEHOLDERS = new Set(
  JSON.parse(
    readFileSync(join(import.meta.dirname, "wrapper-placeholders.json"), "utf8"),
  ) as string[],
);

/** Every file below a folder of the repository, relative to the repository. */
function filesUnder(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

describe("the icons and launch images", () => {
  let out = "";
  let written: string[] = [];
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), "vagrel-icons-"));
    written = await makeIcons(out);
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  test("are made again byte for byte from the drawings, and nothing else lies beside them", () => {
    // A missing committed file makes readFileSync throw here, so the test fails before any list is
    // compared.
    const differing = written.filter(
      (path) => !readFileSync(join(out, path)).equals(readFileSync(join(ROOT, path))),
    );
    expect(differing).toEqual([]);
    // Folders that also hold files the generator doesn't make are narrowed first. In the asset
    // catalog, the top Contents.json has five path parts and is dropped, while
    // AppIcon.appiconset/Contents.json has six and stays.
    const committed = [
      ...filesUnder("android/app/src/main/res").filter((p) => /\/(mipmap|drawable)[^/]*\//.test(p)),
      "android/app/src/main/res/values/ic_launcher_background.xml",
      ...filesUnder("ios/App/App/Assets.xcassets").filter((p) => p.split("/").length > 5),
      ...filesUnder("public/icons"),
    ];
    expect([...written].sort()).toEqual(committed.sort());
  });

  test("have the sizes they are named for; the iOS pictures carry no alpha", async () => {
    for (const o of outputs()) {
      // XML, JSON and SVG outputs carry no size and are passed over.
      if (!o.size) continue;
      const meta = await sharp(join(out, o.path)).metadata();
      // The path sits on both sides so that a failure names the picture.
      expect([o.path, meta.width, meta.height]).toEqual([o.path, ...o.size]);
      if (o.path.startsWith("ios/")) expect([o.path, meta.hasAlpha]).toEqual([o.path, false]);
    }
  });

  test("are none of the wrapper's placeholders, and the launcher is the night's navy, not white", async () => {
    const pictures = written.filter((path) => path.endsWith(".png"));
    const reused = pictures.filter((path) =>
      PLACEHOLDERS.has(
        createHash("sha256")
          .update(readFileSync(join(out, path)))
          .digest("hex"),
      ),
    );
    expect(reused).toEqual([]);
    const { dominant } = await sharp(
      join(out, "android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_background.png"),
    ).stats();
    // Navy #141a2e peaks at 46 and the lighter sky #1b2440 at 64, while white would give 255.
    expect(Math.max(dominant.r, dominant.g, dominant.b)).toBeLessThan(80);
    expect(
      readFileSync(join(out, "android/app/src/main/res/values/ic_launcher_background.xml"), "utf8"),
    ).toContain("#141A2E");
  });

  test("a drawing with a colour outside the palette is refused", () => {
    const root = mkdtempSync(join(tmpdir(), "vagrel-drawing-"));
    try {
      mkdirSync(join(root, "assets-src"));
      for (const name of ["icon-background.svg", "icon-foreground.svg"]) {
        const svg = readFileSync(join(ROOT, "assets-src", name), "utf8");
        // One digit off the amber is enough; the background stays intact, so the error must name
        // the foreground.
        writeFileSync(
          join(root, "assets-src", name),
          name.includes("fore") ? svg.replace("#f2b233", "#f2b234") : svg,
        );
      }
      // The drawings are read and checked as soon as outputs is called, so it throws before
      // anything is rendered.
      expect(() => outputs(root)).toThrow("icon-foreground.svg uses #f2b234");
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
