// The home screen, the game's only top-level screen: the header, the area
// where one category screen shows at a time, the footer, the dialog and the
// house-ad card. It is the one place the views' events reach the game, it
// runs the timed start-up work, and it does guided help's drawing.
import { css, html, LitElement } from "lit";
import type { GoalScreen } from "../actions/goal.ts";
import { InformationPage } from "../actions/information.ts";
import type { HelpView } from "../core/game.ts";
import { PAGE_NAMES, type PageName, SCREENS } from "../core/screens.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { ModalMode } from "../core/vocabulary.ts";
import { HELP_SCROLL_DELAY } from "../cycle/help-view.ts";
import { settings } from "../settings.ts";
import type { Chronicle } from "../story/recorder.ts";
import { loadNotes, type ScreenElement, signWords } from "./action-screen.ts";
import { afterNextFrame } from "./after-frame.ts";
import type { VagrelGoal } from "./next-goal.ts";
import type { PageDiary } from "./page-diary.ts";
import { holdPresses } from "./press.ts";
import { headingTo, maxOffset, scrollToOffset } from "./scroll-motion.ts";
import { baseStyles } from "./styles.ts";
import type { FooterTab, VagrelFooter } from "./vagrel-footer.ts";
import type { VagrelHeader } from "./vagrel-header.ts";
import type { HouseAdTexts, VagrelHouseAd } from "./vagrel-house-ad.ts";
import type { VagrelModal } from "./vagrel-modal.ts";
import "./vagrel-footer.ts";
import "./vagrel-header.ts";
import "./page-information.ts";

/** The category screens in tab order: the game's one screen table. */
export const TABS = SCREENS;

export const START_UP_DELAY_MS = 1000; // until the death check, after the view has loaded
export const READINESS_CHECK_MS = 1000; // between checks whether the texts have arrived
export const HELP_SCROLL_MS = 500;
export const WHEEL_SCROLL_MS = 600;
const ARROW_STEP = 120; // px per arrow key
const HELP_OVERSCROLL = 30; // px guided help may scroll past the end
const LINE_PX = 40; // px per wheel line

/** The house-ad card's words: the game's name and, one card after another, its help lines. */
function houseAdTexts(p: VagrelProvider): HouseAdTexts {
  const tips = ["HELP1_1", ...Array.from({ length: 9 }, (_, i) => `HELP2_${i + 1}`)]
    .map((key) => p.label(key))
    .filter((text) => text !== "");
  return {
    name: p.label("NAME") || settings.displayName,
    label: p.label("HOUSE_AD_TITLE"),
    tips,
    close: p.label("HOUSE_AD_CLOSE") || "Close",
    reward: p.label("HOUSE_AD_REWARD"),
  };
}

/**
 * The code of every screen but the one shown at start, fetched the first time
 * the screen opens (or when the page is idle after start-up). Each module
 * defines its screen's element; the rules screens' actions pass days, so the
 * day's rules come with them.
 */
const rulesScreens = () => import("./rules-screens.ts");
const rulesScreensAndDay = (p: VagrelProvider) => Promise.all([rulesScreens(), p.loadDayRules()]);
const SCREEN_CODE: Readonly<Record<PageName, (p: VagrelProvider) => Promise<unknown>>> = {
  information: () => Promise.resolve(),
  food: rulesScreensAndDay,
  health: rulesScreensAndDay,
  bum: rulesScreensAndDay,
  job: rulesScreensAndDay,
  study: rulesScreensAndDay,
  realestate: rulesScreensAndDay,
  business: rulesScreensAndDay,
  politics: rulesScreensAndDay,
  settings: () => import("./page-settings.ts"),
  diary: () => import("./page-diary.ts"),
};

/**
 * One of each rules screen, for the goal line's probes and dry runs. Making a
 * screen object puts that screen back at its top, which is right for a screen
 * not opened yet and wrong for one the player has scrolled: the offsets are
 * kept across.
 */
