// The player on the home screen: their figure before the place they live,
// drawn from what `lookOf` makes of the game, and a brief card for the
// moments of a life (a rank or level gained, a birthday, a revival, a death).
// Its code comes after the home is labelled; the header holds its box from
// the first frame. It redraws only when what it shows changes, and to a
// screen reader it is one sentence.
import { css, html, LitElement, nothing, svg } from "lit";
import { keyed } from "lit/directives/keyed.js";
import { STATUS_KEYS } from "../../core/vocabulary.ts";
import { figure } from "./figure.ts";
import { type Look, type LookSource, lookKey, lookOf, lookSummary } from "./look.ts";
import { backdrop, FIGURE_X } from "./places.ts";

/** The game as this element reads it. */
export interface StageSource extends LookSource {
  ready: boolean;
  label(key: string): string;
  onChange(listener: () => void): () => void;
  getLevel(): number;
  getDay(): number;
}

export const MOMENT_MS = 1800; // how long a moment's card shows
// The card comes in quickly and then holds still: while an animation runs the
// page draws a frame for each of its steps, and taps made meanwhile wait for
// those frames. Going, it simply goes.
const CARD_IN_MS = 160;

/** What a moment is noticed by, taken at each change. */
interface Marks {
  status: number;
  level: number;
  age: number;
  day: number;
  dead: boolean;
}

interface Moment {
  id: number; // a new id starts the card's animation again
  kind: "rank" | "level" | "birthday" | "revived" | "death";
  title: string;
  caption: string;
}

let stages = 0; // each stage's drawing ids are its own

export class VagrelLook extends LitElement {
  static override properties = {
    source: { attribute: false },
  };

  declare source: StageSource | null;

