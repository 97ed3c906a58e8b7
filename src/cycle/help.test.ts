/*
 * Checks guided help and the tutorial question on a fake game whose clock moves only when a test
 * advances it. A recording view stands in for the drawn screen, and small bus handlers stand in
 * for the screens that answer which actions are open. A start goes from "pageOpen" through a 250
 * ms wait to a scroll, then a request on the screen's channel, an answer on "test:result" and the
 * blinks. Handlers and views have to be in place before the clock is advanced, because request,
 * answer and blink all run inside the timer callback unless the view answers with a promise.
 */
import { describe, expect, test } from "vitest";
import { BusinessPage } from "../actions/business.ts";
import { FoodPage } from "../actions/food.ts";
import { PoliticsPage } from "../actions/politics.ts";
import { RealEstatePage } from "../actions/real-estate.ts";
import type { TestChannel, TestResult } from "../core/bus.ts";
import type { HelpView } from "../core/game.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { newTestGame, setState } from "../platform/fake/game.ts";
import { HELP_TARGETS } from "./help.ts";

/** A view that records what guided help asked of it. */
class RecordingView implements HelpView {
  scrolls: [string, string][] = [];
  blinks: string[] = [];
  hints = 0;
  anchorsThere = true; // false: the screen did not open, so no anchor is found
  late: ((there: boolean) => void) | null = null; // set: the screen's code is on its way
  scrollToAnchor(page: string, anchorId: string): boolean | Promise<boolean> {
    // Recorded before the answer is chosen, so a scroll that finds no anchor or is still waiting
    // shows up in the list as well.
    this.scrolls.push([page, anchorId]);
    if (this.late === null) return this.anchorsThere;
    // The resolver replaces whatever function the test put in `late`. Calling `late` therefore
    // settles the scroll only after this method has run; before that it is just the test's
    // placeholder.
    return new Promise((answer) => {
      this.late = answer;
    });
  }
  blinkButton(id: string): void {
    this.blinks.push(id);
  }
  showSwipeHint(): void {
    this.hints++;
  }
}

async function helpGame() {
  const { p, fake } = await newTestGame();
  const view = new RecordingView();
  // Has to come before any start: guided help reads the view from the game when its timer fires,
  // and the default view would swallow the calls.
  p.setHelpView(view);
  const opened: string[] = [];
  p.bus.on("pageOpen", (page) => opened.push(page));
  return { p, fake, view, opened };
}

/** A stand-in screen on a test channel that answers with a fixed map and counts requests. */
function screen(p: VagrelProvider, channel: TestChannel, answer: Record<string, boolean>) {
  const requests: string[] = [];
  p.bus.on(channel, (group) => {
    requests.push(group);
    // Answers inside the request itself, so a result handler that is registered after the request
    // would miss it. The answer is the same for every group; which group was asked is seen only in
    // the returned list.
    p.bus.emit("test:result", new Map(Object.entries(answer)) as TestResult);
  });
  return requests;
}

