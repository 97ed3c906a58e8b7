/*
 * Checks how marked-up text is split into a list of runs (plain or bold text, help links and line
 * breaks) and that `helpLink` writes markup the parser reads back unchanged. Small builders make
 * the expected runs, and each parser case compares the whole list, so order and split points count
 * as much as content. Markup that is broken or not supported has to come out as literal text, with
 * nothing dropped.
 */
import { describe, expect, it, test } from "vitest";
import { helpLink, parseRich, type Run } from "./rich-text.ts";

/** The text as a reader sees it, markup removed and line breaks kept. */
const plainText = (text: string) =>
  parseRich(text)
    .map((run) => (run.kind === "break" ? "\n" : run.text))
    .join("");

/**
 * Plain text carries no `bold` key at all. toEqual treats a missing key and an undefined one alike
 * but not false, so a run with `bold: false` would fail these cases.
 */
const text = (t: string, bold?: boolean): Run =>
  bold ? { kind: "text", text: t, bold: true } : { kind: "text", text: t };
/**
 * Help runs have no bold field, so a link inside bold text looks the same as one outside it.
 */
const help = (t: string, target: string, onlyActive: boolean): Run => ({
  kind: "help",
  text: t,
  target,
  onlyActive,
});
const BREAK: Run = { kind: "break" };

describe("parseRich", () => {
  // Entities are decoded without starting a new run, and an escaped tag must not turn into a real
  // one after decoding; `&nbsp;` stays as written. A link without `data-only-active` counts as
  // true. The Turkish case guards positions: lower-casing "İ" yields two code units, so an index
  // found in a lower-cased copy would drift by one for each such letter before the markup.
  test.each<[string, string, Run[]]>([
    ["plain text", "Time to pay your bodyguard!", [text("Time to pay your bodyguard!")]],
    ["empty", "", []],
    ["line breaks", "a\nb\n", [text("a"), BREAK, text("b"), BREAK]],
    [
      "a link from the tables",
      'You don\'t have enought <a class="modal-help" data-help="money" data-only-active="true">money</a>!',
      [text("You don't have enought "), help("money", "money", true), text("!")],
    ],
    [
      "attributes in another order and quoting",
      '<a data-only-active=\'false\' data-help="buyShoes" class="modal-help">barefoot</a>',
      [help("barefoot", "buyShoes", false)],
    ],
    [
      "a link without the flag counts as only active",
      '<a class="modal-help" data-help="health">health</a>, <a class="modal-help" data-help="food">hunger</a>',
      [help("health", "health", true), text(", "), help("hunger", "food", true)],
    ],
    [
      "upper-case tags and flag",
      '<A CLASS="modal-help" DATA-HELP="popularity" DATA-ONLY-ACTIVE="FALSE">popularity</A>',
      [help("popularity", "popularity", false)],
    ],
    [
      "bold, also across a break",
      "<b>←</b> back and <b>up\nhere</b>.",
      [text("←", true), text(" back and "), text("up", true), BREAK, text("here", true), text(".")],
    ],
    [
      "a link inside bold text",
      '<b>Pay <a class="modal-help" data-help="money">money</a> now</b>',
      [text("Pay ", true), help("money", "money", true), text(" now", true)],
    ],
    [
      "a bold tag inside a link goes away",
      '<a class="modal-help" data-help="law" data-only-active="false"><b>law</b></a>',
      [help("law", "law", false)],
    ],
    [
      "entities in text, link text and attributes",
      'Tom &amp; Jerry &lt;3 &quot;hi&quot; it&#39;s &gt; <a data-help="a&amp;b">x &amp; y</a> &nbsp;',
      [text('Tom & Jerry <3 "hi" it\'s > '), help("x & y", "a&b", true), text(" &nbsp;")],
    ],
    ["an escaped tag stays text", "&lt;b&gt;not bold&lt;/b&gt;", [text("<b>not bold</b>")]],
    [
      "Turkish capitals before markup keep their places",
      'İİİ <b>İstanbul</b> <a data-help="money">para</a>',
      [text("İİİ "), text("İstanbul", true), text(" "), help("para", "money", true)],
    ],
  ])("%s", (_, source, want) => {
    expect(parseRich(source)).toEqual(want);
  });

  // Literal markup joins the text around it in one run, as in "a</b>b". What makes a link is
  // `data-help`: the class alone is not enough, while a case above has a link with no class. In
  // nested bold the inner opening tag is literal, the first closing tag ends the outer bold, and
  // the second is left over as plain text.
  test.each<[string, string, Run[]]>([
    ["an unclosed bold tag", "<b>never closed", [text("<b>never closed")]],
    ["a stray closing bold tag", "a</b>b", [text("a</b>b")]],
    [
      "an unclosed link",
      '<a class="modal-help" data-help="money">money',
      [text('<a class="modal-help" data-help="money">money')],
    ],
    [
      "a link without a target",
      '<a class="modal-help">money</a>',
      [text('<a class="modal-help">money</a>')],
    ],
    ["an unknown tag", "<i>x</i> <br>", [text("<i>x</i> <br>")]],
    ["a script tag", "<script>alert(1)</script>", [text("<script>alert(1)</script>")]],
    [
      "an outside link",
      '<a href="https://example.com">x</a>',
      [text('<a href="https://example.com">x</a>')],
    ],
    ["stray angle brackets", "1 < 2 > 0 <", [text("1 < 2 > 0 <")]],
    ["a tag cut short", '<a data-help="x"', [text('<a data-help="x"')]],
    [
      "an image with a handler",
      '<img src=x onerror="alert(1)">',
      [text('<img src=x onerror="alert(1)">')],
    ],
    ["nested bold", "<b><b>x</b></b>", [text("<b>x", true), text("</b>")]],
  ])("shows %s as literal text", (_, source, want) => {
    expect(parseRich(source)).toEqual(want);
  });
});

describe("plainText", () => {
  it("drops the markup and keeps what a reader sees", () => {
    expect(
      plainText(
        'You hit by a <a class="modal-help" data-help="hireABodyguard" data-only-active="false">bus</a>!\n<b>-50%</b> health &amp; <i>more</i>',
      ),
    ).toBe("You hit by a bus!\n-50% health & <i>more</i>");
  });
});

describe("helpLink", () => {
  it("builds links that read back as the same run", () => {
    // The label holds every character that could be taken for markup, so the round trip works only
    // if `helpLink` escapes it. With the flag undefined the run must read back as only active,
    // hence `flag ?? true`.
    for (const flag of [true, false, undefined]) {
      const markup = helpLink("money", 'cash & "coins" <now>', flag);
      expect(parseRich(markup)).toEqual([help('cash & "coins" <now>', "money", flag ?? true)]);
    }
    // Without a flag the attribute is left out entirely, not written as "true".
    expect(helpLink("food", "hunger")).toBe('<a class="modal-help" data-help="food">hunger</a>');
  });
});
