// The study and social life screen, drawn from its layout table.
import { StudyPage } from "../actions/study.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ActionScreenElement } from "./action-screen.ts";

export class StudyPageView extends ActionScreenElement<StudyPage> {
  protected override makeModel(game: VagrelProvider): StudyPage {
    return new StudyPage(game);
  }
}

customElements.define("page-study", StudyPageView);

declare global {
  interface HTMLElementTagNameMap {
    "page-study": StudyPageView;
  }
}
