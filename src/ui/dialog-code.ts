// The dialog's code, which comes after the home screen: fetched when the page
// is idle after the home is labelled, or at once if a dialog is asked for
// before. Until it comes, a dialog asked for holds every press outside it, as
// the drawn dialog does (a second finger lifted with the one that opened it
// does nothing); the dialog holds the presses itself once drawn. A dialog
// that waits longer than LATE_WAIT_MS for its code, or whose code failed, is
// told, and its code asked for again (late-note.ts); the press that asked for
// it is never played again.
import { Later } from "../core/later.ts";
import type { Late } from "../core/loading.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ModalMode } from "../core/vocabulary.ts";
import { LATE_WAIT_MS, type LateNote } from "./late-note.ts";
import { holdPresses } from "./press.ts";

const dialogCode = new Later(() => import("./vagrel-modal.ts")) satisfies Late<"dialog">;

export class DialogCode {
  private readonly game: () => VagrelProvider;
  private readonly element: () => Element | null; // the dialog's element, defined or not
  private readonly note: LateNote;
  private asking = false; // a fetch is on its way
  private askAgain = false; // asked for while a fetch was on its way: asked again if that one fails
  private hold: (() => void) | null = null; // releases the presses held for a dialog not drawn yet
  private waited = 0; // timer until a held dialog is told as missing
  private failure: unknown = null; // why the latest fetch failed

  constructor(game: () => VagrelProvider, element: () => Element | null, note: LateNote) {
    this.game = game;
    this.element = element;
    this.note = note;
  }

  /** Fetches the code once; a fetch that failed is tried again at the next call. */
  fetch(): void {
    if (dialogCode.now !== null) return;
    if (this.asking) {
      this.askAgain = true;
      return;
    }
    this.asking = true;
    dialogCode.load().then(
      () => {
        this.asking = false;
        this.askAgain = false;
        this.follow();
      },
      (error: unknown) => {
        this.asking = false;
        this.failure = error;
        this.game().platform.log.log("The dialog did not load", error);
        if (this.hold) this.tellMissing();
        if (this.askAgain) {
          this.askAgain = false;
          this.fetch();
        }
      },
    );
  }

  /** At every change of the game: holds the presses while a dialog waits for its code. */
  follow(): void {
    const element = this.element();
    if (
      customElements.get("vagrel-modal") ||
      this.game().getModalShow() === ModalMode.Hidden ||
      !element
    ) {
      this.release();
      return;
    }
    if (this.hold === null) {
      this.hold = holdPresses(element);
      this.waited = window.setTimeout(() => this.tellMissing(), LATE_WAIT_MS);
    }
    this.fetch();
  }

  private tellMissing(): void {
    if (this.hold) this.note.tell("dialog", () => this.fetch(), this.failure);
  }

  private release(): void {
    window.clearTimeout(this.waited);
    this.note.came("dialog");
    this.hold?.();
    this.hold = null;
  }
}
