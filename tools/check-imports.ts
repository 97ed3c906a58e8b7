// Keeps the architecture honest: the rules (core, cycle, actions) never import
// the views or a concrete platform, the core sees the rules only through the
// provider's delegation, the views and the browser platform stay strangers, no
// module imports itself round a cycle, and no source hands text to innerHTML.
//
//   npx tsx tools/check-imports.ts           check, print problems, exit 1 on any
//   npx tsx tools/check-imports.ts --graph   print one line per module with its imports
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..");
const SRC = join(ROOT, "src");
const dir = (name: string) => join(SRC, name);
const ENGINE = ["core", "cycle", "actions"].map(dir);
const FORBIDDEN_FOR_ENGINE = [dir("ui"), dir("platform")];
const CORE = [dir("core")];
const RULES = [dir("cycle"), dir("actions")];
// The provider is the one core module that hands work to the rules.
const DELEGATES_TO_RULES = new Set([join(SRC, "core", "vagrel_provider.ts")]);
const UI = [dir("ui")];
const BROWSER = [join(SRC, "platform", "browser")];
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

const inside = (file: string, dirs: string[]) => dirs.some((d) => file.startsWith(`${d}/`));
const isTest = (file: string) => file.endsWith(".test.ts");
const rel = (file: string) => relative(ROOT, file);

const files = sources(SRC);
const edgesOf = new Map<string, Edge[]>();
for (const file of files) edgesOf.set(file, importsOf(file, readFileSync(file, "utf8")));

if (process.argv.includes("--graph")) {
  // Tests are left out: they may reach anywhere, and the map is of the shipped code.
  for (const file of files.filter((f) => !isTest(f))) {
    const seen = new Map<string, boolean>();
    for (const e of edgesOf.get(file) ?? []) {
      // One line per target; a value import of it outweighs a type import.
      seen.set(e.target, (seen.get(e.target) ?? true) && e.typeOnly);
    }
    const targets = [...seen]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([t, typeOnly]) => `${rel(t)}${typeOnly ? " (type)" : ""}`);
    console.log(`${rel(file)}: ${targets.join(", ") || "-"}`);
  }
  process.exit(0);
}

const problems: string[] = [];
for (const file of files) {
  const edges = edgesOf.get(file) ?? [];
  if (!isTest(file) && UNSAFE_HTML.test(readFileSync(file, "utf8"))) {
    problems.push(`${rel(file)}: hands markup to the DOM as HTML; draw parsed runs instead`);
  }
  if (isTest(file)) continue;
  for (const { target } of edges) {
    if (inside(file, ENGINE) && inside(target, FORBIDDEN_FOR_ENGINE)) {
      problems.push(`${rel(file)}: the rules must not import ${rel(target)}`);
    }
    if (inside(file, CORE) && inside(target, RULES) && !DELEGATES_TO_RULES.has(file)) {
      problems.push(
        `${rel(file)}: the core must not import ${rel(target)}; only the provider delegates to the rules`,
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

// Depth-first search for value-import cycles; type-only imports vanish at build
// time and cannot form a load cycle.
const valueGraph = new Map<string, string[]>();
for (const [file, edges] of edgesOf) {
  valueGraph.set(
    file,
    edges.filter((e) => !e.typeOnly).map((e) => e.target),
  );
}
const state = new Map<string, "open" | "done">();
const stack: string[] = [];
function visit(file: string): void {
  state.set(file, "open");
  stack.push(file);
  for (const next of valueGraph.get(file) ?? []) {
    if (!valueGraph.has(next)) continue;
    const seen = state.get(next);
    if (seen === "open") {
      const cycle = stack.slice(stack.indexOf(next)).concat(next);
      problems.push(`import cycle: ${cycle.map(rel).join(" → ")}`);
    } else if (seen === undefined) {
      visit(next);
    }
  }
  stack.pop();
  state.set(file, "done");
}
for (const file of valueGraph.keys()) if (!state.has(file)) visit(file);

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(
  `imports: ${files.length} modules, no cycles, rules kept apart from views, core apart from the rules, views apart from the browser platform`,
);
