// The one-line news bar above the footer strip. Every 500 ms it looks at the
// queue: an empty bar takes the next line at once; a shown line gives way
// after 1250 ms, or after 750 ms while more than three lines wait. With
// nothing left the bar empties and takes no space.
import { css, html, LitElement } from "lit";
import { parseRich } from "../core/rich-text.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { statusLineText } from "./label-runs.ts";
import { renderRuns } from "./rich-text-view.ts";
import { baseStyles } from "./styles.ts";

export const STATUS_CHECK_MS = 500;
export const STATUS_HOLD_MS = 1250;
export const STATUS_HOLD_BUSY_MS = 750;
const BUSY_BACKLOG = 3; // more waiting lines than this shorten the hold

/** What the bar needs of the game: its queue and the platform's timers and clock. */
type StatusSource = Pick<VagrelProvider, "getStatusCount" | "getQueueStatus" | "platform">;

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

  private source: StatusSource | null = null;
  private timer: number | null = null;
  private changedAt = 0; // ms on the game clock when the line last changed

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
    this.source = source;
    this.changedAt = source.platform.clock.now();
    this.timer = source.platform.timers.setInterval(() => this.check(), STATUS_CHECK_MS);
  }

  stop(): void {
    if (this.timer !== null && this.source) this.source.platform.timers.clearInterval(this.timer);
    this.timer = null;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stop();
  }

  /** One check of the queue. */
  check(): void {
    const source = this.source;
    if (!source) return;
    const waiting = source.getStatusCount();
    const limit = waiting > BUSY_BACKLOG ? STATUS_HOLD_BUSY_MS : STATUS_HOLD_MS;
    const now = source.platform.clock.now();
    if ((waiting > 0 && !this.shown) || now - this.changedAt > limit) {
      this.changeLine(source);
      this.changedAt = now;
    }
  }

  private changeLine(source: StatusSource): void {
    const next = source.getStatusCount() > 0 ? source.getQueueStatus() : undefined;
    const wasShown = this.shown;
    if (next === undefined) {
      this.line = "";
      this.shown = false;
    } else {
      this.line = next;
      this.shown = true;
    }
    if (wasShown !== this.shown || next !== undefined) {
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
