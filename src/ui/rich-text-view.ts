// Draws the runs of a rich text (text, bold, line breaks, help links) as Lit
// templates: every piece becomes a text node or a plain element, so no text
// from a table is ever read as markup.
import { html, type TemplateResult } from "lit";
import type { Run } from "../core/rich-text.ts";

const SIGN = /([\uE900-\uE902])/;

/** Text with the game's signs set in the sign font, each followed by a small gap before text. */
export function withSigns(text: string): (TemplateResult | string)[] {
  if (!SIGN.test(text)) return [text];
  const parts = text.split(SIGN);
  return parts.map((part, i) => {
    if (i % 2 === 0) return part;
    const next = parts[i + 1] ?? "";
    const gap = next !== "" && !/^\s/.test(next);
    return html`<span class=${gap ? "sign gap" : "sign"} aria-hidden="true">${part}</span>`;
  });
}

/** Called with a help link's target and flag; absent where links do nothing. */
export type HelpHandler = (target: string, onlyActive: boolean) => void;

/**
 * The runs as templates. With a handler the help links are links a player can
 * tap or reach by keyboard; without one they only look like links.
 */
export function renderRuns(runs: readonly Run[], onHelp?: HelpHandler): unknown[] {
  return runs.map((run) => {
    if (run.kind === "break") return html`<br />`;
    if (run.kind === "text") {
      return run.bold ? html`<b>${withSigns(run.text)}</b>` : withSigns(run.text);
    }
    if (!onHelp) return html`<span class="modal-help">${withSigns(run.text)}</span>`;
    return html`<a
      class="modal-help"
      href="#"
      data-help=${run.target}
      data-only-active=${String(run.onlyActive)}
      @click=${(event: Event) => {
        event.preventDefault();
        onHelp(run.target, run.onlyActive);
      }}
      >${withSigns(run.text)}</a
    >`;
  });
}