async function goalScreens(p: VagrelProvider): Promise<GoalScreen[]> {
  const [[rules]] = await Promise.all([
    rulesScreensAndDay(p),
    loadNotes(), // the buttons' notes, and the dry runs the goal reads too
    import("./next-goal.ts"),
  ]);
  const offsets = PAGE_NAMES.map((page) => [page, p.getScroll(page)] as const);
  const screens = [
    new InformationPage(p),
    new rules.FoodPage(p),
    new rules.HealthPage(p),
    new rules.BumPage(p),
    new rules.JobPage(p),
    new rules.StudyPage(p),
    new rules.RealEstatePage(p),
    new rules.BusinessPage(p),
    new rules.PoliticsPage(p),
  ];
  for (const [page, offset] of offsets) p.setScroll(page, offset);
  return screens;
}

/** Runs the work once the page is idle, or after the wait at the latest. */
function whenIdle(work: () => void, wait: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: wait });
  else window.setTimeout(work, 0);
}
const IDLE_WAIT_MS = 500; // the longest the rest of the game's code waits for an idle moment

/** A screen asked for while its code is on its way. */
interface Opening {
  page: string;
  done: Promise<boolean>; // true once it shows; false if another one was asked for first
}

export class HomePage extends LitElement implements HelpView {
  static override properties = {
    game: { attribute: false },
    started: { attribute: false },
    story: { attribute: false },
    activeTabNum: { state: true },
  };

  declare game: VagrelProvider; // the game state service
  declare started: Promise<boolean>; // the initialisation's answer
  declare story: Chronicle | null; // the life story the diary shows; null without one
  declare activeTabNum: number; // position of the shown screen in TABS

  private readonly screens = new Map<string, ScreenElement>(); // page name → its kept screen
  private readonly code = new Map<string, Promise<void>>(); // page name → its code, fetched or on its way
  private opening: Opening | null = null; // the latest screen asked for before its code came
  private unsubscribe: (() => void) | null = null;
  private labelsDrawn = ""; // a label as last drawn, to notice the text table's arrival
  private restFetched = false; // the rest of the game's code has been asked for
  private dialogCode: Promise<unknown> | null = null; // the dialog's code, fetched or on its way
  private earlyHold: (() => void) | null = null; // holds presses for a dialog not drawn yet
  private labelledNow: () => void = () => {};
  /** Settles once the frame that shows the home's labels from the text table is drawn. */
  readonly labelled = new Promise<void>((done) => {
    this.labelledNow = done;
  });

  constructor() {
    super();
    this.started = Promise.resolve(true);
    this.story = null;
    this.activeTabNum = 0;
  }

  static override styles = [
    baseStyles,
    css`
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
        background: var(--bg);
        color: var(--fg);
        overflow: hidden;
      }
      .screens {
        position: relative;
        flex: 1;
        min-height: 0;
      }
      /* The goal line's place, held from the game's first frame until its code
         comes with the rules screens; its element then holds the same empty
         line until the first goal is worked out. */
      vagrel-goal:not(:defined)[held] {
        display: block;
        box-sizing: border-box;
        height: 35px;
        border-bottom: 1px solid rgba(255, 255, 255, 0.08);
      }
    `,
  ];

  get header(): VagrelHeader | null {
    return this.renderRoot.querySelector("vagrel-header");
  }
  get footer(): VagrelFooter | null {
    return this.renderRoot.querySelector("vagrel-footer");
  }
  /** The goal line, once its code has come with the rules screens. */
  get goal(): VagrelGoal | null {
    return customElements.get("vagrel-goal") ? this.renderRoot.querySelector("vagrel-goal") : null;
  }

  /** Until the goal line's code comes, its place is held once the game is there. */
  private holdGoalPlace(): void {
    if (customElements.get("vagrel-goal")) return;
    this.renderRoot.querySelector("vagrel-goal")?.toggleAttribute("held", this.game.ready);
  }
  /** The dialog, once its code has come (`fetchDialog`). */
  get modal(): VagrelModal | null {
    return customElements.get("vagrel-modal")
      ? this.renderRoot.querySelector("vagrel-modal")
      : null;
  }
  /** The house-ad card; its code comes with the first card shown (`houseAdCard`). */
  get houseAd(): VagrelHouseAd | null {
    return this.renderRoot.querySelector("vagrel-house-ad");
  }
  /** The house-ad card once its code has come, fetched the first time. */
  async houseAdCard(): Promise<VagrelHouseAd> {
    await import("./vagrel-house-ad.ts");
    await this.updateComplete;
    const card = this.houseAd;
    if (!card) throw new Error("The home screen has no house-ad card");
    return card;
  }
  get activePage(): string {
    return TABS[this.activeTabNum]?.page ?? TABS[0].page;
  }
  /** The kept screen of a page, if it has been opened. */
  screen(page: string): ScreenElement | undefined {
    return this.screens.get(page);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe = this.game.onChange(this.gameChanged);
    this.game.bus.on("pageOpen", this.pageOpen);
    this.game.setHelpView(this);
    window.addEventListener("keydown", this.keydown);
    window.addEventListener("resize", this.resized);
    this.addEventListener("wheel", this.wheel, { passive: false });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.game.bus.off("pageOpen", this.pageOpen);
    window.removeEventListener("keydown", this.keydown);
    window.removeEventListener("resize", this.resized);
    this.removeEventListener("wheel", this.wheel);
  }

