/*
 * Fixes by exact strings which whitespace may go from CSS and markup, and which must stay.
 * `leanCss` and `leanMarkup` are tried on bare text first, then `leanTemplates` on the source of a
 * whole module, where only `css` and `html` templates may change.
 */
import { describe, expect, it } from "vitest";
import { leanCss, leanMarkup, leanTemplates } from "./lean-templates.ts";

describe("lean CSS", () => {
  // The spaces that stay carry meaning: `.b .c` is a descendant while `.b.c` is one element, and
  // `calc` needs spaces around its minus sign. Comment marks inside quotes are plain text.
  it.each([
    ["comments go", ":host {\n  /* why */\n  display: block;\n}", ":host{display: block;}"],
    ["selector lists and blocks close up", ".a,\n.b {\n  color: red;\n}\n", ".a,.b{color: red;}"],
    ["combinators keep a space", ".a  >  .b .c:hover", ".a > .b .c:hover"],
    [
      "arithmetic keeps its spaces",
      "width: calc(100% - 2 * 8px) ;",
      "width: calc(100% - 2 * 8px);",
    ],
    [
      "quoted strings are kept",
      "content: \"a  ,  b\" ; --x: '/* no */'",
      "content: \"a  ,  b\";--x: '/* no */'",
    ],
  ])("%s", (_case, raw, lean) => {
    expect(leanCss(raw)).toBe(lean);
  });
});

describe("lean markup", () => {
  // A run of whitespace holding a line break shrinks to one space, not to nothing, since a space
  // between inline elements shows on the page.
  it.each([
    [
      "indentation between tags is one space",
      "<div>\n    <span>a</span>\n  </div>",
      "<div> <span>a</span> </div>",
    ],
    ["spaces on one line are kept", "<b>a</b>  <i>b</i>", "<b>a</b>  <i>b</i>"],
    ["a line break inside an attribute too", '<p class="a\n   b">', '<p class="a b">'],
  ])("%s", (_case, raw, lean) => {
    expect(leanMarkup(raw)).toBe(lean);
  });
});

describe("a module's templates", () => {
  // The inner `html` template sits in an expression of the outer one and shrinks too, but the
  // untagged template inside it keeps its line break, as do the plain and `String.raw` ones.
  it("changes only the lit templates, nested ones too, and what their expressions hold stays", () => {
    const code = [
      'const sign = "¤ — ₺";',
      "const style = css`\n  :host {\n    display: block;\n  }\n`;",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the module under test is text
      "const view = (x) => html`<ul>\n  ${x.map((y) => html`<li>\n    ${y + `\n  kept`}</li>`)}\n</ul>`;",
      "const label = `{money}1\t{rarr}\n  {moneyUsd}`;",
      "const raw = String.raw`a\n   b`;",
    ].join("\n");
    expect(leanTemplates(code)).toBe(
      [
        'const sign = "¤ — ₺";',
        "const style = css` :host{display: block;}`;",
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the module under test is text
        "const view = (x) => html`<ul> ${x.map((y) => html`<li> ${y + `\n  kept`}</li>`)} </ul>`;",
        "const label = `{money}1\t{rarr}\n  {moneyUsd}`;",
        "const raw = String.raw`a\n   b`;",
      ].join("\n"),
    );
  });

  // The result is null, not the same code back, even though this untagged template has a line
  // break and indentation.
  it("leaves a module without lit templates alone", () => {
    expect(leanTemplates("const a = `x\n  y`;")).toBeNull();
  });
});
