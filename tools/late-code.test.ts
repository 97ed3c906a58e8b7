/*
 * Checks `lateCodeProblems` and `lateCodeGroups` on hand-written chunk lists, without running the
 * bundler. `soundBuild` gives the correct build, and `withChunk` spoils one chunk of it for each
 * failing case. The module names are looked up in the real list in `src/core/loading.ts`, so
 * moving a module there can call for a change here.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type BuiltChunk, lateCodeGroups, lateCodeProblems } from "./late-code.ts";

/**
 * Passed as `src` in place of the real folder. Module ids must lie under it, because the check
 * ignores a module outside `src` and would then report nothing.
 */
const SRC = "/game/src";
const id = (module: string) => join(SRC, module);

/** A small build as it should be: the start, the two groups and a file of its own. */
function soundBuild(): BuiltChunk[] {
  // The late files import `index.js`, which is harmless: the start is traced from the entry
  // through its static imports, and the entry imports none of them. The grouped files have no
  // facade module, while `page-settings.js` names its own, as the check demands of a module with
  // its own file.
  return [
    {
      fileName: "index.js",
      name: "start",
      isEntry: true,
      facadeModuleId: id("main.ts"),
      moduleIds: [id("main.ts"), id("ui/page-home.ts"), id("core/loading.ts")],
      imports: [],
    },
    {
      fileName: "rules-screens.js",
      name: "rules-screens",
      isEntry: false,
      facadeModuleId: null,
      moduleIds: [id("ui/rules-screens.ts"), id("ui/page-food.ts"), id("cycle/day.ts")],
      imports: ["index.js"],
    },
    {
      fileName: "after-home.js",
      name: "after-home",
      isEntry: false,
      facadeModuleId: null,
      moduleIds: [id("ui/vagrel-modal.ts"), id("actions/dry-run.ts")],
      imports: ["index.js"],
    },
    {
      fileName: "page-settings.js",
      name: "page-settings",
      isEntry: false,
      facadeModuleId: id("ui/page-settings.ts"),
      moduleIds: [id("ui/page-settings.ts"), id("actions/settings.ts")],
      imports: ["index.js"],
    },
  ];
}

/**
 * Builds a fresh list on every call, so no case sees another's change. A name that matches no
 * chunk leaves the build sound.
 */
function withChunk(name: string, change: (chunk: BuiltChunk) => BuiltChunk): BuiltChunk[] {
  return soundBuild().map((chunk) => (chunk.name === name ? change(chunk) : chunk));
}

describe("the build's files of late code", () => {
  it("match a build that follows the list", () => {
    expect(lateCodeProblems(soundBuild(), SRC)).toEqual([]);
  });

  // In the second row `index.js` and `after-home.js` import each other; the walk ends because it
  // skips files it has already visited. Being loaded at the start is tested before the file's
  // name, so that row reports the start and not a wrong place.
  it.each([
    [
      "a late module in the start's own file",
      withChunk("start", (c) => ({ ...c, moduleIds: [...c.moduleIds, id("ui/vagrel-modal.ts")] })),
      "ui/vagrel-modal.ts is late code but a first start loads it (in index.js)",
    ],
    [
      "a file of late code the start imports statically",
      withChunk("start", (c) => ({ ...c, imports: ["after-home.js"] })),
      "actions/dry-run.ts is late code but a first start loads it (in after-home.js)",
    ],
    [
      "a module in the other group",
      withChunk("after-home", (c) => ({
        ...c,
        moduleIds: [...c.moduleIds, id("cycle/events.ts")],
      })),
      "cycle/events.ts belongs in rules-screens, but is in after-home.js",
    ],
    [
      "a piece of its own folded into a group",
      withChunk("after-home", (c) => ({
        ...c,
        moduleIds: [...c.moduleIds, id("ui/page-diary.ts")],
      })),
      "ui/page-diary.ts should start a file of its own, but is in after-home.js",
    ],
  ])("catch %s", (_case, build, problem) => {
    // One change can give several problems, as when a whole late file joins the start, so only the
    // named one is looked for.
    expect(lateCodeProblems(build, SRC)).toContain(problem);
  });

  it("group each listed module, and nothing else, in its file", () => {
    const groups = lateCodeGroups(SRC);
    // The start group has `tags` and no `test`, hence the `in` guard; null means that no late
    // group claims the module.
    const groupOf = (module: string) =>
      groups.find((g) => "test" in g && g.test(id(module)))?.name ?? null;
    expect(groupOf("ui/page-real-estate.ts")).toBe("rules-screens");
    expect(groupOf("actions/real-estate.ts")).toBe("rules-screens");
    expect(groupOf("core/games-ads-rating.ts")).toBe("after-home");
    expect(groupOf("actions/action-model.ts")).toBeNull();
    expect(groupOf("ui/page-settings.ts")).toBeNull();
    expect(groups.at(-1)).toEqual({ name: "start", tags: ["$initial"] });
  });
});
