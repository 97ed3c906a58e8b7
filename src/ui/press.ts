// Taps and long presses on the game's buttons, the same for touch, mouse and
// keyboard. A press shorter than LONG_PRESS_MS is a tap; a longer one reacts
// when the finger lifts, unless a tap came less than TAP_GUARD_MS before, so a
// single touch never fires twice. Leaving the button or a cancelled pointer
// (the screen started to scroll) ends the press without a reaction. An
// action button reacts after the frame that draws it let go, so that frame
// never waits for the game day its tap sets off.
//
// While a dialog is up, only its own buttons react: a second finger lifted
// together with the one that opened it, whose press began on the screen behind,
// does nothing.
import type { ReactiveController, ReactiveControllerHost } from "lit";
import { afterNextFrame } from "./after-frame.ts";

export const LONG_PRESS_MS = 500;
export const TAP_GUARD_MS = 250;

export type PressKind = "tap" | "longPress";

let layer: Element | null = null; // the dialog that takes every press while it is up

/** While the layer is up, presses outside it do nothing. Gives the release. */
export function holdPresses(dialog: Element): () => void {
  layer = dialog;
  return () => {
    if (layer === dialog) layer = null;
  };
}

export interface PressOptions {
  /**
   * Whether a tap or long press that begins now may count. Asked when the
   * pointer goes down, so a press begun too early does nothing even if it ends
   * later; a click with no key and no pointer (a screen reader's) is asked too.
   */
  accepting?: () => boolean;
  /**
   * Only a key pressed on this button answers: a held key's repeats do nothing,
   * and neither does the release of a key that went down before the button was
   * there (its press belonged to what was under the focus then).
   */
  freshKeysOnly?: boolean;
  /** The reaction waits for the frame that draws the button let go (an action's whole day). */
  afterFrame?: boolean;
  /**
   * The pressed state is shown by the host's `pressed` attribute, which its
   * styles read, instead of a new render: the press then costs the frame a
   * style change and no template update.
   */
  reflect?: boolean;
}

const ACTIVATING_KEYS = new Set(["Enter", " "]);

export class PressController implements ReactiveController {
  pressed = false; // a pointer is down on the button now
  private downAt = 0; // ms, performance clock, when the pointer went down
  private lastTap = 0; // ms, performance clock, of the last tap (0 before any)
  private touchEnded = false; // a touch press has just ended here; its mouse echo is dropped
  private pointerCounts = true; // the pointer went down while presses were accepted
  private keyPressed = false; // an activating key went down here and has not clicked yet

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly onPress: (kind: PressKind) => void,
    private readonly options: PressOptions = {},
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    const h = this.host;
    h.addEventListener("pointerdown", this.down);
    h.addEventListener("pointerup", this.up);
    h.addEventListener("pointerleave", this.cancel);
    h.addEventListener("pointercancel", this.cancel);
    h.addEventListener("click", this.click);
    h.addEventListener("contextmenu", this.menu);
    h.addEventListener("touchend", this.touchEnd);
    h.addEventListener("keydown", this.keyDown);
    h.addEventListener("keyup", this.keyUp);
  }

  hostDisconnected(): void {
    const h = this.host;
    h.removeEventListener("pointerdown", this.down);
    h.removeEventListener("pointerup", this.up);
    h.removeEventListener("pointerleave", this.cancel);
    h.removeEventListener("pointercancel", this.cancel);
    h.removeEventListener("click", this.click);
    h.removeEventListener("contextmenu", this.menu);
    h.removeEventListener("touchend", this.touchEnd);
    h.removeEventListener("keydown", this.keyDown);
    h.removeEventListener("keyup", this.keyUp);
  }

  private accepts(): boolean {
    return this.options.accepting?.() ?? true;
  }

  private readonly down = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    this.setPressed(true);
    this.downAt = event.timeStamp;
    this.pointerCounts = this.accepts();
  };

  private readonly up = (event: PointerEvent): void => {
    if (!this.pressed) return;
    this.setPressed(false);
    this.touchEnded = event.pointerType === "touch";
    if (!this.pointerCounts) return;
    if (event.timeStamp - this.downAt < LONG_PRESS_MS) this.tap(event.timeStamp);
    else if (event.timeStamp - this.lastTap >= TAP_GUARD_MS) this.react("longPress");
  };

  private readonly cancel = (): void => {
    if (this.pressed) this.setPressed(false);
  };

  private setPressed(pressed: boolean): void {
    this.pressed = pressed;
    if (this.options.reflect) this.host.toggleAttribute("pressed", pressed);
    else this.host.requestUpdate();
  }

  /**
   * Pointer clicks were handled at pointerup; a click without a pointer is the
   * keyboard's, or a screen reader's, which sends no key at all.
   */
  private readonly click = (event: MouseEvent): void => {
    if (event.detail !== 0) return;
    const fromKey = this.keyPressed;
    this.keyPressed = false;
    if (fromKey || this.accepts()) this.tap(event.timeStamp);
  };

  private readonly keyDown = (event: KeyboardEvent): void => {
    if (!this.options.freshKeysOnly || !ACTIVATING_KEYS.has(event.key)) return;
    // A held key's repeat would click the button once per repeat.
    if (event.repeat) {
      event.preventDefault();
      return;
    }
    this.keyPressed = true;
  };

  /** Space clicks as it is released: only a Space that also went down here may. */
  private readonly keyUp = (event: KeyboardEvent): void => {
    if (!this.options.freshKeysOnly || event.key !== " ") return;
    if (!this.keyPressed) event.preventDefault();
  };

  /**
   * The browser follows a touch with mouse events and a click at the same spot.
   * The press has reacted already, often by opening the dialog there, and the
   * echo would land on the dialog: it would move its slider or take its focus.
   */
  private readonly touchEnd = (event: TouchEvent): void => {
    if (!this.touchEnded) return;
    this.touchEnded = false;
    if (event.cancelable) event.preventDefault();
  };

  /** A long touch must not open the browser's menu over the game. */
  private readonly menu = (event: Event): void => {
    event.preventDefault();
  };

  private tap(at: number): void {
    this.lastTap = at;
    this.react("tap");
  }

  private react(kind: PressKind): void {
    if (this.behindDialog()) return;
    if (!this.options.afterFrame) {
      this.onPress(kind);
      return;
    }
    // A dialog may have come up during that frame (opened by a key, say).
    afterNextFrame(() => {
      if (!this.behindDialog()) this.onPress(kind);
    });
  }

  private behindDialog(): boolean {
    return layer?.isConnected === true && !layer.contains(this.host);
  }
}
