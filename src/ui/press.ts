// Taps and long presses on the game's buttons, the same for touch, mouse and
// keyboard. A press shorter than LONG_PRESS_MS is a tap; a longer one reacts
// when the finger lifts, unless a tap came less than TAP_GUARD_MS before, so a
// single touch never fires twice. Leaving the button or a cancelled pointer
// (the screen started to scroll) ends the press without a reaction. An
// action button reacts after the frame that draws it let go, so that frame
// never waits for the game day its tap sets off.
import type { ReactiveController, ReactiveControllerHost } from "lit";
import { afterNextFrame } from "./after-frame.ts";

export const LONG_PRESS_MS = 500;
export const TAP_GUARD_MS = 250;

export type PressKind = "tap" | "longPress";

export class PressController implements ReactiveController {
  pressed = false; // a pointer is down on the button now
  private downAt = 0; // ms, performance clock, when the pointer went down
  private lastTap = 0; // ms, performance clock, of the last tap (0 before any)
  private touchEnded = false; // a touch press has just ended here; its mouse echo is dropped

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly onPress: (kind: PressKind) => void,
    private readonly options: { afterFrame?: boolean } = {},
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
  }

  private readonly down = (event: PointerEvent): void => {
    if (event.button !== 0) return;
    this.pressed = true;
    this.downAt = event.timeStamp;
    this.host.requestUpdate();
  };

  private readonly up = (event: PointerEvent): void => {
    if (!this.pressed) return;
    this.pressed = false;
    this.host.requestUpdate();
    this.touchEnded = event.pointerType === "touch";
    if (event.timeStamp - this.downAt < LONG_PRESS_MS) this.tap(event.timeStamp);
    else if (event.timeStamp - this.lastTap >= TAP_GUARD_MS) this.react("longPress");
  };

  private readonly cancel = (): void => {
    if (!this.pressed) return;
    this.pressed = false;
    this.host.requestUpdate();
  };

  /** Pointer clicks were handled at pointerup; a click without a pointer is the keyboard's. */
  private readonly click = (event: MouseEvent): void => {
    if (event.detail === 0) this.tap(event.timeStamp);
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
    if (this.options.afterFrame) afterNextFrame(() => this.onPress(kind));
    else this.onPress(kind);
  }
}
