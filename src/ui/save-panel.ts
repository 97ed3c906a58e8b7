// The save panel on the settings screen: the whole game out as one text code
// (to copy or to download as a file) and a code or file back in. A code is
// checked completely before the player is asked to confirm; a refused code and
// a "NO" both leave the running game as it was.
import { css, html, LitElement, nothing } from "lit";
import { ModalMode } from "../core/modal-state.ts";
import {
  applySave,
  exportSave,
  MAX_CODE_CHARS,
  readSave,
  type SaveRefusal,
} from "../core/save-code.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { baseStyles } from "./styles.ts";
import "./vagrel-button.ts";

// The largest code the game writes, with room for the line breaks a mail or chat
// program puts into it on the way; anything larger is not one of its files.
const MAX_FILE_BYTES = 2 * MAX_CODE_CHARS;

const REFUSALS: Record<SaveRefusal, string> = {
  format: "SAVE_REFUSED_FORMAT",
  version: "SAVE_REFUSED_VERSION",
  checksum: "SAVE_REFUSED_CHECKSUM",
  value: "SAVE_REFUSED_VALUE",
};

type Sheet = "export" | "import" | null;

export class VagrelSavePanel extends LitElement {
  static override properties = {
    game: { attribute: false },
    sheet: { state: true },
    code: { state: true },
    pasted: { state: true },
  };

  declare game: VagrelProvider; // the running game
  declare sheet: Sheet; // which of the two is open under its button
  declare code: string; // the exported code on show
  declare pasted: string; // what the player has put in to import

  private unsubscribe: (() => void) | null = null;
  private drawnWith = ""; // a label as last drawn, to redraw when the language arrives

