// The game's one dialog, drawn from the dialog state the game keeps: a
// message with help links, or an amount picker with its live preview and
// slider, and one or two buttons. It fades in over a dark backdrop that takes
// every touch, holds the keyboard focus while shown and gives it back after.
import { css, html, LitElement, nothing } from "lit";
import { isSliderMode, SLIDER_MAX, SLIDER_MIN } from "../core/modal-state.ts";
import { parseRich, type Run } from "../core/rich-text.ts";
import { percentText } from "../core/text.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ModalMode } from "../core/vocabulary.ts";
import { giveFocusBack, rememberFocus } from "./focus-return.ts";
import { holdPresses } from "./press.ts";
import { renderRuns, withSigns } from "./rich-text-view.ts";
import { baseStyles } from "./styles.ts";
import "./vagrel-modal-button.ts";

/** Links become live this long after the dialog shows, once its message is drawn. */
export const HELP_LINK_DELAY_MS = 50;
/**
 * The buttons answer only taps that begin this long after a dialog shows. A
 * finger already on its way when the dialog came up (a quick run of taps, the
 * next dialog of a chain opening where the last one was answered) lands within
 * it: nobody sees a new dialog and starts a deliberate tap in less than about a
 * quarter of a second, and a run of taps comes every 150 to 200 ms, so 400 ms
 * takes up the tap in flight and the one after it, while it is still shorter
 * than anyone takes to read even a one-word button. Keys need no wait: only a
 * key pressed on the button answers, never a held one.
 */
export const BUTTON_DELAY_MS = 400;
/** Half the thumb: a touch this close to either end reaches the end. */
const THUMB_HALF = 7.5; // px
const FADE_MS = 100;

export interface ModalHelpDetail {
  target: string; // help target of the link
  onlyActive: boolean; // blink only what is available now
}

type DialogSource = Pick<
  VagrelProvider,
  | "getModalShow"
  | "getModalLeftButton"
  | "getModalRightButton"
  | "getModalMessage"
  | "getModalSlider"
  | "getModalPreview"
  | "label"
>;

/** What the frame shows; kept while the dialog fades out after it was hidden. */
interface DialogView {
  mode: ModalMode; // 1 message, 2..6 pickers
  left: string; // left button label, decorated
  right: string | null; // right button label; null: one button
  message: string | null; // mode 1 only
  slider: number; // percent
  preview: Run[]; // the picker's line above the slider
}

function readView(s: DialogSource): DialogView {
  const mode = s.getModalShow();
  return {
    mode,
    left: s.getModalLeftButton(),
    right: s.getModalRightButton(),
    message: mode === ModalMode.Message ? s.getModalMessage() : null,
    slider: s.getModalSlider(),
    preview: isSliderMode(mode) ? s.getModalPreview() : [],
  };
}

/**
 * @fires modalAnswer - a dialog button was pressed; detail: false for the left, true for the right
 * @fires modalHelp - a live help link in the message was tapped; detail: its target and flag
 * @fires modalSlider - the slider moved; detail: the new share in percent
 */
export class VagrelModal extends LitElement {
  static override properties = {
    source: { attribute: false },
    linksLive: { state: true },
    buttonsLive: { state: true },
  };

  declare source: DialogSource | null; // the game, whose dialog state this draws
  declare linksLive: boolean; // help links react; false for the first 50 ms of a message
  declare buttonsLive: boolean; // the buttons take taps; false for the first 400 ms of a dialog

  private view: DialogView | null = null; // what the frame shows now
  private leaving = false; // hidden by the game, fading out
  private linkTimer = 0;
  private closeTimer = 0;
  private buttonTimer = 0;
  private answered = false; // an answer went out; what shows next is a new dialog
  private lastDown = -Infinity; // ms, performance clock, of the last pointer down anywhere
  private shownAt = -Infinity; // ms, performance clock, when the dialog came up
  private heldInFade = false; // the pointer on the slider came down while the dialog faded out
  private release: (() => void) | null = null; // gives presses back to the screen behind

