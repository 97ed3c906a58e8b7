// The views' templates are written to be read: indented markup, CSS with its
// comments. The browser reads none of that, so the build keeps what it does
// read. In html`` and svg`` templates every run of whitespace that holds a
// line break becomes one space, which the page draws the same way (no template
// of the game draws preformatted text); in css`` templates the comments go,
// every run of whitespace becomes one space, and none is kept beside braces,
// semicolons and commas. Quoted strings in the CSS are kept as written.
import { type Plugin, parseAst } from "vite";

const MARKUP_TAGS = new Set(["html", "svg"]);
const STYLE_TAGS = new Set(["css"]);

/** A run of whitespace in markup that spans lines, as one space. */
export function leanMarkup(raw: string): string {
  return raw.replace(/\s*\n\s*/g, " ");
}

// Quoted strings, comments, whitespace: the pieces of CSS this pass touches.
const CSS_PIECES = /("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*')|\/\*[\s\S]*?\*\/|\s+/g;

/** CSS without its comments and the whitespace nothing reads. */
export function leanCss(raw: string): string {
  const spaced = raw.replace(CSS_PIECES, (_piece, quoted: string | undefined) => quoted ?? " ");
  // Spaces beside braces, semicolons and commas, outside strings.
  return spaced.replace(
    /("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*')| *([{};,]) */g,
    (piece, quoted: string | undefined, mark: string | undefined) =>
      quoted !== undefined ? quoted : (mark ?? piece),
  );
}

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as Node).type === "string";
}

/** Every node of the tree, parents before children. */
function* nodes(node: Node): Generator<Node> {
  yield node;
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) yield* nodes(item);
    } else if (isNode(value)) {
      yield* nodes(value);
    }
  }
}

/** The module with its lit templates made lean; null when it has none to change. */
export function leanTemplates(code: string): string | null {
  const edits: { start: number; end: number; text: string }[] = [];
  for (const node of nodes(parseAst(code) as unknown as Node)) {
    if (node.type !== "TaggedTemplateExpression") continue;
    const tag = node.tag as Node & { name?: string };
    if (tag.type !== "Identifier" || tag.name === undefined) continue;
    const lean = MARKUP_TAGS.has(tag.name) ? leanMarkup : STYLE_TAGS.has(tag.name) ? leanCss : null;
    if (!lean) continue;
    const quasi = node.quasi as Node & { quasis: (Node & { value: { raw: string } })[] };
    for (const part of quasi.quasis) {
      const raw = code.slice(part.start, part.end);
      // The tree's positions must frame the raw text exactly, or nothing is touched.
      if (raw !== part.value.raw) throw new Error("a template's text is not where the parser says");
      const text = lean(raw);
      if (text !== raw) edits.push({ start: part.start, end: part.end, text });
    }
  }
  if (edits.length === 0) return null;
  edits.sort((a, b) => b.start - a.start);
  let out = code;
  for (const { start, end, text } of edits) out = out.slice(0, start) + text + out.slice(end);
  return out;
}

/** The build's pass over the game's own modules, once they are JavaScript. */
export function leanTemplatesPlugin(): Plugin {
  return {
    name: "vagrel:lean-templates",
    apply: "build",
    enforce: "post",
    transform(code, id) {
      if (!/\/src\/[^?]*\.ts$/.test(id) || !/\b(html|svg|css)`/.test(code)) return null;
      const lean = leanTemplates(code);
      return lean === null ? null : { code: lean, map: null };
    },
  };
}
