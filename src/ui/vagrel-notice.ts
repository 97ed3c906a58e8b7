// The web app's own notices over the game: the game is open in another tab,
// another tab has taken it over, or a new version waits. The tab notices cover
// the whole game, so nothing can be played where nothing is saved; the update
// notice is a strip over the header that the player can put off.
import { css, html, LitElement, nothing } from "lit";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { baseStyles, noticeStyles } from "./styles.ts";
import "./vagrel-button.ts";

/** elsewhere: another tab played first; taken: another tab took over; update: a new version waits. */
export type NoticeKind = "elsewhere" | "taken" | "update";

// Used until the text table has arrived: the tab notice can show before it.
const FALLBACK: Record<string, string> = {
  GAME_OPEN_IN_ANOTHER_TAB: "Vagrel is already open in another tab. Play here instead?",
  TAB_TAKEN_ELSEWHERE: "You went on playing in another tab, so this one has stopped.",
  PLAY_HERE: "Play here",
  UPDATE_AVAILABLE: "A new version of Vagrel is ready.",
  UPDATE_NOW: "Update",
  UPDATE_LATER: "Later",
};

/**
 * @fires playHere - the player chose to play in this tab
 * @fires updateNow - the player took the new version
 */
export class VagrelNotice extends LitElement {
  static override properties = {
    game: { attribute: false },
    tab: { state: true },
    updateReady: { state: true },
  };

  declare game: VagrelProvider | null; // for the texts
  declare tab: "elsewhere" | "taken" | null; // the tab notice showing, if any
  declare updateReady: boolean; // the update strip shows

  private unsubscribe: (() => void) | null = null;

  constructor() {
    super();
    this.game = null;
    this.tab = null;
    this.updateReady = false;
  }

  show(kind: NoticeKind): void {
    if (kind === "update") this.updateReady = true;
    else this.tab = kind;
  }

  hide(kind: NoticeKind): void {
    if (kind === "update") this.updateReady = false;
    else if (this.tab === kind) this.tab = null;
  }

  /** Which notices show now, for the tests and the log. */
  get showing(): NoticeKind[] {
    const out: NoticeKind[] = [];
    if (this.tab) out.push(this.tab);
    if (this.updateReady) out.push("update");
    return out;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe =
      this.game?.onChange(() => {
        // The texts may arrive after a notice is up.
        this.textsChanged();
        // The game's own dialog opens in the top layer above everything shown
        // before it; the cover goes back on top once that dialog is drawn.
        if (this.tab && this.game?.getModalShow() !== 0) requestAnimationFrame(() => this.raise());
      }) ?? null;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private drawnWith = ""; // the language of the texts last drawn
  private textsChanged(): void {
    const now = this.game?.label("PLAY_HERE") ?? "";
    if (now !== this.drawnWith && (this.tab || this.updateReady)) this.requestUpdate();
  }

  private text(key: string): string {
    return this.game?.label(key) || FALLBACK[key] || key;
  }

  static override styles = [
    baseStyles,
    noticeStyles,
    css`
      :host {
        color: var(--fg);
        --button-font-size: 16px;
      }
      .cover {
        box-sizing: border-box;
        width: 100%;
        max-width: none;
        height: 100%;
        max-height: none;
        margin: 0;
        border: 0;
        padding: 24px;
        place-items: center;
        background: var(--bg);
        color: var(--fg);
      }
      .cover[open] {
        display: grid;
      }
      .cover::backdrop {
        background: transparent;
      }
      .cover .box {
        width: min(100%, 360px);
        text-align: center;
      }
      .cover p {
        margin: 0 0 20px;
        font-size: 1.1rem;
        line-height: 1.45;
      }
      .strip {
        position: fixed;
        top: 0;
        left: 50%;
        transform: translateX(-50%);
        width: min(100%, 440px);
        box-sizing: border-box;
        z-index: 900;
        display: flex;
        align-items: center;
        gap: 10px;
        padding: 6px 10px 6px 14px;
        background: var(--bg);
        border-bottom: 2px solid var(--accent);
        box-shadow: 0 6px 16px rgba(0, 0, 0, 0.6);
      }
      .strip p {
        flex: 1;
        margin: 0;
        font-size: 0.95rem;
        line-height: 1.3;
      }
      .strip vagrel-button {
        flex: none;
        width: 6.5em;
        --button-font-size: 15px;
      }
      @media (prefers-reduced-motion: no-preference) {
        .strip {
          animation: drop 0.25s ease-out;
        }
      }
      @keyframes drop {
        from {
          transform: translate(-50%, -100%);
        }
      }
    `,
  ];

  override render() {
    this.drawnWith = this.game?.label("PLAY_HERE") ?? "";
    return html`${this.updateReady && !this.tab ? this.renderUpdate() : nothing}${
      this.tab ? this.renderTab(this.tab) : nothing
    }`;
  }

  protected override updated(changed: Map<string, unknown>): void {
    if (changed.has("tab") && this.tab) this.raise();
  }

  /**
   * Puts the cover in the top layer, above any dialog of the game, so that the
   * game under it takes no tap; its one button gets the focus.
   */
  private raise(): void {
    const cover = this.renderRoot.querySelector<HTMLDialogElement>("dialog.cover");
    if (!cover || !this.tab) return;
    if (cover.open) cover.close();
    cover.showModal();
    const button = cover.querySelector("vagrel-button");
    void button?.updateComplete.then(() => button.shadowRoot?.querySelector("button")?.focus());
  }

  private renderTab(kind: "elsewhere" | "taken") {
    const message = kind === "elsewhere" ? "GAME_OPEN_IN_ANOTHER_TAB" : "TAB_TAKEN_ELSEWHERE";
    return html`<dialog
      class="cover"
      role="alertdialog"
      aria-labelledby="tab-text"
      @cancel=${(e: Event) => e.preventDefault()}
      @close=${(e: Event) => {
        // Only the player's choice takes the cover away (raising it closes it too,
        // but it is open again by the time that close is told).
        if (this.tab && !(e.target as HTMLDialogElement).open) this.raise();
      }}
    >
      <div class="box">
        <p id="tab-text">${this.text(message)}</p>
        <vagrel-button
          id="play-here"
          .text=${this.text("PLAY_HERE")}
          @buttonClick=${() => this.dispatchEvent(new CustomEvent("playHere"))}
        ></vagrel-button>
      </div>
    </dialog>`;
  }

  private renderUpdate() {
    return html`<div class="strip" role="status">
      <p>${this.text("UPDATE_AVAILABLE")}</p>
      <vagrel-button
        id="update-now"
        .text=${this.text("UPDATE_NOW")}
        @buttonClick=${() => {
          this.updateReady = false;
          this.dispatchEvent(new CustomEvent("updateNow"));
        }}
      ></vagrel-button>
      <button type="button" class="later" id="update-later" @click=${() => this.hide("update")}>
        ${this.text("UPDATE_LATER")}
      </button>
    </div>`;
  }
}

customElements.define("vagrel-notice", VagrelNotice);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-notice": VagrelNotice;
  }
}
