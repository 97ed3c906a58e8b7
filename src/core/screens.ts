// The category screens, once: every place that names a screen (the footer and
// home screen, the bus channels, guided help, the screenshot tool, the tests)
// reads this table. No DOM here: the icon is a key the views turn into a
// drawing, and the tag is only a name.

export interface ScreenEntry {
  readonly page: string; // page name, for opening, scrolling and guided help ("food")
  readonly channel: string | null; // where the screen answers test requests; null: it has none
  readonly tag: string; // the screen's element tag ("page-food")
  readonly title: string; // text key of the screen's name in the footer ("FOOD")
  readonly icon: string; // key of the footer icon ("5"; "5-active" when shown)
}

/** In footer order; the first is the one shown at start. */
export const SCREENS = [
  {
    page: "information",
    channel: "information:test",
    tag: "page-information",
    title: "INFORMATION",
    icon: "4",
  },
  { page: "food", channel: "food:test", tag: "page-food", title: "FOOD", icon: "5" },
  { page: "health", channel: "health:test", tag: "page-health", title: "HEALTH", icon: "6" },
  { page: "bum", channel: "bum:test", tag: "page-bum", title: "BUM_AROUND", icon: "7" },
  { page: "job", channel: "job:test", tag: "page-job", title: "JOB", icon: "8" },
  { page: "study", channel: "study:test", tag: "page-study", title: "STUDY", icon: "9" },
  {
    page: "realestate",
    channel: "realEstate:test",
    tag: "page-real-estate",
    title: "REAL_ESTATE",
    icon: "10",
  },
  {
    page: "business",
    channel: "business:test",
    tag: "page-business",
    title: "BUSINESS",
    icon: "11",
  },
  {
    page: "politics",
    channel: "politics:test",
    tag: "page-politics",
    title: "POLITICS",
    icon: "12",
  },
  { page: "settings", channel: null, tag: "page-settings", title: "SETTINGS", icon: "14" },
  { page: "diary", channel: null, tag: "page-diary", title: "DIARY", icon: "15" },
] as const satisfies readonly ScreenEntry[];

type Screen = (typeof SCREENS)[number];
export type PageName = Screen["page"];
/** The channels of the screens that answer test requests. */
export type TestChannel = Exclude<Screen["channel"], null>;

/** The page names in footer order. */
export const PAGE_NAMES: readonly PageName[] = SCREENS.map((s) => s.page);

/** Where a rules screen lives: its page name and its test request channel. */
export interface ScreenPlace {
  page: PageName;
  channel: TestChannel;
}

/** The entry of a page. */
export function screenOf<P extends PageName>(page: P): Extract<Screen, { page: P }> {
  const screen = SCREENS.find((s) => s.page === page);
  if (screen === undefined) throw new Error(`No screen is called ${page}`);
  return screen as Extract<Screen, { page: P }>;
}

/** The page and channel of a screen that answers test requests. */
export function placeOf(page: Exclude<PageName, "settings" | "diary">): ScreenPlace {
  const { channel } = screenOf(page);
  return { page, channel };
}
