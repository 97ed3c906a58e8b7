// Keeps the architecture honest: the rules (core, cycle, actions, story) never
// import the views or a concrete platform, the core and the story see the rules
// only through the provider's delegation, the provider class is held only by the
// views, the entries and the fakes, the views and the browser platform stay
// strangers, no module reaches itself round a circle (type-only imports count:
// a circle of types is still two modules that cannot be read apart), and no
// source hands text to innerHTML.
//
//   npx tsx tools/check-imports.ts           check, print problems, exit 1 on any
//   npx tsx tools/check-imports.ts --graph   print one line per module with its imports, then the circles
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";

// Every way of turning a string into markup: the DOM's own, and Lit's escape hatches.
const UNSAFE_HTML =
  /\b(innerHTML|outerHTML|insertAdjacentHTML|setHTMLUnsafe|parseHTMLUnsafe|createContextualFragment|unsafeHTML|unsafeSVG|unsafeMathML|unsafeStatic)\b|\bdocument\.write(ln)?\s*\(/;

function sources(folder: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (name.endsWith(".ts")) out.push(path);
  }
  return out;
}

interface Edge {
  target: string;
  typeOnly: boolean;
}

// `import … from`, `export … from`, a bare `import "./x"` for its side effects,
// and `import("./x")`; only relative specifiers name our own modules.
const FROM = /^\s*(?:import|export)\s+(type\s+)?([^;]*?)\s*from\s+["'](\.[^"']+)["']/gm;
const BARE = /^\s*import\s+["'](\.[^"']+)["']/gm;
const DYNAMIC = /\bimport\(\s*["'](\.[^"']+)["']\s*\)/g;

// `import { type A, type B } from` erases as completely as `import type`.
function onlyTypes(clause: string): boolean {
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  if (braces?.[1] === undefined) return false;
  const names = braces[1]
    .split(",")
    .map((n) => n.trim())
    .filter((n) => n !== "");
  return names.length > 0 && names.every((n) => n.startsWith("type "));
}

function importsOf(file: string, text: string): Edge[] {
  const at = (specifier: string) => resolve(dirname(file), specifier);
  const edges: Edge[] = [];
  for (const m of text.matchAll(FROM)) {
    if (m[3] === undefined) continue;
    edges.push({ target: at(m[3]), typeOnly: m[1] !== undefined || onlyTypes(m[2] ?? "") });
  }
  for (const m of text.matchAll(BARE)) if (m[1]) edges.push({ target: at(m[1]), typeOnly: false });
  for (const m of text.matchAll(DYNAMIC))
    if (m[1]) edges.push({ target: at(m[1]), typeOnly: false });
  return edges;
}

const inside = (file: string, dirs: readonly string[]) =>
  dirs.some((d) => file.startsWith(`${d}/`));
const isTest = (file: string) => file.endsWith(".test.ts");

/** The shipped modules under `root/src` (tests left out) with the modules each imports. */
export function importGraph(root: string): Map<string, Edge[]> {
  const graph = new Map<string, Edge[]>();
  for (const file of sources(join(root, "src"))) {
    if (!isTest(file)) graph.set(file, importsOf(file, readFileSync(file, "utf8")));
  }
  return graph;
}

/**
 * The circles of the graph, type-only imports counted: each group of modules
 * that reach one another (Tarjan's strongly connected components), told as one
 * path round it that starts and ends at the same module.
 */
export function circles(graph: ReadonlyMap<string, readonly Edge[]>): string[][] {
  const next = (file: string) =>
    [...new Set((graph.get(file) ?? []).map((e) => e.target))].filter((t) => graph.has(t));
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file) ?? 0);
    stack.push(file);
    onStack.add(file);
    for (const target of next(file)) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file) ?? 0, index.get(target) ?? 0));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || next(file).includes(file)) groups.push(group);
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  // One path round each group: the shortest way from its first module back to it.
  return groups.map((group) => {
    const members = new Set(group);
    const start = [...group].sort()[0] as string;
    const from = new Map<string, string>();
    const queue = [start];
    for (let i = 0; i < queue.length; i++) {
      const at = queue[i] as string;
      for (const target of next(at)) {
        if (!members.has(target)) continue;
        if (target === start) {
          const path = [start];
          for (let step: string | undefined = at; step !== start && step; step = from.get(step))
            path.splice(1, 0, step);
          return [...path, start];
        }
        if (!from.has(target)) {
          from.set(target, at);
          queue.push(target);
        }
      }
    }
    return [start, start];
  });
}

