// The screens the goal line reads: one of each rules screen, made once their
// code, the day's rules and the buttons' notes have come after the home
// screen. It comes with the goal line's own code, in the file fetched after
// the home, so the first file carries neither.

import type { GoalScreen } from "../actions/goal.ts";
import { InformationPage } from "../actions/information.ts";
import { PAGE_NAMES } from "../core/screens.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { loadNotes } from "./action-screen.ts";
import { rulesScreensAndDay } from "./screen-code.ts";
import "./next-goal.ts";

/**
 * Making a screen object puts that screen back at its top, which is right for
 * a screen not opened yet and wrong for one the player has scrolled: the
 * offsets are kept across.
 */
export async function goalScreens(p: VagrelProvider): Promise<GoalScreen[]> {
  const [rules] = await Promise.all([
    rulesScreensAndDay(p),
    loadNotes(), // the buttons' notes, and the dry runs the goal reads too
  ]);
  const offsets = PAGE_NAMES.map((page) => [page, p.getScroll(page)] as const);
  const screens: GoalScreen[] = [
    new InformationPage(p),
    ...rules.RULES_SCREENS.map((Screen) => new Screen(p)),
  ];
  for (const [page, offset] of offsets) p.setScroll(page, offset);
  return screens;
}
