/*
 * Writes small made-up source trees to a temporary folder, runs `checkImports` on them and
 * compares the problem lines it returns. `plant` creates each tree and notes its root in `roots`,
 * which the `afterEach` hook empties after every test. The planted modules are only read as text,
 * never compiled or run, so an import may name something its target doesn't export, or a file that
 * was not planted at all.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { checkImports } from "./check-imports.ts";

// A made-up source tree: path under src/ → text.
type Tree = Record<string, string>;

/**
 * Filled by `plant` and drained by the hook below. `splice(0)` empties the list while handing over
 * its contents, so a later test doesn't go through roots that are already gone.
 */
const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Returns the folder above `src`, not `src` itself: `checkImports` appends `src` on its own and
 * reports paths relative to this root, which is why the expected lines begin with `src/`.
 */
function plant(tree: Tree): string {
  const root = mkdtempSync(join(tmpdir(), "imports-"));
  roots.push(root);
  for (const [path, text] of Object.entries(tree)) {
    const file = join(root, "src", path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

/**
 * Neither module imports anything, so spreading these into a tree adds no problem of its own.
 */
const PROVIDER = {
  "core/vagrel_provider.ts": "export class VagrelProvider {}\n",
  "core/game.ts": "export interface Game {}\n",
};

describe("the import check", () => {
  // Holds one permitted import of each kind: within the core, from the rules to the core, and from
  // a view to the provider class. The empty result means that no rule at all fires on them.
  test("a sound tree passes", () => {
    expect(
      checkImports(
        plant({
          ...PROVIDER,
          "core/vocabulary.ts": "export type Deltas = {};\n",
          "core/life-observer.ts": 'import type { Deltas } from "./vocabulary.ts";\n',
          "cycle/day.ts": 'import type { Game } from "../core/game.ts";\n',
          "ui/page-home.ts": 'import { VagrelProvider } from "../core/vagrel_provider.ts";\n',
        }),
      ),
    ).toEqual([]);
  });

  // Each expected path starts and ends at the group's first module in sorted order, whichever file
  // closes the circle. Between them the rows use `import type`, inline `type` names, an import
  // clause spread over several lines, a type re-export and a dynamic `import()`, all of which
  // count as edges.
  test.each([
    [
      "import type both ways",
      {
        "core/a.ts": 'import type { B } from "./b.ts";\nexport type A = B;\n',
        "core/b.ts": 'import type { A } from "./a.ts";\nexport type B = A;\n',
      },
      "src/core/a.ts → src/core/b.ts → src/core/a.ts",
    ],
    [
      "named type imports, round three modules and two folders",
      {
        "core/observer.ts": 'import { type Deltas } from "./vagrel_provider.ts";\n',
        "core/vagrel_provider.ts": 'import { type Day } from "../cycle/day.ts";\n',
        "cycle/day.ts": 'import {\n  type Observer,\n} from "../core/observer.ts";\n',
      },
      "src/core/observer.ts → src/core/vagrel_provider.ts → src/cycle/day.ts → src/core/observer.ts",
    ],
    [
      "a type re-export one way, a lazy import back",
      {
        "ui/home.ts": 'export type { Panel } from "./settings.ts";\n',
        "ui/settings.ts": 'const home = () => import("./home.ts");\n',
      },
      "src/ui/home.ts → src/ui/settings.ts → src/ui/home.ts",
    ],
  ])("a circle fails the check: %s", (_, tree, circle) => {
    // `toContain` rather than an exact list, because a tree may break another rule too: in the
    // second row `core/observer.ts` also imports the provider module, which the core may not hold.
    expect(checkImports(plant(tree))).toContain(`import circle: ${circle}`);
  });

  // Here b and c also import each other, so a, b and c form one group with two circles. The search
  // starts at a, the first in order, and goes a → b → c → a; the b–c circle gets no line of its
  // own. Module d imports a but nothing imports d, so it stays outside the group.
  test("a group of modules round more than one circle is told once, by its shortest", () => {
    const problems = checkImports(
      plant({
        "core/a.ts": 'import type { B } from "./b.ts";\n',
        "core/b.ts": 'import type { C } from "./c.ts";\n',
        "core/c.ts": 'import type { B } from "./b.ts";\nimport type { A } from "./a.ts";\n',
        "core/d.ts": 'import type { A } from "./a.ts";\n',
      }),
    );
    expect(problems).toEqual([
      "import circle: src/core/a.ts → src/core/b.ts → src/core/c.ts → src/core/a.ts",
    ]);
  });

  // The last column says whether that module may hold the class. A type-only import counts as
  // holding it, and the `.test.ts` row passes because test files are left out of the import graph.
  test.each([
    ["a rules module", "cycle/day.ts", "import type { VagrelProvider }", false],
    ["the core", "core/status-queue.ts", "import type { VagrelProvider }", false],
    ["the story", "story/recorder.ts", "import { type VagrelProvider }", false],
    ["the browser platform", "platform/browser/story.ts", "import type { VagrelProvider }", false],
    ["a view", "ui/page-food.ts", "import type { VagrelProvider }", true],
    ["a fake", "platform/fake/game.ts", "import { VagrelProvider }", true],
    ["the entry", "main.ts", "import { VagrelProvider }", true],
    ["the phone entry", "main-phone.ts", "import { VagrelProvider }", true],
    ["a test of the rules", "cycle/day.test.ts", "import type { VagrelProvider }", true],
  ])("the provider class held by %s (%s)", (_, path, clause, allowed) => {
    // Builds the relative specifier from the folder depth: `main.ts` has depth 0 and gets `./`,
    // `cycle/day.ts` gets `../`, and `platform/browser/story.ts` gets `../../`.
    const depth = path.split("/").length - 1;
    const up = depth === 0 ? "./" : "../".repeat(depth);
    const problems = checkImports(
      plant({ ...PROVIDER, [path]: `${clause} from "${up}core/vagrel_provider.ts";\n` }),
    );
    // Picks out this one rule by a piece of its message, so the two wordings have to change
    // together.
    const held = problems.filter((p) => p.includes("hold the provider class"));
    expect(held).toEqual(allowed ? [] : [expect.stringMatching(new RegExp(`^src/${path}: `))]);
  });

  // Each text breaks exactly one rule. The imported views, rules and browser files are not
  // planted, since the folder rules judge the resolved path alone. The markup row has no import:
  // it is caught by a search of the source text.
  test.each([
    [
      "the rules import a view",
      "cycle/day.ts",
      'import "../ui/page-food.ts";',
      "the rules must not import",
    ],
    [
      "the story imports the browser",
      "story/recorder.ts",
      'import type { X } from "../platform/browser/history.ts";',
      "the rules must not import",
    ],
    [
      "the core imports the rules",
      "core/reports.ts",
      'import { day } from "../cycle/day.ts";',
      "only the provider delegates",
    ],
    [
      "the story imports the rules",
      "story/hall.ts",
      'import type { D } from "../cycle/day.ts";',
      "only the provider delegates",
    ],
    [
      "a view imports the browser",
      "ui/page-food.ts",
      'import { a } from "../platform/browser/ads.ts";',
      "must not import each other",
    ],
    ["markup from a string", "ui/page-food.ts", "el.innerHTML = text;", "hands markup to the DOM"],
  ])("%s fails the check", (_, path, text, problem) => {
    const problems = checkImports(plant({ ...PROVIDER, [path]: `${text}\n` }));
    expect(problems).toEqual([expect.stringContaining(problem)]);
    // The line must open with the importing file, not with the file it imports.
    expect(problems[0]).toMatch(new RegExp(`^src/${path}: `));
  });
});
