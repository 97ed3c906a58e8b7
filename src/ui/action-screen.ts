// The one renderer of every action screen: it draws the rows of the screen's
// layout (help anchors, section headers, action buttons) and hands button
// taps to the screen object, which holds the actions. A screen element is
// made the first time its tab opens and then kept; while hidden it does not
// redraw.
import { css, html, LitElement, nothing, type TemplateResult } from "lit";
import { loadDryRuns } from "../actions/action-model.ts";
import type { ActionScreenModel, ViewRow } from "../actions/layout.ts";
import { screenRows } from "../actions/layout.ts";
import { Later } from "../core/later.ts";
import type { Late } from "../core/loading.ts";
import { SCREENS } from "../core/screens.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import type * as ActionNotes from "./action-notes.ts";
import type { ActionNote } from "./action-notes.ts";
import { afterNextFrame } from "./after-frame.ts";
import { iconSvg } from "./icons.ts";
import type { SignWords } from "./label-runs.ts";
import { SCREEN_ACCENTS } from "./palette.ts";
import { baseStyles, screenStyles } from "./styles.ts";
import type { VagrelButton } from "./vagrel-button.ts";
import "./vagrel-button.ts";

/** The notes' code and the dry runs they read. */
const notesCode = new Later<typeof ActionNotes>(async () => {
  const [code] = await Promise.all([import("./action-notes.ts"), loadDryRuns()]);
  return code;
}) satisfies Late<"notes">;

/**
 * Fetches the notes' code once: with the rest of the game's code after the
 * home screen, or with the first notes if they come first.
 */
export function loadNotes(): Promise<void> {
  return notesCode.load();
}

let wordsDrawn: SignWords = { money: "money", bottle: "bottles" };

/**
 * Words a screen reader says for the signs, from the text table when it has
 * them. The same object comes back while the words stay the same, so the
 * buttons it is handed to do not redraw for it.
 */
export function signWords(p: VagrelProvider): SignWords {
  const money = p.label("MONEY") || "money";
  const bottle = p.label("BOTTLES") || "bottles";
  if (wordsDrawn.money !== money || wordsDrawn.bottle !== bottle) wordsDrawn = { money, bottle };
  return wordsDrawn;
}

export abstract class ScreenElement extends LitElement {
  static override properties = {
    game: { attribute: false },
  };

  declare game: VagrelProvider; // the game state service

  static override styles = [
    baseStyles,
    screenStyles,
    css`
      /* The note sits under its button, inside the gap the buttons keep anyway. */
      .note {
        margin: -0.3em 0.6em 0.55em;
        font-size: 0.8rem;
        line-height: 1.25;
        text-align: center;
        color: var(--dim);
        overflow-wrap: anywhere;
        /* Two lines at most, whatever a text holds. */
        display: -webkit-box;
        -webkit-box-orient: vertical;
        -webkit-line-clamp: 2;
        line-clamp: 2;
        max-height: 2.5em;
        overflow: hidden;
        /* words only: touches pass through, and hit testing skips them */
        pointer-events: none;
      }
      .note .part {
        white-space: nowrap;
      }
      /* A lock or a check mark says what the colour says. */
      .note.locked {
        color: var(--locked);
      }
      .note.owned {
        color: var(--owned);
      }
      .note.owned::before {
        content: "✓ ";
        font-weight: 700;
      }
    `,
  ];

  private unsubscribe: (() => void) | null = null;
  private stale = false; // something changed while the screen was hidden
  protected changes = 0; // game changes seen so far, to tell whether what was worked out still holds
  private placed = false; // the remembered scroll offset has been restored (at the first showing)
  private fittedTo = -1; // px, the screen's width the labels were last fitted to from here

  /** The screen's footer icon, drawn before its first header. */
  protected titleIcon(): TemplateResult {
    const icon = SCREENS.find((s) => s.page === this.page)?.icon ?? "";
    return html`<span class="title-icon">${iconSvg(icon)}</span>`;
  }