/** Every breach of the house rules under `root/src`, one line each; empty when none. */
export function checkImports(root: string): string[] {
  const src = join(root, "src");
  const dir = (name: string) => join(src, name);
  const rel = (file: string) => relative(root, file);
  const ENGINE = ["core", "cycle", "actions", "story"].map(dir);
  const FORBIDDEN_FOR_ENGINE = [dir("ui"), dir("platform")];
  const KEPT_FROM_RULES = [dir("core"), dir("story")];
  const RULES = [dir("cycle"), dir("actions")];
  // The provider is the one core module that hands work to the rules.
  const PROVIDER = join(src, "core", "vagrel_provider.ts");
  // Who may hold the provider class: the views, the entries and the fakes.
  const PROVIDER_HOLDERS = [dir("ui"), join(src, "platform", "fake")];
  const ENTRIES = new Set(["main.ts", "main-phone.ts", "sw.ts"].map(dir));
  const UI = [dir("ui")];
  const BROWSER = [join(src, "platform", "browser")];

  const problems: string[] = [];
  for (const file of sources(src)) {
    if (!isTest(file) && UNSAFE_HTML.test(readFileSync(file, "utf8"))) {
      problems.push(`${rel(file)}: hands markup to the DOM as HTML; draw parsed runs instead`);
    }
  }
  const graph = importGraph(root);
  for (const [file, edges] of graph) {
    for (const { target } of edges) {
      if (inside(file, ENGINE) && inside(target, FORBIDDEN_FOR_ENGINE)) {
        problems.push(`${rel(file)}: the rules must not import ${rel(target)}`);
      }
      if (inside(file, KEPT_FROM_RULES) && inside(target, RULES) && file !== PROVIDER) {
        problems.push(
          `${rel(file)}: must not import ${rel(target)}; only the provider delegates to the rules`,
        );
      }
      if (target === PROVIDER && !inside(file, PROVIDER_HOLDERS) && !ENTRIES.has(file)) {
        problems.push(
          `${rel(file)}: only the views, the entries and the fakes hold the provider class; take the game's interface (core/game.ts) instead`,
        );
      }
      if (
        (inside(file, UI) && inside(target, BROWSER)) ||
        (inside(file, BROWSER) && inside(target, UI))
      ) {
        problems.push(
          `${rel(file)}: the views and the browser platform must not import each other (${rel(target)})`,
        );
      }
    }
  }
  for (const circle of circles(graph)) {
    problems.push(`import circle: ${circle.map(rel).join(" → ")}`);
  }
  return problems;
}

function main(): void {
  const root = resolve(import.meta.dirname, "..");
  const rel = (file: string) => relative(root, file);
  if (process.argv.includes("--graph")) {
    const graph = importGraph(root);
    for (const [file, edges] of graph) {
      const seen = new Map<string, boolean>();
      for (const e of edges) {
        // One line per target; a value import of it outweighs a type import.
        seen.set(e.target, (seen.get(e.target) ?? true) && e.typeOnly);
      }
      const targets = [...seen]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([t, typeOnly]) => `${rel(t)}${typeOnly ? " (type)" : ""}`);
      console.log(`${rel(file)}: ${targets.join(", ") || "-"}`);
    }
    const found = circles(graph);
    console.log(`circles, type imports counted: ${found.length}`);
    for (const circle of found) console.log(`  ${circle.map(rel).join(" → ")}`);
    return;
  }
  const problems = checkImports(root);
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    process.exit(1);
  }
  console.log(
    `imports: ${importGraph(root).size} modules, no circles (type imports counted), rules kept apart from views, core apart from the rules, the provider class only in views, entries and fakes, views apart from the browser platform`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
