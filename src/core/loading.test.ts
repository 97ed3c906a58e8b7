/*
 * Holds the list of late code against the source text and the running game. The sources are
 * scanned for dynamic imports, and each one found must match a row of `LATE_CODE` by name and
 * module. The other tests check that the listed modules exist, sit in one build file each, and
 * that the rules screens keep the order of their classes.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { gameWith } from "../../test/unit/actions-fixture.ts";
import { RULES_SCREENS } from "../actions/rules-screens.ts";
import { LATE_CODE, LATE_FILES, type LateName, RULES_SCREEN_FILES } from "./loading.ts";
import { SCREENS } from "./screens.ts";

const SRC = resolve(import.meta.dirname, "..");

/**
 * Walks the folder and those below it; test files are left out, so their own imports need no row.
 */
function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith(".ts") && !name.endsWith(".test.ts") ? [path] : [];
  });
}

/** Every dynamic import of the game, with the piece of late code it is named for. */
function dynamicImports(): { file: string; name: string | null; module: string }[] {
  const found: { file: string; name: string | null; module: string }[] = [];
  for (const file of sources(SRC)) {
    const text = readFileSync(file, "utf8");
    // A type named through an import (`import("./x.ts").Name;`) loads nothing.
    for (const m of text.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)(?!\s*\.\w+\s*;)/g)) {
      // The name follows the fetch: `new Later(() => import("…")) satisfies Late<"name">`.
      const line = text.slice(text.lastIndexOf("\n", m.index) + 1, m.index).trim();
      if (line.startsWith("*") || line.startsWith("//")) continue; // a comment that shows the form
      // The window ends 300 characters after the start of the import, so a name further off counts
      // as missing.
      const after = text.slice(m.index + m[0].length, m.index + 300);
      // The scan stops at the next `new Later` or `import(`, so an unnamed import cannot borrow
      // the name of the one after it; it gets null, which the first test reports.
      const named = /^(?:(?!new Later|import\()[\s\S])*?\)\s*satisfies\s+Late<"(\w+)">/.exec(after);
      // An import path is relative to its own file, the list's to src/: "./x.ts" in ui/ becomes
      // "ui/x.ts".
      const module = relative(SRC, resolve(dirname(file), m[1] ?? ""));
      found.push({ file: relative(SRC, file), name: named?.[1] ?? null, module });
    }
  }
  return found;
}

describe("the list of late code", () => {
  const imports = dynamicImports();

  it("names every dynamic import of the game, each once, with the module it fetches", () => {
    expect(imports.filter((i) => i.name === null)).toEqual([]);
    for (const i of imports) expect(LATE_CODE[i.name as LateName]?.module, i.file).toBe(i.module);
    // Compared as sorted lists, not sets, so a name used twice fails just as a row without an
    // import does.
    expect(imports.map((i) => i.name).sort()).toEqual(Object.keys(LATE_CODE).sort());
  });

  it("names only modules there are, each in one place", () => {
    // Pieces in a shared file are left out here because `LATE_FILES` already lists their modules;
    // adding them would count each twice.
    const listed = [
      ...Object.values(LATE_CODE)
        .filter((piece) => piece.file === "own")
        .map((piece) => piece.module),
      ...Object.values(LATE_FILES).flat(),
    ];
    expect(listed.filter((module) => !existsSync(join(SRC, module)))).toEqual([]);
    expect(new Set(listed).size).toBe(listed.length);
    for (const piece of Object.values(LATE_CODE)) {
      if (piece.file !== "own") expect(LATE_FILES[piece.file]).toContain(piece.module);
    }
  });

  it("holds the rules screens the game has, in the order of their classes", async () => {
    const { p } = await gameWith(() => null);
    const files = RULES_SCREENS.map((Screen) => {
      const page = new Screen(p).page;
      return SCREENS.find((s) => s.page === page)?.tag.slice("page-".length);
    });
    expect(files).toEqual(RULES_SCREEN_FILES);
  });
});
