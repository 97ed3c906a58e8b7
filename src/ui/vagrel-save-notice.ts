// What the player must hear when the device lets the game down: the game is
// not being saved (and why), the whole game was put back after the store was
// emptied, or the game's price list could not be loaded. A game that is not
// being saved plays on from memory; the strip offers the export at once, so
// nothing is lost that the player does not choose to lose.
import { css, html, LitElement, nothing } from "lit";
import { type SafekeepingNews, saveAgain } from "../core/safekeeping.ts";
import { exportSave } from "../core/save-code.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { downloadSave } from "./save-panel.ts";
import { baseStyles, noticeStyles } from "./styles.ts";
import "./vagrel-button.ts";

/** A piece of news of the store, or the price list that could not be loaded. */
export type SaveNoticeKind = SafekeepingNews | "config";

const MESSAGE: Record<SaveNoticeKind, string> = {
  unavailable: "SAVE_PROBLEM_UNAVAILABLE",
  read: "SAVE_PROBLEM_READ",
  write: "SAVE_PROBLEM_WRITE",
  cleared: "SAVE_PROBLEM_WRITE", // told only when putting the game back failed
  restored: "SAVE_PROBLEM_RESTORED",
  config: "CONFIG_UNREADABLE",
};

// Used until the text table has arrived: a store that cannot be read is found
// out before the table is here, and a price list that cannot be read may mean
// the table cannot be either.
const FALLBACK: Record<string, string> = {
  SAVE_PROBLEM_UNAVAILABLE:
    "This browser does not let Vagrel keep anything, so this game lasts only while the page is open. Export your save to keep it.",
  SAVE_PROBLEM_READ:
    "Vagrel could not read your saved game. It has been left as it was; this game is not being saved. Reload to try again.",
  SAVE_PROBLEM_WRITE:
    "Your device refused to save the game; its storage may be full. Play on if you like, but nothing is being saved: export your save to keep it.",
  SAVE_PROBLEM_RESTORED:
    "Your browser's storage was emptied while you played. Vagrel has saved your game again.",
  CONFIG_UNREADABLE: "Vagrel could not load its price list. Check your connection and try again.",
  EXPORT_SAVE: "Export save",
  SAVE_TRY_AGAIN: "Try again",
  SAVE_NOTICE_LATER: "Later",
  OK: "OK",
  DOWNLOAD: "Download",
  SAVE_EXPORT_HINT: "Copy this code, or download it as a file.",
};

export class VagrelSaveNotice extends LitElement {
  static override properties = {
    game: { attribute: false },
    kind: { state: true },
    code: { state: true },
  };

  declare game: VagrelProvider | null; // for the texts and the export
  declare kind: SaveNoticeKind | null; // the notice showing, if any
  declare code: string; // the exported code on show, "" before the player asks

  private unsubscribe: (() => void) | null = null;
  private drawnWith = ""; // a label as last drawn, to redraw when the texts arrive

  constructor() {
    super();
    this.game = null;
    this.kind = null;
    this.code = "";
  }

  show(kind: SaveNoticeKind): void {
    // The trouble that keeps the game from being saved outranks the news that it was put back.
    if (kind === "restored" && this.kind !== null && this.kind !== "restored") return;
    this.kind = kind;
    this.code = "";
  }