  /** The page name the screen's scroll offset is remembered under. */
  abstract get page(): string;

  override connectedCallback(): void {
    super.connectedCallback();
    // the screen's accent, read by its headers and buttons
    this.style.setProperty("--screen", SCREEN_ACCENTS[this.page as keyof typeof SCREEN_ACCENTS]);
    this.unsubscribe = this.game.onChange(this.gameChanged);
    this.addEventListener("scrollend", this.scrolled);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.removeEventListener("scrollend", this.scrolled);
  }

  private readonly gameChanged = (): void => {
    this.changes++;
    if (this.hidden) this.stale = true;
    else this.requestUpdate();
  };

  private readonly scrolled = (): void => {
    this.game.setScroll(this.page, this.scrollTop);
  };

  /**
   * Called by the home screen each time the tab is shown. A hidden screen
   * keeps its layout and its scroll offset, so showing it again lays out only
   * what changed meanwhile; only its first showing puts it at the offset
   * remembered from an earlier visit, once it is drawn. The labels are fitted
   * again after the frame, and only when the width they were fitted to
   * changed (a label of a new text fits itself).
   */
  shown(): void {
    if (this.stale) {
      this.stale = false;
      this.requestUpdate();
    }
    this.stopBlinking();
    if (!this.placed) {
      this.placed = true;
      void this.updateComplete.then(() =>
        requestAnimationFrame(() => {
          this.scrollTop = this.game.getScroll(this.page);
        }),
      );
    }
    afterNextFrame(() => {
      if (this.hidden || !this.isConnected) return;
      const width = this.clientWidth;
      if (width === this.fittedTo) return;
      this.fittedTo = width;
      this.fitLabels();
    });
  }

  buttons(): VagrelButton[] {
    return [...this.renderRoot.querySelectorAll("vagrel-button")];
  }

  button(id: string): VagrelButton | null {
    return this.renderRoot.querySelector<VagrelButton>(`vagrel-button#${CSS.escape(id)}`);
  }

  anchor(id: string): HTMLElement | null {
    return this.renderRoot.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
  }

  stopBlinking(): void {
    for (const b of this.buttons()) b.stopBlink();
  }

  /**
   * Labels are measured against the button width, which is only known on screen.
   * When one must shrink, every label of the screen takes the size of the one
   * that shrinks most: one size down the screen, not a long label smaller than
   * its neighbours.
   */
  fitLabels(): void {
    const buttons = this.buttons();
    let fit = 0;
    let measured = 0;
    for (const b of buttons) {
      const need = b.neededFit();
      if (need === null) continue; // not laid out
      measured++;
      if (need > 0 && (fit === 0 || need < fit)) fit = need;
    }
    if (measured === 0) return; // a hidden screen is fitted when it shows
    for (const b of buttons) if (b.fit !== fit) b.fit = fit;
  }

  private fitDue = false;

  /** A button's new label: the screen's labels are fitted again, once for a round of them. */
  private readonly labelChanged = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
    if (this.fitDue) return;
    this.fitDue = true;
    queueMicrotask(() => {
      this.fitDue = false;
      this.fitLabels();
    });
  };

  constructor() {
    super();
    this.addEventListener("labelchange", this.labelChanged);
  }

  private note(id: string, note: ActionNote): TemplateResult {
    // Heard as its button's description, so not a second time on its own.
    return html`<div class=${`note ${note.look}`} id=${`${id}-note`} aria-hidden="true">
      ${note.parts.map((part, i) => html`${i > 0 ? " · " : ""}<span class="part">${part}</span>`)}
    </div>`;
  }

  protected renderRows(
    rows: readonly ViewRow[],
    onTap: (id: string) => void,
    notes: ReadonlyMap<string, ActionNote> = new Map(),
  ): TemplateResult {
    const words = signWords(this.game);
    let titled = this.page === "information"; // its title is its own
    return html`${rows.map((row) => {
      if (row.kind === "anchor") return html`<div class="anchor" id=${row.id}></div>`;
      if (row.kind === "header") {
        const icon = titled ? nothing : this.titleIcon();
        titled = true;
        return html`<h2>${icon}${row.text}</h2>`;
      }
      const note = notes.get(row.id);
      return html`<vagrel-button
          id=${row.id}
          .text=${row.text}
          .active=${row.active}
          .forceClick=${row.forceClick}
          .words=${words}
          .description=${note ? note.parts.join(" · ") : ""}
          ?locked=${note?.look === "locked"}
          @buttonClick=${() => onTap(row.id)}
        ></vagrel-button
        >${note ? this.note(row.id, note) : nothing}`;
    })}`;
  }
}

