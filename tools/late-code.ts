// The build's files of late code, made from the game's list of it
// (src/core/loading.ts), and the check that the files the build wrote match
// that list: every listed module in the file the list names, and none of
// them in what a first start loads. A module moved between files fails the
// build rather than quietly growing the first start.
import { join } from "node:path";
import type { Plugin } from "vite";
import { LATE_CODE, LATE_FILES, type LateFile } from "../src/core/loading.ts";

const SRC = join(import.meta.dirname, "..", "src");
const GAME_ENTRY = /\/src\/main(-phone)?\.ts$/;

/** A built file of code, as the bundler hands it over. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly name: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[]; // files it imports statically
}

/** A module's path under src/, or null for one outside it. */
function underSrc(id: string, src: string): string | null {
  return id.startsWith(`${src}/`) ? id.slice(src.length + 1) : null;
}

/** Where each listed module belongs: a named file of late code, or one of its own. */
function placesOf(): Map<string, LateFile | "own"> {
  const places = new Map<string, LateFile | "own">();
  for (const piece of Object.values(LATE_CODE)) places.set(piece.module, piece.file);
  for (const [file, modules] of Object.entries(LATE_FILES) as [LateFile, readonly string[]][]) {
    for (const module of modules) places.set(module, file);
  }
  return places;
}

/** The bundler's groups: one per file of late code, then the start's own file. */
export function lateCodeGroups(src = SRC) {
  const groups = (Object.entries(LATE_FILES) as [LateFile, readonly string[]][]).map(
    ([name, modules]) => {
      const ids = new Set(modules.map((module) => join(src, module)));
      return { name, test: (id: string) => ids.has(id) };
    },
  );
  return [...groups, { name: "start", tags: ["$initial" as const] }];
}

/** What in the built files differs from the list; empty when they match. */
export function lateCodeProblems(chunks: readonly BuiltChunk[], src = SRC): string[] {
  const places = placesOf();
  const problems: string[] = [];
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));

  // What a first start loads: the entries and every file they import statically.
  const start = new Set<string>();
  const visit = (fileName: string) => {
    if (start.has(fileName)) return;
    start.add(fileName);
    for (const next of byFile.get(fileName)?.imports ?? []) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);

  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const module = underSrc(id, src);
      const place = module === null ? undefined : places.get(module);
      if (place === undefined) continue;
      if (start.has(chunk.fileName)) {
        problems.push(`${module} is late code but a first start loads it (in ${chunk.fileName})`);
      } else if (place === "own") {
        if (chunk.facadeModuleId !== id || chunk.name in LATE_FILES) {
          problems.push(`${module} should start a file of its own, but is in ${chunk.fileName}`);
        }
      } else if (chunk.name !== place) {
        problems.push(`${module} belongs in ${place}, but is in ${chunk.fileName}`);
      }
    }
  }
  return problems;
}

/** Fails the build when the files it wrote differ from the list of late code. */
export function lateCodeCheck(): Plugin {
  return {
    name: "vagrel:late-code-check",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks: BuiltChunk[] = [];
      for (const output of Object.values(bundle)) if (output.type === "chunk") chunks.push(output);
      // Only the game's own builds (the offline worker is built apart).
      if (!chunks.some((c) => c.isEntry && c.moduleIds.some((id) => GAME_ENTRY.test(id)))) return;
      const problems = lateCodeProblems(chunks);
      if (problems.length > 0)
        this.error(`The build's files differ from src/core/loading.ts:\n${problems.join("\n")}`);
    },
  };
}
