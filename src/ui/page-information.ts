// The information screen, the first tab: the player's record sheet (age, bank
// balance, age of death, transport, housing, popularity, status, level and
// score), then the exchange office and the bank.
import { css, html, nothing } from "lit";
import { InformationPage, informationRows, recordLines } from "../actions/information.ts";
import type { ViewRow } from "../actions/layout.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ActionScreenElement } from "./action-screen.ts";
import { withSigns } from "./rich-text-view.ts";
import { baseStyles, screenStyles } from "./styles.ts";

/**
 * Puts the record sheet above the rows that the parent class draws and handles. The sheet is read
 * from the game again at each render, so no copy of its values is kept here.
 */
export class InformationPageView extends ActionScreenElement<InformationPage> {
  /**
   * A static styles field replaces the parent's instead of adding to it, so the shared sheets are
   * listed again.
   */
  static override styles = [
    baseStyles,
    screenStyles,
    css`
      dl {
        margin: 0;
      }
      .line {
        display: flex;
        justify-content: space-between;
        gap: 12px;
        padding: 7px 2px;
        border-bottom: 1px solid rgba(255, 255, 255, 0.08);
        font-size: 1rem;
      }
      dt {
        color: var(--dim);
        /* The labels are short; a long value wraps, not the label beside it. */
        white-space: nowrap;
      }
      dd {
        margin: 0;
        text-align: end;
        font-variant-numeric: tabular-nums;
      }
    `,
  ];

  protected override makeModel(game: VagrelProvider): InformationPage {
    return new InformationPage(game);
  }

  /**
   * Built from the game's present state at each call, so a redraw picks up changed rows.
   */
  protected override rows(): ViewRow[] {
    return informationRows(this.game);
  }

  /**
   * Replaces the parent's render, so it has to make its own check that the game is ready. Labels
   * go in as plain text, while values pass through withSigns. A tap on a row hands that row's id
   * to the screen's tap method.
   */
  override render() {
    const p = this.game;
    if (!p.ready) return nothing;
    return html`<div class="content">
      <h2>${this.titleIcon()}${p.label("INFORMATION")}</h2>
      <dl>
        ${recordLines(p).map(
          ([label, value]) =>
            html`<div class="line"><dt>${label}</dt><dd>${withSigns(value)}</dd></div>`,
        )}
      </dl>
      ${this.renderRows(this.rows(), (id) => this.screen.tap(id))}
    </div>`;
  }
}

// The home screen's module imports this one directly, so the tag is registered before the home
// element itself is defined.
customElements.define("page-information", InformationPageView);

declare global {
  interface HTMLElementTagNameMap {
    "page-information": InformationPageView;
  }
}
