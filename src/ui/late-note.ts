// Code after the home that does not come is told, never waited for in
// silence: a short line says that part of the game did not load, and every
// piece that is missing is asked for again when the network returns and at
// the player's next press. The line goes once all of them have come. Code
// that came cut short stays broken in the page whatever is asked (the page
// keeps the failed module): the next press then loads the page again, which
// the game, written through at every change, survives whole.
import { css, html, nothing, type ReactiveController, type ReactiveControllerHost } from "lit";
import type { VagrelProvider } from "../core/vagrel_provider.ts";

/** How long a press may wait for its code before the player is told. */
export const LATE_WAIT_MS = 3000;

export const lateNoteStyles = css`
  .late-note {
    margin: 0;
    padding: 6px 12px;
    font-size: 0.85rem;
    line-height: 1.3;
    background: #3a2c14;
    color: var(--fg);
  }
`;

type Host = ReactiveControllerHost & { readonly game: VagrelProvider };

export class LateNote implements ReactiveController {
  private readonly host: Host;
  private readonly missing = new Map<string, () => void>(); // what did not come → its new ask

  constructor(host: Host) {
    this.host = host;
    host.addController(this);
  }

  hostConnected(): void {
    window.addEventListener("online", this.askAgain);
    window.addEventListener("pointerdown", this.askAgain, { capture: true });
  }

  hostDisconnected(): void {
    window.removeEventListener("online", this.askAgain);
    window.removeEventListener("pointerdown", this.askAgain, { capture: true });
  }

  /** A piece did not come (for `reason`): says so, and asks again with `ask` until it comes. */
  tell(what: string, ask: () => void, reason?: unknown): void {
    const before = this.missing.size;
    this.missing.set(what, reason instanceof SyntaxError ? () => location.reload() : ask);
    if (before === 0) this.host.requestUpdate();
  }

  /** The piece has come (or is no longer wanted). */
  came(what: string): void {
    if (this.missing.delete(what) && this.missing.size === 0) this.host.requestUpdate();
  }

  get shown(): boolean {
    return this.missing.size > 0;
  }

  private readonly askAgain = (): void => {
    for (const ask of [...this.missing.values()]) ask();
  };

  render() {
    if (!this.shown) return nothing;
    const text = this.host.game.label("LATE_CODE_MISSING") || "Part of the game did not load.";
    return html`<p class="late-note" role="alert">${text}</p>`;
  }
}
