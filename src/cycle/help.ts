// Guided help, the engine's half (the tutorial's question is in tutorial.ts).
// A help target names a screen and a section; guided help opens the screen,
// scrolls to the section, asks the screen which of the section's actions can
// be taken now, and has the view blink their buttons. The view does the
// drawing through HelpView.
import type { TestResult } from "../core/bus.ts";
import type { Game } from "../core/game.ts";
import { placeOf, type ScreenPlace } from "../core/screens.ts";
import { HELP_SCROLL_DELAY } from "./tutorial.ts";

type HelpScreen = ScreenPlace;

// Money's own route: jobs, then bumming.
const JOB = placeOf("job");
const BUM = placeOf("bum");

function onScreen(
  page: Parameters<typeof placeOf>[0],
  targets: readonly string[],
): [string, HelpScreen][] {
  const screen = placeOf(page);
  return targets.map((target) => [target, screen]);
}

/**
 * Every target but `money` is both the anchor and the test group of its
 * section on its screen. `money` has a route of its own (jobs, then bumming).
 */
export const HELP_TARGETS: Readonly<Record<string, HelpScreen>> = Object.fromEntries([
  ...onScreen("food", ["food", "happiness"]),
  ...onScreen("health", ["health"]),
  ...onScreen("study", [
    "study",
    "learnArithmetics",
    "graduateFromSchool",
    "graduateFromCollege",
    "getABachelorsDegree",
    "getAMastersDegree",
    "popularity",
  ]),
  ...onScreen("realestate", [
    "realEstate",
    "buyATent",
    "rentARoom",
    "rentAnApartment",
    "buyAHouse",
    "buyAnOffice",
    "transport",
    "buyShoes",
    "buyABike",
    "buyACheapCar",
    "buyASportsCar",
    "buyAHelicopter",
  ]),
  ...onScreen("business", [
    "business",
    "theLeaderOfHobos",
    "protection",
    "buyAnAmulet",
    "hireABodyguard",
    "hireAnAttorney",
  ]),
  ...onScreen("politics", [
    "politics",
    "becomeASenator",
    "becomeTheMinisterOfDefense",
    "becomeTheMinisterOfFinance",
    "president",
    "social",
    "getAnIDCard",
  ]),
]);

function targetScreen(target: string): HelpScreen | undefined {
  return Object.hasOwn(HELP_TARGETS, target) ? HELP_TARGETS[target] : undefined;
}

/**
 * Guided help to a target. The earlier guided help's result handlers go
 * first, and its delayed steps stop short, so only the latest one blinks.
 */
export function goAndBlink(p: Game, target: string, onlyActive = true): void {
  const run = ++p.guidedHelp.run;
  p.bus.off("test:result");
  const current = () => p.guidedHelp.run === run;
  if (target === "money") {
    moneyHelp(p, onlyActive, current);
    return;
  }
  const screen = targetScreen(target);
  if (screen === undefined) return;
  goHelp(p, target, screen.page, () => {
    if (current()) ask(p, screen, target, blinkTests(p, onlyActive));
  });
}

/**
 * Money comes from a job if one is open now; otherwise from the streets. The
 * job screen's answer is taken once, so the bum screen's answer that follows
 * cannot send guided help round again.
 */
function moneyHelp(p: Game, onlyActive: boolean, current: () => boolean): void {
  const blinkAnswer = blinkTests(p, onlyActive);
  goHelp(p, "jobTop", JOB.page, () => {
    if (!current()) return;
    const onJobs = (result: TestResult) => {
      p.bus.off("test:result", onJobs);
      if ([...result.values()].includes(true)) {
        blinkAnswer(result);
        return;
      }
      goHelp(p, "bumTop", BUM.page, () => {
        if (current()) ask(p, BUM, "all", blinkAnswer);
      });
    };
    ask(p, JOB, "all", onJobs);
  });
}

/** The handler goes on before the request: the screen answers from within its own handler. */
function ask(
  p: Game,
  screen: HelpScreen,
  group: string,
  onResult: (result: TestResult) => void,
): void {
  p.bus.on("test:result", onResult);
  p.bus.emit(screen.channel, group);
}

/**
 * Opens a screen and scrolls it to an anchor, then runs `done`. The footer
 * opens the screen on "pageOpen"; the wait gives it time to be drawn. A
 * screen that did not open has no anchor, and nothing follows.
 */
export function goHelp(p: Game, anchor: string, page: string, done?: () => void): void {
  p.bus.emit("pageOpen", page);
  p.platform.timers.setTimeout(() => {
    const scrolled = p.guidedHelp.view.scrollToAnchor(page, `help-${anchor}`);
    if (scrolled === true) done?.();
    else if (scrolled !== false) void scrolled.then((yes) => yes && done?.());
  }, HELP_SCROLL_DELAY);
}

/** A test-result handler that blinks every named button, or only the available ones. */
export function blinkTests(p: Game, onlyActive: boolean): (result: TestResult) => void {
  return (result) => {
    for (const [name, available] of result) {
      if (!onlyActive || available) blink(p, name);
    }
  };
}

export function blink(p: Game, name: string): void {
  p.guidedHelp.view.blinkButton(name);
}