  constructor() {
    super();
    this.sheet = null;
    this.code = "";
    this.pasted = "";
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        color: var(--fg);
      }
      .sheet {
        margin: 2px 0 12px;
      }
      .hint {
        display: block;
        margin: 4px 2px 8px;
        font-size: 0.9rem;
        line-height: 1.4;
        color: var(--dim);
      }
      textarea {
        display: block;
        box-sizing: border-box;
        width: 100%;
        min-height: 7.5em;
        margin: 0;
        padding: 8px 10px;
        border: 2px solid var(--fg);
        border-radius: 8px;
        background: #000;
        color: var(--fg);
        font: 0.8rem/1.35 ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace;
        word-break: break-all;
        resize: vertical;
      }
      textarea:focus-visible {
        outline: 2px solid var(--accent);
        outline-offset: 2px;
      }
      .pair {
        display: grid;
        grid-template-columns: 1fr 1fr;
        gap: 10px;
      }
      /* Nothing to load yet. The game's own inactive face is solid white, which reads
         as the one button to press here; a faded outline reads as "not yet". */
      .unready {
        opacity: 0.35;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe = this.game?.onChange(() => {
      if (this.game.label("EXPORT_SAVE") !== this.drawnWith) this.requestUpdate();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private text(key: string): string {
    return this.game.label(key);
  }

  override render() {
    this.drawnWith = this.text("EXPORT_SAVE");
    return html`<vagrel-button
        id="exportSave"
        .text=${this.text("EXPORT_SAVE")}
        @buttonClick=${() => this.openExport()}
      ></vagrel-button>
      ${this.sheet === "export" ? this.renderExport() : nothing}
      <vagrel-button
        id="importSave"
        .text=${this.text("IMPORT_SAVE")}
        @buttonClick=${() => this.toggle("import")}
      ></vagrel-button>
      ${this.sheet === "import" ? this.renderImport() : nothing}`;
  }

  private renderExport() {
    return html`<div class="sheet">
      <label class="hint" for="save-code-out">${this.text("SAVE_EXPORT_HINT")}</label>
      <textarea
        id="save-code-out"
        readonly
        spellcheck="false"
        .value=${this.code}
        @focus=${(e: FocusEvent) => (e.target as HTMLTextAreaElement).select()}
      ></textarea>
      <div class="pair">
        <vagrel-button
          id="copySave"
          .text=${this.text("COPY")}
          @buttonClick=${() => void this.copy()}
        ></vagrel-button>
        <vagrel-button
          id="downloadSave"
          .text=${this.text("DOWNLOAD")}
          @buttonClick=${() => this.download()}
        ></vagrel-button>
      </div>
    </div>`;
  }

  private renderImport() {
    return html`<div class="sheet">
      <label class="hint" for="save-code-in">${this.text("SAVE_IMPORT_HINT")}</label>
      <textarea
        id="save-code-in"
        spellcheck="false"
        autocomplete="off"
        placeholder="VAGREL-SAVE-…"
        .value=${this.pasted}
        @input=${(e: InputEvent) => {
          this.pasted = (e.target as HTMLTextAreaElement).value;
        }}
      ></textarea>
      <div class="pair">
        <vagrel-button
          id="chooseSaveFile"
          .text=${this.text("SAVE_CHOOSE_FILE")}
          @buttonClick=${() => this.renderRoot.querySelector<HTMLInputElement>("#save-file")?.click()}
        ></vagrel-button>
        <vagrel-button
          id="loadSave"
          class=${this.pasted.trim() === "" ? "unready" : ""}
          ?inert=${this.pasted.trim() === ""}
          aria-disabled=${this.pasted.trim() === "" ? "true" : "false"}
          .text=${this.text("SAVE_LOAD")}
          @buttonClick=${() => {
            if (this.pasted.trim() !== "") this.load(this.pasted);
          }}
        ></vagrel-button>
      </div>
      <input
        id="save-file"
        type="file"
        accept=".txt,text/plain"
        hidden
        @change=${(e: Event) => void this.readFile(e.target as HTMLInputElement)}
      />
    </div>`;
  }

  private toggle(sheet: Exclude<Sheet, null>): void {
    this.sheet = this.sheet === sheet ? null : sheet;
  }

  private openExport(): void {
    if (this.sheet === "export") {
      this.sheet = null;
      return;
    }
    try {
      this.code = exportSave(this.game);
    } catch (error) {
      this.game.platform.log.log("The game could not be exported", error);
      return;
    }
    this.sheet = "export";
  }

  private async copy(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.code);
      this.say(this.text("SAVE_CODE_COPIED"));
    } catch (error) {
      // Without the clipboard the code is selected for the player to copy by hand.
      this.game.platform.log.log("The clipboard refused the save code", error);
      this.renderRoot.querySelector<HTMLTextAreaElement>("#save-code-out")?.select();
    }
  }

  private download(): void {
    downloadSave(this.code, this.game.getDay(), this.renderRoot);
  }

  private async readFile(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    input.value = ""; // choosing the same file again is a new choice
    if (!file) return;
    if (file.size > MAX_FILE_BYTES) {
      this.say(this.text(REFUSALS.format));
      return;
    }
    try {
      this.pasted = await file.text();
    } catch (error) {
      this.game.platform.log.log("The save file could not be read", error);
      this.say(this.text(REFUSALS.format));
      return;
    }
    this.load(this.pasted);
  }

  /** Checks the code; only a sound one is offered, and only "YES" puts it in place. */
  private load(code: string): void {
    const read = readSave(code);
    if (!read.ok) {
      this.say(this.text(REFUSALS[read.reason]));
      return;
    }
    const p = this.game;
    p.setModal(
      this.text("NO"),
      this.text("YES"),
      this.text("ARE_YOU_SURE_YOU_WANT_TO_REPLACE_YOUR_GAME_WITH_THIS_SAVE"),
      (yes) => {
        if (!yes) return;
        if (applySave(p, read.save) === "refused") {
          this.say(this.text("SAVE_REFUSED_DEVICE"));
          return;
        }
        this.sheet = null;
        this.pasted = "";
        this.code = "";
        // A saved game whose player had died opens on the killed dialogue, as at a start.
        if (p.getDeath() > 0) p.pageLoaded();
        else this.say(this.text("SAVE_LOADED"));
      },
    );
    p.showModal(ModalMode.Message);
  }

  private say(message: string): void {
    this.game.setModal(this.text("OK"), null, message, null);
    this.game.showModal(ModalMode.Message);
  }
}

/** Hands the code to the browser as a text file named after the day. */
export function downloadSave(code: string, day: number, where: Element | DocumentFragment): void {
  const blob = new Blob([`${code}\n`], { type: "text/plain" });
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = `vagrel-save-day-${day}.txt`;
  link.hidden = true;
  where.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it has started.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

customElements.define("vagrel-save-panel", VagrelSavePanel);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-save-panel": VagrelSavePanel;
  }
}
