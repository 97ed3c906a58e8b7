// The jobs screen, from washing cars to governing the country, drawn from its layout table.
import { JobPage } from "../actions/job.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ActionScreenElement } from "./action-screen.ts";

export class JobPageView extends ActionScreenElement<JobPage> {
  protected override makeModel(game: VagrelProvider): JobPage {
    return new JobPage(game);
  }
}

customElements.define("page-job", JobPageView);

declare global {
  interface HTMLElementTagNameMap {
    "page-job": JobPageView;
  }
}
