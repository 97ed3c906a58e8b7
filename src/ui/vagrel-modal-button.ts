// A button of the dialog: a tap or the end of a long press answers, and it
// looks pressed while a finger or pointer is down on it. It answers only a tap
// that began once the dialog had been up for a moment (`live`), and only a key
// pressed on it: a key held down, or a tap meant for what was there before the
// dialog opened under the finger, answers nothing.
import { css, html, LitElement } from "lit";
import { PressController } from "./press.ts";
import { baseStyles } from "./styles.ts";

/**
 * @fires answer - the button was pressed
 */
export class VagrelModalButton extends LitElement {
  static override shadowRootOptions = { ...LitElement.shadowRootOptions, delegatesFocus: true };
  static override properties = {
    live: { type: Boolean, reflect: true },
  };

  declare live: boolean; // taps that begin now may answer; set by the dialog

  private readonly press = new PressController(
    this,
    () => this.dispatchEvent(new CustomEvent("answer", { bubbles: true, composed: true })),
    { accepting: () => this.live, freshKeysOnly: true },
  );

  constructor() {
    super();
    this.live = false;
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        flex: 1;
        display: block;
        min-width: 0;
        -webkit-tap-highlight-color: transparent;
        user-select: none;
        -webkit-user-select: none;
      }
      button {
        all: unset;
        box-sizing: border-box;
        display: block;
        width: 100%;
        min-height: 44px;
        padding: 10px 8px;
        border: 2px solid var(--accent);
        border-radius: 10px;
        text-align: center;
        font-size: 1rem;
        font-weight: 600;
        letter-spacing: 0.02em;
        cursor: pointer;
        color: var(--fg);
      }
      /* A press answers with opacity and scale only. */
      button.pressed {
        opacity: 0.6;
        transform: scale(0.97);
      }
      button:focus-visible {
        outline: 2px solid var(--accent);
        outline-offset: 2px;
      }
    `,
  ];

  override render() {
    return html`<button type="button" class=${this.press.pressed ? "pressed" : ""}>
      <slot></slot>
    </button>`;
  }
}

customElements.define("vagrel-modal-button", VagrelModalButton);

declare global {
  interface HTMLElementTagNameMap {
    "vagrel-modal-button": VagrelModalButton;
  }
  interface HTMLElementEventMap {
    answer: CustomEvent<void>;
  }
}
