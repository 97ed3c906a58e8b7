// The one-line news bar above the footer strip. It shows what the queue hands
// it, at the pace its pacer sets; with nothing left it empties and takes no space.
// Its checks keep out of taps: from a finger's touch until the frames after
// the tap are drawn, the next check waits.
import { css, html, LitElement } from "lit";
import { parseRich } from "../core/rich-text.ts";
import { afterNextFrame } from "./after-frame.ts";
import { statusLineText } from "./label-runs.ts";
import { renderRuns } from "./rich-text-view.ts";
import { StatusPacer, type StatusSource } from "./status-pacer.ts";
import { baseStyles } from "./styles.ts";

/**
 * @fires statusChange - the bar took a new line or emptied, so the space left above it changed
 */
export class VagrelStatusBar extends LitElement {
  static override properties = {
    line: { state: true },
    shown: { state: true },
  };

  declare line: string; // the shown line, decorated, tokens still in it
  declare shown: boolean; // the bar holds a line and takes its height

  private pacer: StatusPacer | null = null;

  constructor() {
    super();
    this.line = "";
    this.shown = false;
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        color: var(--fg);
        font-size: 0.95rem;
        line-height: 1.35;
        text-align: center;
      }
      .bar {
        padding: 5px 10px 3px;
        min-height: 1.35em;
        overflow-wrap: anywhere;
        animation: in 0.15s ease-out;
      }
      .bar[hidden] {
        display: none;
      }
      @keyframes in {
        from {
          opacity: 0;
        }
      }
      @media (prefers-reduced-motion: reduce) {
        .bar {
          animation: none;
        }
      }
    `,
  ];

  /** Starts the 500 ms check over the game's queue; the bar runs as long as the app. */
  start(source: StatusSource): void {
    this.stop();
    this.pacer = new StatusPacer(source, (line) => this.show(line));
    this.pacer.start();
    window.addEventListener("pointerdown", this.tapBegins, { capture: true });
    window.addEventListener("pointerup", this.tapEnds, { capture: true });
    window.addEventListener("pointercancel", this.tapEnds, { capture: true });
  }

  stop(): void {
    this.pacer?.stop();
    this.pacer = null;
    window.removeEventListener("pointerdown", this.tapBegins, { capture: true });
    window.removeEventListener("pointerup", this.tapEnds, { capture: true });
    window.removeEventListener("pointercancel", this.tapEnds, { capture: true });
  }

  private readonly tapBegins = (): void => this.pacer?.hold();

  // The tap's own frame, then the one that shows its day.
  private readonly tapEnds = (): void =>
    afterNextFrame(() => afterNextFrame(() => this.pacer?.release()));

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stop();
  }

  private show(next: string | null): void {
    const wasShown = this.shown;
    this.line = next ?? "";
    this.shown = next !== null;
    if (wasShown !== this.shown || next !== null) {
      this.dispatchEvent(new CustomEvent("statusChange", { bubbles: true, composed: true }));
    }
  }

  override render() {
    return html`<div class="bar" role="status" aria-live="polite" ?hidden=${!this.shown}>
      ${renderRuns(parseRich(statusLineText(this.line)))}
    </div>`;
  }
}

customElements.define("vagrel-status-bar", VagrelStatusBar);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-status-bar": VagrelStatusBar;
  }
  interface HTMLElementEventMap {
    statusChange: CustomEvent<void>;
  }
}