  private readonly gameChanged = (): void => {
    // The home screen's own drawing holds only labels; it redraws when the texts arrive.
    const labels = this.game.label("FOOD");
    if (labels !== this.labelsDrawn) {
      this.labelsDrawn = labels;
      this.requestUpdate();
    }
    if (this.labelsDrawn !== "") this.fetchRestSoon();
    this.dialogBeforeItsCode();
    this.header?.requestUpdate();
    this.holdGoalPlace();
    this.goal?.refresh();
    this.modal?.requestUpdate();
  };

  /**
   * A dialog asked for before its code has come: the code is fetched at once,
   * and until the dialog is drawn no press outside it reacts, as when it is up
   * (a second finger lifted with the one that opened it does nothing). The
   * dialog holds the presses itself once drawn.
   */
  private dialogBeforeItsCode(): void {
    if (customElements.get("vagrel-modal")) {
      this.releaseEarlyHold();
      return;
    }
    const element = this.renderRoot.querySelector("vagrel-modal");
    if (this.game.getModalShow() === ModalMode.Hidden || !element) {
      this.releaseEarlyHold();
      return;
    }
    this.earlyHold ??= holdPresses(element);
    this.fetchDialog();
  }

  private releaseEarlyHold(): void {
    this.earlyHold?.();
    this.earlyHold = null;
  }

  /**
   * The dialog's code: fetched when the page is idle after the home is
   * labelled, or at once if a dialog is asked for before. Its element draws
   * the dialog that waits when it comes.
   */
  private fetchDialog(): void {
    this.dialogCode ??= import("./vagrel-modal.ts").catch((error: unknown) => {
      this.dialogCode = null; // tried again at the next change of the game
      this.game.platform.log.log("The dialog did not load", error);
    });
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    // The life story may come after the diary was made.
    const diary = this.screens.get("diary") as PageDiary | undefined;
    if (changed.has("story") && diary) diary.story = this.story;
  }

  protected override firstUpdated(): void {
    // The goal line holds its place until the rules screens it reads arrive.
    this.holdGoalPlace();
    void this.openPage(TABS[0].page);
    void this.started.then((ok) => {
      if (!ok) return;
      this.footer?.setOffset(this.game.getScroll("footer"));
      const bar = this.footer?.statusBar;
      if (bar) bar.start(this.game);
      this.startUpWork();
    });
  }

  /**
   * The death check waits until the texts are there, since its dialogue reads
   * them; it runs after the tutorial question is queued, so a death always has
   * the last word.
   */
  private startUpWork(): void {
    const p = this.game;
    const timers = p.platform.timers;
    let loaded = false;
    let check = 0;
    const readiness = () => {
      if (p.checkTranslation()) {
        p.tutorialDialog();
        p.signIn();
      }
      if (!loaded && p.getTranslateCompleted()) {
        loaded = true;
        timers.setTimeout(() => p.pageLoaded(), 0);
      }
      if (loaded) timers.clearInterval(check);
    };
    timers.setTimeout(() => {
      readiness();
      if (!loaded) check = timers.setInterval(readiness, READINESS_CHECK_MS);
    }, START_UP_DELAY_MS);
  }

  // ---- the rest of the game's code

