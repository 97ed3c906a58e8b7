// The real estate and transport screen, drawn from its layout table.
import { RealEstatePage } from "../actions/real-estate.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ActionScreenElement } from "./action-screen.ts";

/**
 * Draws nothing itself: it hands its base class a model built over the running game.
 */
export class RealEstatePageView extends ActionScreenElement<RealEstatePage> {
  protected override makeModel(game: VagrelProvider): RealEstatePage {
    return new RealEstatePage(game);
  }
}

// Runs on import, so importing the module is enough to make the tag usable.
customElements.define("page-real-estate", RealEstatePageView);

declare global {
  interface HTMLElementTagNameMap {
    "page-real-estate": RealEstatePageView;
  }
}