describe("goAndBlink", () => {
  test("opens the screen, scrolls after 250 ms, asks the target's group and blinks", async () => {
    const { p, fake, view, opened } = await helpGame();
    const requests = screen(p, "study:test", { goToANightClub: true, buyASuit: false });
    // With the flag false the unavailable buyASuit blinks too, in the order of the answer's
    // entries.
    p.goAndBlink("popularity", false);
    expect(opened).toEqual(["study"]);
    // One millisecond short of HELP_SCROLL_DELAY: the page has been asked for at once, but neither
    // the scroll nor the request may have happened yet.
    fake.timers.advance(249);
    expect(view.scrolls).toEqual([]);
    expect(requests).toEqual([]);
    fake.timers.advance(1);
    expect(view.scrolls).toEqual([["study", "help-popularity"]]);
    expect(requests).toEqual(["popularity"]);
    expect(view.blinks).toEqual(["goToANightClub", "buyASuit"]);
  });

  test("with the only-active flag only the available actions blink", async () => {
    const { p, fake, view } = await helpGame();
    screen(p, "realEstate:test", { buyShoes: false, buyABike: true, buyACheapCar: true });
    // The flag is left out and defaults to true, so buyShoes, answered false, is passed over.
    p.goAndBlink("transport");
    fake.timers.advance(250);
    expect(view.blinks).toEqual(["buyABike", "buyACheapCar"]);
  });

  test.each([
    ["happiness", "food", "food:test"],
    ["getAnIDCard", "politics", "politics:test"],
    ["hireAnAttorney", "business", "business:test"],
    ["buyAnOffice", "realestate", "realEstate:test"],
  ] as const)("%s lives on %s", async (target, page, channel) => {
    const { p, fake, view, opened } = await helpGame();
    // An empty answer is enough here, since the test follows the route (page, anchor, channel,
    // group) and not the blinking.
    const requests = screen(p, channel, {});
    p.goAndBlink(target);
    fake.timers.advance(250);
    expect(opened).toEqual([page]);
    expect(view.scrolls).toEqual([[page, `help-${target}`]]);
    expect(requests).toEqual([target]);
  });

  // "constructor" and "toString" exist on every plain object through its prototype, so a bare
  // lookup in HELP_TARGETS would find something; the own-property check turns them away. "money2"
  // shows that the money route needs the exact name.
  test.each(["nothing", "constructor", "toString", "money2"])(
    "%s is no target: nothing opens, but earlier result handlers are gone",
    async (target) => {
      const { p, fake, view, opened } = await helpGame();
      let stray = 0;
      // Registered before the start on purpose. Handlers are cleared before the target is looked
      // up, so even a start that leads nowhere silences this one, and the count stays 0 after the
      // emit below.
      p.bus.on("test:result", () => stray++);
      p.goAndBlink(target);
      fake.timers.advance(1000);
      p.bus.emit("test:result", new Map([["beer", true]]));
      expect(opened).toEqual([]);
      expect(view.scrolls).toEqual([]);
      expect(stray).toBe(0);
      expect(view.blinks).toEqual([]);
    },
  );

  test("a screen that did not open has no anchor: no request and no blinking", async () => {
    const { p, fake, view } = await helpGame();
    const requests = screen(p, "food:test", { beer: true });
    // The scroll answers false, so goHelp does not run its follow-up step. The screen is ready to
    // say beer is available, yet it is not asked.
    view.anchorsThere = false;
    p.goAndBlink("happiness");
    fake.timers.advance(1000);
    expect(requests).toEqual([]);
    expect(view.blinks).toEqual([]);
  });

  test.each([
    [true, ["happiness"], ["beer"]],
    [false, [], []],
  ])(
    "a screen still on its way: asked and blinked only once it has come (came: %s)",
    async (came, asked, blinked) => {
      const { p, fake, view } = await helpGame();
      const requests = screen(p, "food:test", { beer: true });
      // Any function other than null switches the view to answering with a promise; this one does
      // nothing itself and is replaced by the resolver when the scroll is asked for.
      view.late = () => {};
      p.goAndBlink("happiness");
      fake.timers.advance(1000);
      expect(view.scrolls).toEqual([["food", "help-happiness"]]);
      expect(requests).toEqual([]);
      view.late(came);
      // The follow-up sits in a promise callback, which runs after the current code. One awaited
      // microtask is enough to let it run, with no further clock time.
      await Promise.resolve();
      expect(requests).toEqual(asked);
      expect(view.blinks).toEqual(blinked);
    },
  );

  test("a second start drops the first one's handlers; the first still scrolls", async () => {
    const { p, fake, view } = await helpGame();
    const food = screen(p, "food:test", { beer: true });
    const health = screen(p, "health:test", { visitAWitchDoctor: true });
    p.goAndBlink("happiness");
    // The first start's timer is due at 250 ms and the second's at 350 ms. Both fire, but the
    // first finds that the run number has moved on, so it scrolls without asking the food screen.
    fake.timers.advance(100);
    p.goAndBlink("health");
    fake.timers.advance(1000);
    expect(view.scrolls).toEqual([
      ["food", "help-happiness"],
      ["health", "help-health"],
    ]);
    expect(food).toEqual([]);
    expect(health).toEqual(["health"]);
    expect(view.blinks).toEqual(["visitAWitchDoctor"]);
  });

  test("results that arrive after the next start are not blinked by the old handler", async () => {
    const { p, fake, view } = await helpGame();
    screen(p, "food:test", { beer: true });
    p.goAndBlink("happiness");
    fake.timers.advance(250);
    expect(view.blinks).toEqual(["beer"]);
    // An ordinary target's result handler stays on the bus after its first answer. It is the next
    // start, even one without a valid target, that removes it, so vodka below reaches no handler.
    p.goAndBlink("nothing");
    p.bus.emit("test:result", new Map([["vodka", true]]));
    expect(view.blinks).toEqual(["beer"]);
  });

  test("each target of these screens is one of their groups and anchors", async () => {
    const { p } = await newTestGame();
    // Built but not attached: the test reads their page, channel, groups and layout directly, with
    // no bus traffic.
    const pages = [
      new FoodPage(p),
      new RealEstatePage(p),
      new BusinessPage(p),
      new PoliticsPage(p),
    ];
    for (const [target, place] of Object.entries(HELP_TARGETS)) {
      const page = pages.find((s) => s.page === place.page);
      // HELP_TARGETS also names the health and study screens, which are not built here; their
      // targets are passed over.
      if (page === undefined) continue;
      expect(page.channel, target).toBe(place.channel);
      // An empty group would scroll to the right place and then blink nothing. The second argument
      // names the failing target in the report.
      expect(page.test(target).size, target).toBeGreaterThan(0);
      expect(
        page.layout.some((row) => row.kind === "anchor" && row.target === target),
        target,
      ).toBe(true);
    }
  });

  test("with a real screen: the drinks the player can pay for blink", async () => {
    const { p, fake, view } = await helpGame();
    // Exactly the price of whiskey, so the test also holds the boundary: an amount equal to the
    // price is enough.
    setState(p, { money: p.getPrice("WHISKEY") });
    // Attaching is what makes the real page answer on its channel, in the place of the fixed map
    // used elsewhere.
    new FoodPage(p).attach();
    p.goAndBlink("happiness");
    fake.timers.advance(250);
    expect(view.blinks).toEqual(["beer", "vodka", "whiskey"]);
  });
});