  hide(): void {
    this.kind = null;
    this.code = "";
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe =
      this.game?.onChange(() => {
        if (this.kind && this.text("OK") !== this.drawnWith) this.requestUpdate();
      }) ?? null;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = null;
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
      }
      .strip {
        position: fixed;
        left: 50%;
        bottom: 0;
        transform: translateX(-50%);
        width: min(100%, 440px);
        box-sizing: border-box;
        z-index: 950;
        padding: 10px 12px 12px;
        background: var(--bg);
        border-top: 2px solid var(--accent);
        box-shadow: 0 -6px 16px rgba(0, 0, 0, 0.6);
        --button-font-size: 15px;
      }
      .cover {
        position: fixed;
        inset: 0;
        z-index: 1000;
        display: grid;
        place-items: center;
        padding: 24px;
        background: var(--bg);
        --button-font-size: 16px;
      }
      .cover .box {
        width: min(100%, 360px);
        text-align: center;
      }
      p {
        margin: 0 0 10px;
        font-size: 0.95rem;
        line-height: 1.4;
      }
      .cover p {
        font-size: 1.1rem;
        margin-bottom: 20px;
      }
      .row {
        display: flex;
        gap: 10px;
        align-items: center;
      }
      .row vagrel-button {
        flex: 1;
      }
      textarea {
        display: block;
        box-sizing: border-box;
        width: 100%;
        height: 4.5em;
        margin: 0 0 8px;
        padding: 6px 8px;
        border: 2px solid var(--accent);
        border-radius: 8px;
        background: var(--bg);
        color: var(--fg);
        font: 0.75rem/1.3 ui-monospace, Menlo, Consolas, monospace;
        word-break: break-all;
        resize: none;
      }
      label {
        display: block;
        margin: 0 0 4px;
        font-size: 0.85rem;
        color: var(--dim);
      }
    `,
  ];

  override render() {
    this.drawnWith = this.text("OK");
    const kind = this.kind;
    if (kind === null) return nothing;
    if (kind === "config") return this.renderConfig();
    return html`<div class="strip" role="alert" id="save-notice" data-kind=${kind}>
      <p id="save-notice-text">${this.text(MESSAGE[kind])}</p>
      ${this.code ? this.renderCode() : nothing}
      <div class="row">${kind === "restored" ? this.renderOk() : this.renderActions(kind)}</div>
    </div>`;
  }

  private renderOk() {
    return html`<vagrel-button
      id="save-notice-ok"
      .text=${this.text("OK")}
      @buttonClick=${() => this.hide()}
    ></vagrel-button>`;
  }

  private renderActions(kind: SaveNoticeKind) {
    const game = this.game;
    return html`${
      this.code
        ? html`<vagrel-button
            id="save-notice-download"
            .text=${this.text("DOWNLOAD")}
            @buttonClick=${() => game && downloadSave(this.code, game.getDay(), this.renderRoot)}
          ></vagrel-button>`
        : html`<vagrel-button
            id="save-notice-export"
            .text=${this.text("EXPORT_SAVE")}
            @buttonClick=${() => this.exportNow()}
          ></vagrel-button>`
    }
      ${
        kind === "write" || kind === "cleared"
          ? html`<vagrel-button
              id="save-notice-retry"
              .text=${this.text("SAVE_TRY_AGAIN")}
              @buttonClick=${() => {
                if (game && saveAgain(game)) this.hide();
              }}
            ></vagrel-button>`
          : nothing
      }
      <button type="button" class="later" id="save-notice-later" @click=${() => this.hide()}>
        ${this.text("SAVE_NOTICE_LATER")}
      </button>`;
  }

  private renderCode() {
    return html`<label for="save-notice-code">${this.text("SAVE_EXPORT_HINT")}</label>
      <textarea
        id="save-notice-code"
        readonly
        spellcheck="false"
        .value=${this.code}
        @focus=${(e: FocusEvent) => (e.target as HTMLTextAreaElement).select()}
      ></textarea>`;
  }

  private renderConfig() {
    return html`<div class="cover" role="alertdialog" aria-labelledby="config-text" id="config-notice">
      <div class="box">
        <p id="config-text">${this.text(MESSAGE.config)}</p>
        <vagrel-button
          id="config-retry"
          .text=${this.text("SAVE_TRY_AGAIN")}
          @buttonClick=${() => location.reload()}
        ></vagrel-button>
      </div>
    </div>`;
  }

  protected override updated(changed: Map<string, unknown>): void {
    // A label is fitted to its button, whose width is known only once the notice
    // is laid out with all of its row.
    if (this.kind !== null) {
      for (const button of this.renderRoot.querySelectorAll("vagrel-button")) {
        void button.updateComplete.then(() => button.measure());
      }
    }
    if (changed.has("kind") && this.kind === "config") {
      const button = this.renderRoot.querySelector("vagrel-button");
      void button?.updateComplete.then(() => button.shadowRoot?.querySelector("button")?.focus());
    }
  }

  /** The game as memory holds it: the device need not have a byte of it. */
  private exportNow(): void {
    if (!this.game) return;
    try {
      this.code = exportSave(this.game);
    } catch (error) {
      this.game.platform.log.log("The game could not be exported", error);
    }
  }
}

customElements.define("vagrel-save-notice", VagrelSaveNotice);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-save-notice": VagrelSaveNotice;
  }
}
