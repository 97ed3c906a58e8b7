// Code the first start does without, in one list: every piece the game
// fetches later, the module its import names and the build file it comes in.
// The build makes its file groups from this list and checks that what it
// wrote matches it (vite.config.ts), so a module moved between files cannot
// quietly change what a first start loads. Each piece is fetched through one
// `Later`: once, again after a failure, and calls that wait for it run in the
// order they were made.
import type { Later } from "./later.ts";
import { SCREENS } from "./screens.ts";

/**
 * The rules screens after the first one (every screen with a test channel but
 * the one shown at start), by the name their module under actions/ and their
 * view share: page-real-estate → real-estate.
 */
export const RULES_SCREEN_FILES: readonly string[] = /* @__PURE__ */ rulesScreenFiles();

function rulesScreenFiles(): string[] {
  return SCREENS.slice(1)
    .filter((screen) => screen.channel !== null)
    .map((screen) => screen.tag.slice("page-".length));
}

/**
 * The build's files of late code that hold more than one piece, each with
 * every module it holds (paths under src/): fewer requests, better
 * compression. The rules screens come with the day's rules their actions
 * pass; "after-home" is what the page fetches once the home is labelled.
 * The lists are for the build and the tests: the game itself reads none of
 * them, so its first file carries none.
 */
export const LATE_FILES = /* @__PURE__ */ lateFiles();

function lateFiles() {
  return {
    "rules-screens": [
      "ui/rules-screens.ts",
      "actions/rules-screens.ts",
      ...RULES_SCREEN_FILES.flatMap((name) => [`ui/page-${name}.ts`, `actions/${name}.ts`]),
      "cycle/day.ts",
      "cycle/death.ts",
      "cycle/events.ts",
      "cycle/risky-events.ts",
      "cycle/day-cost.ts",
    ],
    "after-home": [
      "ui/action-notes.ts",
      "ui/goal-screens.ts",
      "ui/next-goal.ts",
      "ui/vagrel-modal.ts",
      "ui/vagrel-modal-button.ts",
      "ui/focus-return.ts",
      "ui/help-drawing.ts",
      "ui/scroll-keys.ts",
      "ui/vagrel-status-bar.ts",
      "ui/status-pacer.ts",
      "ui/idle-work.ts",
      "core/rich-text.ts",
      "actions/dry-run.ts",
      "actions/goal.ts",
      "cycle/help.ts",
      "core/games-ads-rating.ts",
      "core/reports.ts",
      "platform/browser/updates.ts",
    ],
    // The life story's recorder with the records it keeps, fetched together
    // once the home is labelled.
    recorder: [
      "story/recorder.ts",
      "story/data.ts",
      "story/diary.ts",
      "story/hall.ts",
      "story/series.ts",
      "story/store.ts",
    ],
    // What most players never see (another tab plays, a new version waits, the
    // device cannot save) and the save codes the notices and settings share:
    // one file, so each costs a first visit's offline copy no file of its own.
    notices: [
      "ui/vagrel-notice.ts",
      "ui/vagrel-save-notice.ts",
      "ui/save-panel.ts",
      "core/save-code.ts",
    ],
  } as const satisfies Record<string, readonly string[]>;
}

export type LateFile = keyof typeof LATE_FILES;

/** A piece of late code: the module its import names, and its build file ("own": its own). */
export interface LatePiece {
  readonly module: string; // path under src/ ("ui/page-settings.ts")
  readonly file: LateFile | "own";
}

/** Every piece the game fetches later. The first start loads none of them. */
export const LATE_CODE = {
  rulesScreens: { module: "ui/rules-screens.ts", file: "rules-screens" },
  dayRules: { module: "cycle/day.ts", file: "rules-screens" },
  death: { module: "cycle/death.ts", file: "rules-screens" },
  dayCost: { module: "cycle/day-cost.ts", file: "rules-screens" },
  dialog: { module: "ui/vagrel-modal.ts", file: "after-home" },
  notes: { module: "ui/action-notes.ts", file: "after-home" },
  dryRuns: { module: "actions/dry-run.ts", file: "after-home" },
  goal: { module: "ui/goal-screens.ts", file: "after-home" },
  help: { module: "cycle/help.ts", file: "after-home" },
  helpDrawing: { module: "ui/help-drawing.ts", file: "after-home" },
  scrollKeys: { module: "ui/scroll-keys.ts", file: "after-home" },
  statusBar: { module: "ui/vagrel-status-bar.ts", file: "after-home" },
  reports: { module: "core/reports.ts", file: "after-home" },
  services: { module: "core/games-ads-rating.ts", file: "after-home" },
  updates: { module: "platform/browser/updates.ts", file: "after-home" },
  story: { module: "story/recorder.ts", file: "recorder" },
  history: { module: "platform/browser/history.ts", file: "own" },
  settings: { module: "ui/page-settings.ts", file: "own" },
  diary: { module: "ui/page-diary.ts", file: "own" },
  chart: { module: "ui/vagrel-life-chart.ts", file: "own" },
  houseAd: { module: "ui/vagrel-house-ad.ts", file: "own" },
  saveNotice: { module: "ui/vagrel-save-notice.ts", file: "notices" },
  notice: { module: "ui/vagrel-notice.ts", file: "notices" },
  touchFeedback: { module: "core/touch-feedback.ts", file: "own" },
  tunes: { module: "platform/browser/tunes.ts", file: "own" },
  look: { module: "ui/art/vagrel-look.ts", file: "own" },
} as const satisfies Record<string, LatePiece>;

export type LateName = keyof typeof LATE_CODE;

/**
 * A piece of late code: the `Later` that fetches it, named by its row of the
 * list (`new Later(() => import("./x.ts")) satisfies Late<"x">`). The import
 * stays where the piece is used, so that the build sees it there; the name is
 * checked here and by the tests, and costs the game nothing.
 */
export type Late<Name extends LateName> = Later<unknown> & { readonly [late]?: Name };
declare const late: unique symbol;
