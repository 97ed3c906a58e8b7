// Keeps the architecture honest: the rules (core, cycle, actions) never import
// the views or a concrete platform, no module imports itself round a cycle,
// and no source hands text to innerHTML.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..");
const SRC = join(ROOT, "src");
const ENGINE = ["core", "cycle", "actions"].map((d) => join(SRC, d));
const FORBIDDEN_FOR_ENGINE = [join(SRC, "ui"), join(SRC, "platform")];
// Every way of turning a string into markup: the DOM's own, and Lit's escape hatches.
const UNSAFE_HTML =
  /\b(innerHTML|outerHTML|insertAdjacentHTML|setHTMLUnsafe|parseHTMLUnsafe|createContextualFragment|unsafeHTML|unsafeSVG|unsafeMathML|unsafeStatic)\b|\bdocument\.write(ln)?\s*\(/;

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (name.endsWith(".ts")) out.push(path);
  }
  return out;
}

interface Edge {
  target: string;
  typeOnly: boolean;
}

const IMPORT = /^\s*(import|export)\s+(type\s+)?[^;]*?from\s+["'](\.[^"']+)["']/gm;

function importsOf(file: string): Edge[] {
  const text = readFileSync(file, "utf8");
  const edges: Edge[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const specifier = match[3];
    if (specifier === undefined) continue;
    edges.push({ target: resolve(dirname(file), specifier), typeOnly: match[2] !== undefined });
  }
  return edges;
}

const inside = (file: string, dirs: string[]) => dirs.some((d) => file.startsWith(`${d}/`));
const isTest = (file: string) => file.endsWith(".test.ts");

const problems: string[] = [];
const files = sources(SRC);
const graph = new Map<string, string[]>();

for (const file of files) {
  const edges = importsOf(file);
  const rel = relative(ROOT, file);
  if (!isTest(file) && UNSAFE_HTML.test(readFileSync(file, "utf8"))) {
    problems.push(`${rel}: hands markup to the DOM as HTML; draw parsed runs instead`);
  }
  if (inside(file, ENGINE) && !isTest(file)) {
    for (const edge of edges) {
      if (inside(edge.target, FORBIDDEN_FOR_ENGINE)) {
        problems.push(`${rel}: the rules must not import ${relative(ROOT, edge.target)}`);
      }
    }
  }
  // Type-only imports vanish at build time and cannot form a load cycle.
  graph.set(
    file,
    edges.filter((e) => !e.typeOnly).map((e) => e.target),
  );
}

// Depth-first search for value-import cycles.
const state = new Map<string, "open" | "done">();
const stack: string[] = [];
function visit(file: string): void {
  state.set(file, "open");
  stack.push(file);
  for (const next of graph.get(file) ?? []) {
    if (!graph.has(next)) continue;
    const seen = state.get(next);
    if (seen === "open") {
      const cycle = stack.slice(stack.indexOf(next)).concat(next);
      problems.push(`import cycle: ${cycle.map((f) => relative(ROOT, f)).join(" → ")}`);
    } else if (seen === undefined) {
      visit(next);
    }
  }
  stack.pop();
  state.set(file, "done");
}
for (const file of graph.keys()) if (!state.has(file)) visit(file);

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(`imports: ${files.length} modules, no cycles, rules kept apart from views`);
