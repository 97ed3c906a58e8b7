// The health, fitness and life screen, drawn from its layout table.
import { HealthPage } from "../actions/health.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ActionScreenElement } from "./action-screen.ts";

export class HealthPageView extends ActionScreenElement<HealthPage> {
  protected override makeModel(game: VagrelProvider): HealthPage {
    return new HealthPage(game);
  }
}

customElements.define("page-health", HealthPageView);

declare global {
  interface HTMLElementTagNameMap {
    "page-health": HealthPageView;
  }
}
