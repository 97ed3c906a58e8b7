// The information screen, the first tab: the player's record sheet (age, bank
// balance, age of death, transport, housing, popularity, status, level and
// score), then the exchange office and the bank.
import { css, html, nothing } from "lit";
import { InformationPage, informationRows } from "../actions/information.ts";
import type { ViewRow } from "../actions/layout.ts";
import { MONEY_SIGN } from "../core/text.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ActionScreenElement } from "./action-screen.ts";
import { withSigns } from "./rich-text-view.ts";
import { baseStyles, screenStyles } from "./styles.ts";

/** The record lines, each a label and its value, computed afresh at every redraw. */
export function recordLines(p: VagrelProvider): [string, string][] {
  const ageOfDeath = p.hasItem("Fortune")
    ? `${p.getAgeOfDeath()} ${p.label("YEARS_OLD")}`
    : p.label("UNKNOWN");
  return [
    [p.label("AGE"), `${p.getAge()} ${p.label("YEARS")} ${p.getAgeDays()} ${p.label("DAYS")}`],
    [p.label("BALANCE"), `${MONEY_SIGN}${p.formatPrice(p.getBankMoney())}`],
    [p.label("AGE_OF_DEATH"), ageOfDeath],
    [p.label("TRANSPORT"), p.label(p.getTransport())],
    [p.label("REAL_ESTATE"), p.label(p.getRealEstate())],
    [p.label("POPULARITY"), p.formatNumber(p.getPopularity())],
    [p.label("STATUS"), p.label(p.getStatus())],
    [p.label("LEVEL"), String(p.getLevel())],
    [p.label("SCORE"), p.formatNumber(p.getScore(), 3)],
  ];
}

export class InformationPageView extends ActionScreenElement<InformationPage> {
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

  protected override rows(): ViewRow[] {
    return informationRows(this.game);
  }

  override render() {
    const p = this.game;
    if (!p.ready) return nothing;
    return html`<div class="content">
      <h2>${p.label("INFORMATION")}</h2>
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

customElements.define("page-information", InformationPageView);

declare global {
  interface HTMLElementTagNameMap {
    "page-information": InformationPageView;
  }
}
