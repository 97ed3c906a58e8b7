// The business screen: hobos, rents, the startup and protection, drawn from its layout table.
import { BusinessPage } from "../actions/business.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ActionScreenElement } from "./action-screen.ts";

export class BusinessPageView extends ActionScreenElement<BusinessPage> {
  protected override makeModel(game: VagrelProvider): BusinessPage {
    return new BusinessPage(game);
  }
}

customElements.define("page-business", BusinessPageView);

declare global {
  interface HTMLElementTagNameMap {
    "page-business": BusinessPageView;
  }
}