describe("money", () => {
  test("a job open now: the job screen at its top, its available jobs blink", async () => {
    const { p, fake, view, opened } = await helpGame();
    const jobs = screen(p, "job:test", { washCars: true, sweepStreets: false });
    const bum = screen(p, "bum:test", { beg: true });
    p.goAndBlink("money", true);
    fake.timers.advance(250);
    expect(opened).toEqual(["job"]);
    // The money route scrolls to the top of the screen and asks for the group "all", so neither
    // the anchor nor the group carries the target's name.
    expect(view.scrolls).toEqual([["job", "help-jobTop"]]);
    expect(jobs).toEqual(["all"]);
    expect(view.blinks).toEqual(["washCars"]);
    // Long enough for a second 250 ms wait to run out, had the route gone on to the bum screen.
    fake.timers.advance(1000);
    expect(bum).toEqual([]);
  });

  test("a job open now and the flag false: every job blinks", async () => {
    const { p, fake, view } = await helpGame();
    screen(p, "job:test", { washCars: true, sweepStreets: false });
    // The flag decides what blinks, not which way the route goes: washCars being open keeps it on
    // the job screen, and the whole answer then blinks.
    p.goAndBlink("money", false);
    fake.timers.advance(250);
    expect(view.blinks).toEqual(["washCars", "sweepStreets"]);
  });

  test("no job open: on to the bum screen, whose answer is taken once", async () => {
    const { p, fake, view, opened } = await helpGame();
    const jobs = screen(p, "job:test", { washCars: false, sweepStreets: false });
    // Nothing is open here either: the job handler must not see this answer and go round.
    const bum = screen(p, "bum:test", { beg: false, inTheSuburbs: false });
    p.goAndBlink("money");
    fake.timers.advance(250);
    // The job answer arrives at 250 ms and asks for the bum page in the same step; its scroll
    // follows at 500 ms, after a wait of its own.
    expect(opened).toEqual(["job", "bum"]);
    expect(view.scrolls).toEqual([["job", "help-jobTop"]]);
    fake.timers.advance(250);
    expect(view.scrolls).toEqual([
      ["job", "help-jobTop"],
      ["bum", "help-bumTop"],
    ]);
    // If the job handler were still listening, the bum screen's all-false answer would open that
    // screen again every 250 ms. Single entries in the lists below show that it took itself off.
    fake.timers.advance(5000);
    expect(jobs).toEqual(["all"]);
    expect(bum).toEqual(["all"]);
    expect(opened).toEqual(["job", "bum"]);
    expect(view.blinks).toEqual([]);
  });

  test("no job open: the bum screen's available actions blink", async () => {
    const { p, fake, view } = await helpGame();
    screen(p, "job:test", { washCars: false });
    screen(p, "bum:test", { inTheSuburbs: false, beg: true });
    p.goAndBlink("money");
    // Covers both waits in one step; the second timer is set while the first one runs.
    fake.timers.advance(500);
    expect(view.blinks).toEqual(["beg"]);
  });

  test("a new start while waiting for the bum screen stops the money route", async () => {
    const { p, fake, view } = await helpGame();
    screen(p, "job:test", { washCars: false });
    const bum = screen(p, "bum:test", { beg: true });
    p.goAndBlink("money");
    fake.timers.advance(250);
    // Cancels by raising the run number. The bum timer is still pending and fires, but its check
    // fails before the request is sent.
    p.goAndBlink("nothing");
    fake.timers.advance(1000);
    expect(bum).toEqual([]);
    expect(view.blinks).toEqual([]);
  });
});