  constructor() {
    super();
    this.source = null;
    this.linksLive = false;
    this.buttonsLive = false;
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        display: contents;
      }
      dialog {
        box-sizing: border-box;
        width: clamp(220px, 85vw, 380px);
        max-width: calc(100vw - 16px);
        max-height: 300px;
        margin: auto;
        padding: 18px 16px 14px;
        border: 1px solid rgba(255, 190, 77, 0.45);
        border-top: 3px solid var(--accent);
        border-radius: 12px;
        background: var(--surface);
        box-shadow: 0 12px 40px rgba(0, 0, 0, 0.55);
        color: var(--fg);
        flex-direction: column;
        gap: 14px;
        overflow: hidden;
        transition:
          opacity ${FADE_MS}ms ease-out,
          translate ${FADE_MS}ms ease-out;
      }
      dialog[open] {
        display: flex;
      }
      dialog::backdrop {
        background: rgba(4, 7, 15, 0.7);
        transition: opacity ${FADE_MS}ms ease-out;
      }
      dialog.entering,
      dialog.leaving {
        opacity: 0;
        translate: 0 20px;
      }
      dialog.entering::backdrop,
      dialog.leaving::backdrop {
        opacity: 0;
      }
      .content {
        min-height: 0;
        overflow-y: auto;
      }
      /* A message longer than the frame fades out at the foot, so it reads as one to scroll. */
      .content.more {
        mask-image: linear-gradient(to bottom, #000 calc(100% - 28px), transparent);
      }
      .message {
        font-size: 1.02rem;
        line-height: 1.45;
        text-align: center;
        overflow-wrap: anywhere;
      }
      .preview {
        text-align: center;
        font-size: 1.15rem;
        font-variant-numeric: tabular-nums;
      }
      input[type="range"] {
        width: 100%;
        height: 28px;
        margin: 0;
        accent-color: var(--accent);
        touch-action: none;
      }
      .buttons {
        display: flex;
        gap: 10px;
        flex: none;
      }
      @media (prefers-reduced-motion: reduce) {
        dialog,
        dialog::backdrop {
          transition: none;
        }
      }
    `,
  ];

  private get dialog(): HTMLDialogElement | null {
    return this.renderRoot.querySelector("dialog");
  }

  protected override willUpdate(): void {
    const s = this.source;
    const mode = s?.getModalShow() ?? 0;
    if (s && mode !== 0) {
      const next = readView(s);
      // A new message, or a dialog coming up: its links wait until it is drawn.
      if (this.view === null || this.leaving || next.message !== this.view.message) this.armLinks();
      if (this.view === null || this.leaving) this.shownAt = performance.now();
      if (this.view === null || this.leaving || this.answered) this.armButtons();
      this.view = next;
      this.leaving = false;
      window.clearTimeout(this.closeTimer);
    } else if (this.view !== null && !this.leaving) {
      this.leaving = true;
      this.linksLive = false;
      this.buttonsLive = false;
      window.clearTimeout(this.buttonTimer);
      const reduced = matchMedia("(prefers-reduced-motion: reduce)").matches;
      this.closeTimer = window.setTimeout(() => this.finishClose(), reduced ? 0 : FADE_MS);
    }
  }

  private finishClose(): void {
    if (!this.leaving) return;
    this.view = null;
    this.leaving = false;
    this.dialog?.close();
    this.release?.();
    this.release = null;
    this.requestUpdate();
    giveFocusBack(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener("pointerdown", this.noteDown, { capture: true, passive: true });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    document.removeEventListener("pointerdown", this.noteDown, { capture: true });
    this.release?.();
    this.release = null;
  }

  private readonly noteDown = (event: PointerEvent): void => {
    this.lastDown = event.timeStamp;
  };

  override render() {
    const v = this.view;
    const slider = v !== null && isSliderMode(v.mode);
    return html`<dialog
      class=${this.leaving ? "leaving" : ""}
      aria-labelledby="content"
      @cancel=${(e: Event) => e.preventDefault()}
    >
      ${
        v === null
          ? nothing
          : html`<div class="content" id="content" @scroll=${this.markMore}>
              ${
                v.message !== null
                  ? html`<div class="message">
                    ${renderRuns(parseRich(v.message), (target, onlyActive) =>
                      this.help(target, onlyActive),
                    )}
                  </div>`
                  : nothing
              }
              ${slider ? html`<div class="preview" id="preview">${renderRuns(v.preview)}</div>` : nothing}
            </div>
            ${
              slider
                ? html`<input
                  type="range"
                  min=${SLIDER_MIN}
                  max=${SLIDER_MAX}
                  step="1"
                  .value=${String(v.slider)}
                  aria-labelledby="preview"
                  aria-valuetext=${percentText((key) => this.source?.label(key) ?? "", String(v.slider))}
                  @input=${this.sliderInput}
                  @pointerdown=${this.sliderTouch}
                  @pointermove=${this.sliderTouch}
                  @pointerup=${this.sliderLet}
                  @pointercancel=${this.sliderLet}
                />`
                : nothing
            }
            <div class="buttons">
              <vagrel-modal-button
                ?live=${this.buttonsLive}
                @answer=${() => this.answer(false)}
                >${withSigns(v.left)}</vagrel-modal-button
              >
              ${
                v.right !== null
                  ? html`<vagrel-modal-button
                    ?live=${this.buttonsLive}
                    @answer=${() => this.answer(true)}
                    >${withSigns(v.right)}</vagrel-modal-button
                  >`
                  : nothing
              }
            </div>`
      }
    </dialog>`;
  }

  /** Whether more of the message lies below what the frame shows. */
  private readonly markMore = (): void => {
    const content = this.renderRoot.querySelector(".content");
    if (!content) return;
    const below = content.scrollHeight - content.scrollTop - content.clientHeight;
    content.classList.toggle("more", below > 1);
    // A message that scrolls can be scrolled from the keyboard too.
    if (content.scrollHeight > content.clientHeight + 1) content.setAttribute("tabindex", "0");
    else content.removeAttribute("tabindex");
  };

  protected override updated(): void {
    // Measured once the frame is laid out, the first time just after it opens.
    requestAnimationFrame(this.markMore);
    const dialog = this.dialog;
    if (!dialog || this.view === null || this.leaving || dialog.open) return;
    dialog.classList.add("entering");
    rememberFocus(this);
    dialog.showModal();
    this.release ??= holdPresses(dialog);
    // The slider or the first button takes the focus, so a keyboard answers at
    // once; a button can take it only once its own content is drawn.
    const slider = dialog.querySelector("input");
    const button = dialog.querySelector("vagrel-modal-button");
    if (slider) slider.focus();
    else if (button) void button.updateComplete.then(() => button.focus());
    requestAnimationFrame(() => dialog.classList.remove("entering"));
  }

  /** Help links react only once the message has been drawn. */
  private armLinks(): void {
    this.linksLive = false;
    window.clearTimeout(this.linkTimer);
    this.linkTimer = window.setTimeout(() => {
      this.linksLive = true;
    }, HELP_LINK_DELAY_MS);
  }

  /**
   * The buttons wait out BUTTON_DELAY_MS from now, and then until no pointer has
   * gone down for as long: a run of taps that brought the dialog up, however
   * long it goes on, answers nothing; the first tap after the finger rests does.
   */
  private armButtons(): void {
    this.answered = false;
    this.buttonsLive = false;
    window.clearTimeout(this.buttonTimer);
    const wake = () => {
      const quiet = performance.now() - this.lastDown;
      if (quiet >= BUTTON_DELAY_MS) this.buttonsLive = true;
      else this.buttonTimer = window.setTimeout(wake, BUTTON_DELAY_MS - quiet);
    };
    this.buttonTimer = window.setTimeout(wake, BUTTON_DELAY_MS);
  }

  /**
   * While the dialog fades in or out, what is under the finger is still moving:
   * a tap then belongs to what was there before, and neither a link nor the
   * slider takes it.
   */
  private fading(): boolean {
    if (this.leaving) return true;
    if (matchMedia("(prefers-reduced-motion: reduce)").matches) return false;
    return performance.now() - this.shownAt < FADE_MS;
  }

  private help(target: string, onlyActive: boolean): void {
    if (!this.linksLive || this.fading()) return;
    this.dispatchEvent(
      new CustomEvent<ModalHelpDetail>("modalHelp", {
        detail: { target, onlyActive },
        bubbles: true,
        composed: true,
      }),
    );
  }

  private answer(answer: boolean): void {
    if (this.leaving) return;
    this.answered = true;
    this.dispatchEvent(
      new CustomEvent<boolean>("modalAnswer", { detail: answer, bubbles: true, composed: true }),
    );
  }

  private readonly sliderInput = (event: Event): void => {
    const input = event.target as HTMLInputElement;
    // Keys are the player's own at any moment; a pointer that came down during the fade is not.
    if (this.heldInFade) {
      input.value = String(this.view?.slider ?? input.value);
      return;
    }
    this.slide(Number(input.value));
  };

  /** On a touch screen the thumb jumps to the finger, wherever it lands on the track. */
  private readonly sliderTouch = (event: PointerEvent): void => {
    // A touch that lands as the dialog goes belongs to what comes after it.
    if (event.type === "pointerdown") this.heldInFade = this.leaving;
    if (event.pointerType !== "touch") return;
    if (event.type === "pointermove" && event.buttons === 0) return;
    const input = event.currentTarget as HTMLInputElement;
    if (this.heldInFade) {
      event.preventDefault();
      return;
    }
    if (event.type === "pointerdown") input.setPointerCapture(event.pointerId);
    event.preventDefault();
    const box = input.getBoundingClientRect();
    const share = (event.clientX - box.left - THUMB_HALF) / (box.width - 2 * THUMB_HALF);
    const value = Math.round(
      SLIDER_MIN + Math.min(1, Math.max(0, share)) * (SLIDER_MAX - SLIDER_MIN),
    );
    input.value = String(value);
    this.slide(value);
  };

  private readonly sliderLet = (): void => {
    this.heldInFade = false;
  };

  private slide(value: number): void {
    this.dispatchEvent(
      new CustomEvent<number>("modalSlider", { detail: value, bubbles: true, composed: true }),
    );
  }
}

customElements.define("vagrel-modal", VagrelModal);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-modal": VagrelModal;
  }
  interface HTMLElementEventMap {
    modalAnswer: CustomEvent<boolean>;
    modalHelp: CustomEvent<ModalHelpDetail>;
    modalSlider: CustomEvent<number>;
  }
}