  /**
   * Once the home is labelled, the page fetches, when idle, the dialog, the
   * rules screens and their views, which the goal line reads and most footer
   * buttons open, and the day's rules; settings and the diary come when first
   * opened.
   */
  private fetchRestSoon(): void {
    if (this.restFetched || !this.game.ready) return;
    this.restFetched = true;
    afterNextFrame(() => {
      this.labelledNow();
      whenIdle(() => {
        this.fetchDialog();
        void goalScreens(this.game).then(
          (screens) => {
            const goal = this.goal;
            if (!goal) return;
            goal.removeAttribute("held");
            goal.screens = screens;
            goal.refresh();
          },
          (error: unknown) => {
            // Tried again at the next change of the game.
            this.restFetched = false;
            this.game.platform.log.log("The rules screens did not load", error);
          },
        );
      }, IDLE_WAIT_MS);
    });
  }

  /** A screen's code, fetched once; a fetch that failed is tried again next time. */
  private codeOf(page: string): Promise<void> {
    let code = this.code.get(page);
    if (!code) {
      const load = SCREEN_CODE[page as PageName] ?? (() => Promise.resolve());
      code = load(this.game).then(
        () => this.fetchRestSoon(),
        (error: unknown) => {
          this.code.delete(page);
          throw error;
        },
      );
      this.code.set(page, code);
    }
    return code;
  }

  // ---- tabs

  /** A screen opened from elsewhere brings its footer button into view. */
  private readonly pageOpen = (page: string): void => {
    void this.showPage(page);
  };

  /** Opens a screen as guided help does; settles with the screen once it shows, or null. */
  async showPage(page: string): Promise<ScreenElement | null> {
    if (!(await this.openPage(page))) return null;
    this.footer?.showButton(page);
    return this.screens.get(page) ?? null;
  }

  /**
   * Opens a screen by page name, building it the first time; nothing while the
   * strip moves. A screen whose code is there opens at once; one whose code is
   * on its way opens when it arrives, unless another screen was asked for in
   * between. Settles true once the screen shows.
   */
  openPage(page: string): Promise<boolean> {
    if (this.footer?.moving) return Promise.resolve(false);
    const tab = TABS.find((t) => t.page === page);
    if (!tab) return Promise.resolve(false);
    if (customElements.get(tab.tag)) {
      this.opening = null;
      return Promise.resolve(this.show(page));
    }
    if (this.opening?.page === page) return this.opening.done;
    const opening: Opening = {
      page,
      done: this.codeOf(page).then(
        () => this.opening === opening && this.show(page),
        (error: unknown) => {
          this.game.platform.log.log(`The ${page} screen did not load`, error);
          return false;
        },
      ),
    };
    this.opening = opening;
    void opening.done.finally(() => {
      if (this.opening === opening) this.opening = null;
    });
    return opening.done;
  }

  /** Shows a screen whose code is there, building it the first time. */
  private show(page: string): boolean {
    const index = TABS.findIndex((t) => t.page === page);
    const tab = TABS[index];
    const area = this.renderRoot.querySelector(".screens");
    if (!tab || !area) return false;
    this.activeTabNum = index;
    let screen = this.screens.get(page);
    if (!screen) {
      screen = document.createElement(tab.tag) as ScreenElement;
      screen.game = this.game;
      if (tab.page === "diary") (screen as PageDiary).story = this.story;
      screen.hidden = true;
      screen.setAttribute("role", "region");
      this.screens.set(page, screen);
      area.append(screen);
    }
    screen.setAttribute("aria-label", this.game.label(tab.title) || page);
    for (const [name, other] of this.screens) other.hidden = name !== page;
    screen.shown();
    return true;
  }

  // ---- guided help's drawing

  /** A screen whose code is still on its way is scrolled once it shows. */
  scrollToAnchor(page: string, anchorId: string): boolean | Promise<boolean> {
    const opening = this.opening;
    if (opening?.page === page) {
      return opening.done.then(async (shown) => {
        const screen = this.screens.get(page);
        if (!shown || !screen) return false;
        // Given the time to be drawn (its buttons, then their notes) that guided
        // help gives a screen that opens at once.
        await new Promise((drawn) => window.setTimeout(drawn, HELP_SCROLL_DELAY));
        return this.scrollNow(page, anchorId);
      });
    }
    return this.scrollNow(page, anchorId);
  }

  private scrollNow(page: string, anchorId: string): boolean {
    const screen = this.screens.get(page);
    if (!screen || screen.hidden) return false;
    const anchor = screen.anchor(anchorId);
    if (!anchor) return false;
    const top =
      screen.scrollTop + anchor.getBoundingClientRect().top - screen.getBoundingClientRect().top;
    const to = Math.min(maxOffset(screen, "y") + HELP_OVERSCROLL, Math.max(0, top));
    scrollToOffset(screen, "y", to, HELP_SCROLL_MS, () =>
      this.game.setScroll(page, screen.scrollTop),
    );
    this.footer?.showButton(page);
    return true;
  }

