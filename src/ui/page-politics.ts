// The politics, documents and benefits screen, drawn from its layout table.
import { PoliticsPage } from "../actions/politics.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ActionScreenElement } from "./action-screen.ts";

export class PoliticsPageView extends ActionScreenElement<PoliticsPage> {
  protected override makeModel(game: VagrelProvider): PoliticsPage {
    return new PoliticsPage(game);
  }
}

customElements.define("page-politics", PoliticsPageView);

declare global {
  interface HTMLElementTagNameMap {
    "page-politics": PoliticsPageView;
  }
}
