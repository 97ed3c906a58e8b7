// The dialog's code, which comes after the home screen: fetched when the page
// is idle after the home is labelled, or at once if a dialog is asked for
// before. Until it comes, a dialog asked for holds every press outside it, as
// the drawn dialog does (a second finger lifted with the one that opened it
// does nothing); the dialog holds the presses itself once drawn.
import { lateCode } from "../core/loading.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ModalMode } from "../core/vocabulary.ts";
import { holdPresses } from "./press.ts";

const dialogCode = lateCode("dialog", () => import("./vagrel-modal.ts"));

export class DialogCode {
  private readonly game: () => VagrelProvider;
  private readonly element: () => Element | null; // the dialog's element, defined or not
  private asking = false; // a fetch is on its way
  private hold: (() => void) | null = null; // releases the presses held for a dialog not drawn yet

  constructor(game: () => VagrelProvider, element: () => Element | null) {
    this.game = game;
    this.element = element;
  }

  /** Fetches the code once; a fetch that failed is tried again at the next call. */
  fetch(): void {
    if (this.asking || dialogCode.now !== null) return;
    this.asking = true;
    dialogCode.load().then(
      () => {
        this.asking = false;
      },
      (error: unknown) => {
        this.asking = false;
        this.game().platform.log.log("The dialog did not load", error);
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
    this.hold ??= holdPresses(element);
    this.fetch();
  }

  private release(): void {
    this.hold?.();
    this.hold = null;
  }
}