  blinkButton(id: string): void {
    const shown = this.screens.get(this.activePage);
    const button =
      shown?.button(id) ?? [...this.screens.values()].map((s) => s.button(id)).find(Boolean);
    button?.blink();
  }

  showSwipeHint(): void {
    this.footer?.playSwipeHint();
  }

  // ---- wheel and arrow keys

  private scrollScreen(delta: number): void {
    const screen = this.screens.get(this.activePage);
    if (!screen || screen.scrollHeight <= screen.clientHeight) return;
    const to = Math.min(maxOffset(screen, "y"), Math.max(0, headingTo(screen, "y") + delta));
    const page = this.activePage;
    scrollToOffset(screen, "y", to, WHEEL_SCROLL_MS, () =>
      this.game.setScroll(page, screen.scrollTop),
    );
  }

  private readonly wheel = (e: WheelEvent): void => {
    const path = e.composedPath();
    const footer = this.footer;
    const scale = e.deltaMode === 1 ? LINE_PX : 1;
    if (footer && path.includes(footer)) {
      if (!footer.strip || !path.includes(footer.strip)) return;
      e.preventDefault();
      const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
      footer.scrollStrip(delta * scale, WHEEL_SCROLL_MS);
      return;
    }
    const area = this.renderRoot.querySelector(".screens");
    if (!area || !path.includes(area)) return;
    e.preventDefault();
    this.scrollScreen(e.deltaY * scale);
  };

  private readonly keydown = (e: KeyboardEvent): void => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    if (this.game.getModalShow() !== 0 || this.houseAd?.showing) return;
    const target = e.composedPath()[0];
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
    const steps: Record<string, ["y" | "x", number]> = {
      ArrowUp: ["y", -ARROW_STEP],
      ArrowDown: ["y", ARROW_STEP],
      ArrowLeft: ["x", -ARROW_STEP],
      ArrowRight: ["x", ARROW_STEP],
    };
    const step = steps[e.key];
    if (!step) return;
    e.preventDefault();
    if (step[0] === "y") this.scrollScreen(step[1]);
    else this.footer?.scrollStrip(step[1], WHEEL_SCROLL_MS);
  };

  private readonly resized = (): void => {
    this.screens.get(this.activePage)?.fitLabels();
  };

  // ---- the views' events, answered here

  override render() {
    const p = this.game;
    const tabs: FooterTab[] = TABS.map((t) => ({
      page: t.page,
      icon: t.icon,
      label: p.label(t.title) || t.page,
    }));
    const words = signWords(p);
    return html`<header>
        <h1 class="vh">${p.label("NAME") || settings.displayName}</h1>
        <vagrel-header
          .source=${p}
          .words=${words}
          @gaugeHelp=${(e: CustomEvent<{ target: string }>) => p.goAndBlink(e.detail.target, true)}
        ></vagrel-header>
        <vagrel-goal .source=${p}></vagrel-goal>
      </header>
      <main class="screens"></main>
      <vagrel-footer
        role="contentinfo"
        .tabs=${tabs}
        active=${this.activePage}
        @pageSelect=${(e: CustomEvent<{ page: string }>) => void this.openPage(e.detail.page)}
        @stripScrollEnd=${(e: CustomEvent<number>) => p.setScroll("footer", e.detail)}
      ></vagrel-footer>
      <vagrel-modal
        .source=${p}
        @modalAnswer=${(e: CustomEvent<boolean>) => p.modalButton(e.detail)}
        @modalSlider=${(e: CustomEvent<number>) => p.setModalSlider(e.detail)}
        @modalHelp=${(e: CustomEvent<{ target: string; onlyActive: boolean }>) => {
          p.hideModal();
          p.goAndBlink(e.detail.target, e.detail.onlyActive);
        }}
      ></vagrel-modal>
      <vagrel-house-ad .texts=${houseAdTexts(p)}></vagrel-house-ad>`;
  }
}

customElements.define("page-home", HomePage);

declare global {
  interface HTMLElementTagNameMap {
    "page-home": HomePage;
  }
}
