// The bum-around screen: bottles, begging and petty crime, drawn from its layout table.
import { BumPage } from "../actions/bum.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ActionScreenElement } from "./action-screen.ts";

export class BumPageView extends ActionScreenElement<BumPage> {
  protected override makeModel(game: VagrelProvider): BumPage {
    return new BumPage(game);
  }
}

customElements.define("page-bum", BumPageView);

declare global {
  interface HTMLElementTagNameMap {
    "page-bum": BumPageView;
  }
}
