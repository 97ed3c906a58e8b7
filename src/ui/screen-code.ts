// The code of every screen but the one shown at start, fetched the first time
// the screen opens (or when the page is idle after start-up). Each module
// defines its screen's element; the rules screens' actions pass days, so the
// day's rules come with them.
import { Later } from "../core/later.ts";
import type { Late } from "../core/loading.ts";
import type { PageName } from "../core/screens.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import type * as RulesScreens from "./rules-screens.ts";

const rulesScreens = new Later<typeof RulesScreens>(
  () => import("./rules-screens.ts"),
) satisfies Late<"rulesScreens">;
const settingsCode = new Later(() => import("./page-settings.ts")) satisfies Late<"settings">;
const diaryCode = new Later(() => import("./page-diary.ts")) satisfies Late<"diary">;

/** The rules screens with their views, once they and the day's rules have come. */
export async function rulesScreensAndDay(p: VagrelProvider): Promise<typeof RulesScreens> {
  const [rules] = await Promise.all([rulesScreens.fetched(), p.loadDayRules()]);
  return rules;
}

// Every screen not named here is a rules screen.
const OTHER_CODE: Readonly<Partial<Record<PageName, () => Promise<unknown>>>> = {
  information: () => Promise.resolve(),
  settings: () => settingsCode.load(),
  diary: () => diaryCode.load(),
};

/** Settles once a screen's code is there; a fetch that failed is tried again next time. */
export function screenCode(page: PageName, p: VagrelProvider): Promise<unknown> {
  return OTHER_CODE[page]?.() ?? rulesScreensAndDay(p);
}
