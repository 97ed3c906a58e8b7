// The food and drink screen: eating, drinking, marriage and the bar, drawn from its layout table.
import { FoodPage } from "../actions/food.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ActionScreenElement } from "./action-screen.ts";

export class FoodPageView extends ActionScreenElement<FoodPage> {
  protected override makeModel(game: VagrelProvider): FoodPage {
    return new FoodPage(game);
  }
}

customElements.define("page-food", FoodPageView);

declare global {
  interface HTMLElementTagNameMap {
    "page-food": FoodPageView;
  }
}