describe("blinkTests and blink", () => {
  test.each([
    [false, ["a", "b", "c"]],
    [true, ["b"]],
  ] as const)("only-active %s", async (onlyActive, blinked) => {
    const { p, view } = await helpGame();
    // Called directly, without the bus, so the filter is seen by itself: the map's order is kept
    // and the flag decides whether false entries pass.
    const handler = p.blinkTests(onlyActive);
    handler(
      new Map([
        ["a", false],
        ["b", true],
        ["c", false],
      ]),
    );
    expect(view.blinks).toEqual(blinked);
  });
});

describe("tutorial", () => {
  const QUESTION = "YOU_WANT_TO_KNOW_HOW_TO_PLAY_DONT_WORRY_ITLL_BE_BRIEF_AND_VERY_USEFUL";

  test("the first start plays the hint and asks 10.5 s later", async () => {
    const { p, fake, view } = await helpGame();
    p.tutorialDialog();
    expect(view.hints).toBe(1);
    // The marker is stored along with the hint, not when the question is answered, so a player who
    // leaves during the wait does not get the hint again.
    expect(p.hasItem("BeforeOpened")).toBe(true);
    fake.timers.advance(10_499);
    expect(p.getModalShow()).toBe(0);
    fake.timers.advance(1);
    expect(p.getModalShow()).toBe(1);
    expect(p.getModalMessage()).toBe(p.messageText(QUESTION));
    expect([p.getModalLeftButton(), p.getModalRightButton()]).toEqual(["NO", "YES"]);
  });

  test("YES opens the settings at their help section and is remembered", async () => {
    const { p, fake, view, opened } = await helpGame();
    p.tutorialDialog();
    fake.timers.advance(10_500);
    p.modalButton(true);
    expect(opened).toEqual(["settings"]);
    expect(p.hasItem("Tutorial")).toBe(true);
    fake.timers.advance(250);
    // Goes through goHelp with no follow-up step, so the settings are opened and scrolled but
    // asked nothing.
    expect(view.scrolls).toEqual([["settings", "help-tutorial"]]);
  });

  test("NO leaves the question for the next start, which asks at once without the hint", async () => {
    const { p, fake, view, opened } = await helpGame();
    p.tutorialDialog();
    fake.timers.advance(10_500);
    p.modalButton(false);
    expect(p.hasItem("Tutorial")).toBe(false);
    expect(opened).toEqual([]);

    p.tutorialDialog();
    expect(view.hints).toBe(1);
    // Not within the current work, but with no wait.
    expect(p.getModalShow()).toBe(0);
    // With a wait of 0 the question still goes through a timer, so the clock has to be advanced,
    // if by nothing, for it to appear.
    fake.timers.advance(0);
    expect(p.getModalShow()).toBe(1);
    expect(p.getModalMessage()).toBe(p.messageText(QUESTION));
  });

  test("once accepted the question never comes again", async () => {
    const { p, fake, view } = await helpGame();
    // BeforeOpened is not set, so the hint still plays. Acceptance is looked up when the timer
    // fires, and that is where the question is dropped.
    setState(p, { items: { Tutorial: true } });
    p.tutorialDialog();
    expect(view.hints).toBe(1);
    fake.timers.advance(20_000);
    expect(p.getModalShow()).toBe(0);
  });

  test("tutorialSwipeLeft asks the view for the hint", async () => {
    const { p, view } = await helpGame();
    p.tutorialSwipeLeft();
    expect(view.hints).toBe(1);
  });
});