/** A screen drawn wholly from its layout table. */
export abstract class ActionScreenElement<M extends ActionScreenModel> extends ScreenElement {
  protected model: M | null = null; // the screen object, made with the element

  protected abstract makeModel(game: VagrelProvider): M;

  get page(): string {
    return this.screen.page;
  }

  /** The screen object, made on first use. */
  get screen(): M {
    if (this.model === null) this.model = this.makeModel(this.game);
    return this.model;
  }

  override shown(): void {
    // A screen shown again renews its one answer to test requests.
    this.attachModel();
    super.shown();
  }

  protected attachModel(): void {
    (this.screen as M & { attach?: () => void }).attach?.();
  }

  protected rows(): ViewRow[] {
    return screenRows(this.game, this.screen.layout);
  }

  private noteMap = new Map<string, ActionNote>(); // the notes as last worked out
  private notesDrawn = ""; // their text, to tell whether a redraw is due
  private notesDue = false;
  private notesFor = -1; // the game change count the notes were last worked out at

  /**
   * The buttons' notes, worked out just after the frame that showed a tap: the
   * dry runs of a whole screen would lengthen the tap's own frame, and a note
   * a frame late is not missed. The redraw that shows new notes asks for no
   * second round while the game has not changed since: that round would cost
   * one more frame and the dry runs again, still running when the next tap
   * comes, only to find the same notes. The first notes of a start wait for
   * their code. Asked after each redraw.
   */
  private workOutNotesSoon(): void {
    if (!this.notesDue && this.notesFor !== this.changes) {
      this.notesDue = true;
      afterNextFrame(() => {
        const code = notesCode.now;
        if (code === null) {
          loadNotes().then(
            () => {
              this.notesDue = false;
              this.requestUpdate();
            },
            (error: unknown) => {
              this.notesDue = false;
              this.game.platform.log.log("The buttons' notes did not load", error);
            },
          );
          return;
        }
        this.notesDue = false;
        if (!this.isConnected || this.hidden) return;
        this.notesFor = this.changes;
        const next = this.workOutNotes(code, this.rows());
        const drawn = JSON.stringify([...next]);
        if (drawn === this.notesDrawn) return;
        this.notesDrawn = drawn;
        this.noteMap = next;
        this.requestUpdate();
      });
    }
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    if (this.game.ready) this.workOutNotesSoon();
  }

  /** Each button's note, from the screen's own probes and dry runs. */
  protected workOutNotes(
    code: typeof ActionNotes,
    rows: readonly ViewRow[],
  ): Map<string, ActionNote> {
    const notes = new Map<string, ActionNote>();
    const model = this.screen;
    if (!model.describe) return notes;
    const open = model.test("all");
    model.layout.forEach((spec, i) => {
      const row = rows[i];
      if (spec.kind !== "button" || row?.kind !== "button") return;
      const held = !row.active;
      const note = code.actionNote(
        this.game,
        spec,
        held,
        open.get(spec.action) ?? true,
        held ? null : (model.describe?.(spec.action) ?? null),
      );
      if (note) notes.set(spec.action, note);
    });
    return notes;
  }

  override render() {
    if (!this.game.ready) return nothing;
    const rows = this.rows();
    return html`<div class="content">
      ${this.renderRows(rows, (id) => this.screen.tap(id), this.noteMap)}
    </div>`;
  }
}