  private readonly stageId = `stage${stages++}`;
  private drawnKey = ""; // what the drawing shows now: look, width and summary
  private look: Look | null = null;
  private marks: Marks | null = null;
  private moment: Moment | null = null;
  private momentTimer = 0;
  private momentCount = 0;
  private width = 0; // stage units across; 0 until the box is measured
  private due = false; // a refresh waits for the next frame
  private unsubscribe: (() => void) | null = null;
  // The box is read only here, never while the game changes: a day makes a
  // dozen changes, and a measure in each would lay the page out each time.
  private readonly resize = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect;
    if (!box || box.height <= 0) return;
    this.width = Math.max(200, Math.round((100 * box.width) / box.height));
    this.refreshNow();
  });

  constructor() {
    super();
    this.source = null;
  }

  static override styles = css`
    /* A layer of its own: what changes around it (the gauges, their floats)
       never draws the stage again, and it draws only when it changes. */
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      contain: strict;
      will-change: transform;
    }
    /* Decoration: a touch on it goes to what lies under it, and hit testing never walks its shapes. */
    svg {
      display: block;
      width: 100%;
      height: 100%;
      pointer-events: none;
    }
    .card {
      position: absolute;
      right: 8px;
      top: 0;
      bottom: 0;
      height: fit-content;
      margin-block: auto;
      max-width: 58%;
      padding: 4px 12px 5px;
      border-radius: 12px;
      border: 1px solid var(--accent, #ffbe4d);
      background: var(--surface, #18223a);
      color: var(--fg, #f5efe3);
      pointer-events: none;
      animation: card ${CARD_IN_MS}ms ease-out both;
      text-align: center;
      line-height: 1.2;
    }
    .card b {
      display: block;
      color: var(--accent, #ffbe4d);
      font-size: 1rem;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .card span {
      display: block;
      font-size: 0.75rem;
      color: var(--dim, #a9b2c7);
    }
    .card.death {
      border-color: var(--dim, #a9b2c7);
    }
    .card.death b {
      color: var(--fg, #f5efe3);
    }
    @keyframes card {
      from {
        opacity: 0;
        transform: translateY(8px);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .card {
        display: none;
      }
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    this.resize.observe(this);
    this.listen();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.resize.disconnect();
    this.unsubscribe?.();
    this.unsubscribe = null;
    window.clearTimeout(this.momentTimer);
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has("source")) {
      this.unsubscribe?.();
      this.unsubscribe = null;
      this.listen();
      this.refresh();
    }
  }

  private listen(): void {
    if (!this.isConnected || !this.source || this.unsubscribe) return;
    this.unsubscribe = this.source.onChange(this.refresh);
  }

  /** The game's changes of one day are looked at once, in the next frame. */
  readonly refresh = (): void => {
    if (this.due) return;
    this.due = true;
    requestAnimationFrame(() => {
      this.due = false;
      this.refreshNow();
    });
  };

  /** Draws again only when the look, the stage's width or the texts changed, or a moment came. */
  private refreshNow(): void {
    const s = this.source;
    if (!s?.ready || this.width === 0) return;
    const look = lookOf(s);
    const key = `${lookKey(look)}#${this.width}#${s.label("LOOK_SUMMARY")}`;
    const moment = this.noticeMoment(s, look);
    if (key === this.drawnKey && !moment) return;
    this.drawnKey = key;
    this.look = look;
    if (moment) this.showMoment(moment);
    this.setAttribute("role", "img");
    this.setAttribute(
      "aria-label",
      lookSummary(look, (k) => s.label(k)),
    );
    this.requestUpdate();
  }

  /** A moment is a change between two days of one life; a new game's jumps are none. */
  private noticeMoment(s: StageSource, look: Look): Omit<Moment, "id"> | null {
    const now: Marks = {
      status: look.status,
      level: s.getLevel(),
      age: s.getAge(),
      day: s.getDay(),
      dead: look.dead,
    };
    const before = this.marks;
    this.marks = now;
    if (!before || s.label("LOOK_MOMENT_RANK") === "") return null;
    if (now.level > before.level) {
      return {
        kind: "level",
        title: s.label("LOOK_MOMENT_LEVEL").replace("{0}", String(now.level)),
        caption: "",
      };
    }
    if (now.day < before.day) return null; // a new game
    if (now.dead && !before.dead)
      return { kind: "death", title: s.label("LOOK_MOMENT_DEATH"), caption: "" };
    if (!now.dead && before.dead)
      return { kind: "revived", title: s.label("LOOK_MOMENT_REVIVED"), caption: "" };
    if (now.status > before.status) {
      const key = STATUS_KEYS[now.status] ?? "VAGREL";
      return { kind: "rank", title: s.label(key), caption: s.label("LOOK_MOMENT_RANK") };
    }
    if (now.age > before.age && now.day > before.day) {
      return {
        kind: "birthday",
        title: s.label("LOOK_MOMENT_BIRTHDAY").replace("{0}", String(now.age)),
        caption: "",
      };
    }
    return null;
  }

  private showMoment(m: Omit<Moment, "id">): void {
    // Under reduced motion the figure changes in place and no card comes.
    if (window.matchMedia("(prefers-reduced-motion: reduce)").matches) return;
    this.moment = { ...m, id: this.momentCount++ };
    window.clearTimeout(this.momentTimer);
    this.momentTimer = window.setTimeout(() => {
      this.moment = null;
      this.requestUpdate();
    }, MOMENT_MS);
  }

  override render() {
    const look = this.look;
    if (!look) return nothing;
    const w = this.width;
    const m = this.moment;
    return html`<svg viewBox=${`0 0 ${w} 100`} preserveAspectRatio="xMidYMax slice" aria-hidden="true" focusable="false">
        ${backdrop(look, w, this.stageId)}
        ${svg`<g transform=${`translate(${FIGURE_X} 0)`}>${figure(look)}</g>`}
      </svg>
      ${
        m
          ? keyed(
              m.id,
              html`<div class=${`card ${m.kind}`} aria-hidden="true"><b>${m.title}</b>${m.caption ? html`<span>${m.caption}</span>` : nothing}</div>`,
            )
          : nothing
      }`;
  }
}

customElements.define("vagrel-look", VagrelLook);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-look": VagrelLook;
  }
}
