// The home screen, the game's only top-level screen: the header, the area
// where one category screen shows at a time, the footer, the dialog and the
// house-ad card. It lays them out, switches screens, and is the one place the
// views' events reach the game.
import { css, html, LitElement } from "lit";
import type { StoryView } from "../actions/settings.ts";
import { Later } from "../core/later.ts";
import type { Late } from "../core/loading.ts";
import { SCREENS } from "../core/screens.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { settings } from "../settings.ts";
import type { Chronicle } from "../story/recorder.ts";
import { type ScreenElement, signWords } from "./action-screen.ts";
import { afterNextFrame } from "./after-frame.ts";
import { DialogCode } from "./dialog-code.ts";
import type { HelpDrawing } from "./help-drawing.ts";
import { LATE_WAIT_MS, LateNote, lateNoteStyles } from "./late-note.ts";
import type { VagrelGoal } from "./next-goal.ts";
import type { PageDiary } from "./page-diary.ts";
import { rulesScreensAndDay, screenCode } from "./screen-code.ts";
import type { ScrollKeys } from "./scroll-keys.ts";
import { startUpWork } from "./start-up.ts";
import { baseStyles } from "./styles.ts";
import type { FooterTab, VagrelFooter } from "./vagrel-footer.ts";
import type { VagrelHeader } from "./vagrel-header.ts";
import type { HouseAdTexts, VagrelHouseAd } from "./vagrel-house-ad.ts";
import type { VagrelModal } from "./vagrel-modal.ts";
import "./vagrel-footer.ts";
import "./vagrel-header.ts";
import "./page-information.ts";

const goalCode = new Later(() => import("./goal-screens.ts")) satisfies Late<"goal">;
const helpDrawingCode = new Later(() => import("./help-drawing.ts")) satisfies Late<"helpDrawing">;
const houseAdCode = new Later(() => import("./vagrel-house-ad.ts")) satisfies Late<"houseAd">;
// The wheel and the keys are for a mouse or a keyboard, which the first frame can do without.
const scrollKeysCode = new Later(() => import("./scroll-keys.ts")) satisfies Late<"scrollKeys">;
// The news bar checks its queue every half second, so its first line can wait
// for the frame that labels the home; its place above the strip is empty till then.
const statusBarCode = new Later(() => import("./vagrel-status-bar.ts")) satisfies Late<"statusBar">;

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

export class HomePage extends LitElement {
  static override properties = {
    game: { attribute: false },
    started: { attribute: false },
    story: { attribute: false },
    activeTabNum: { state: true },
  };

  declare game: VagrelProvider; // the game state service
  declare started: Promise<boolean>; // the initialisation's answer
  declare story: Chronicle | null; // the life story the diary shows; null without one
  declare activeTabNum: number; // position of the shown screen in SCREENS

  private readonly screens = new Map<string, ScreenElement>(); // page name → its kept screen
  private asked: Opening | null = null; // the latest screen asked for before its code came
  private unsubscribe: (() => void) | null = null;
  private labelsDrawn = ""; // a label as last drawn, to notice the text table's arrival
  private restFetched = false; // the rest of the game's code has been asked for
  private modalWasUp = false; // the game's dialog was up at its last change
  private readonly lateNote = new LateNote(this); // tells of code after the home that did not come
  private readonly dialogCode = new DialogCode(
    () => this.game,
    () => this.renderRoot.querySelector("vagrel-modal"),
    this.lateNote,
  );
  private scrollKeys: ScrollKeys | null = null; // made once its code has come after the home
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
    lateNoteStyles,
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
      /* The goal line's place, held from the page's first frame until its code
         comes with the rules screens; its element then holds the same empty
         line until the first goal is worked out. */
      vagrel-goal:not(:defined) {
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

  /** The dialog, once its code has come. */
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
    await houseAdCode.load();
    await this.updateComplete;
    const card = this.houseAd;
    if (!card) throw new Error("The home screen has no house-ad card");
    return card;
  }
  get activePage(): string {
    return SCREENS[this.activeTabNum]?.page ?? SCREENS[0].page;
  }
  /** The kept screen of a page, if it has been opened. */
  screen(page: string): ScreenElement | undefined {
    return this.screens.get(page);
  }
  keptScreens(): Iterable<ScreenElement> {
    return this.screens.values();
  }
  /** The screen's opening, while its code is on its way. */
  opening(page: string): Promise<boolean> | null {
    return this.asked?.page === page ? this.asked.done : null;
  }
  screensArea(): Element | null {
    return this.renderRoot.querySelector(".screens");
  }
  covered(): boolean {
    return Boolean(this.houseAd?.showing);
  }

  private drawing: HelpDrawing | null = null; // guided help's drawing, once its code has come
  private async helpDrawing(): Promise<HelpDrawing> {
    const { HelpDrawing } = await helpDrawingCode.fetched();
    this.drawing ??= new HelpDrawing(this);
    return this.drawing;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe = this.game.onChange(this.gameChanged);
    this.game.bus.on("pageOpen", this.pageOpen);
    // Guided help draws through code that comes with its rules, after the home.
    const failed = (error: unknown) => {
      this.game.platform.log.log("Guided help's drawing did not load", error);
      return false;
    };
    this.game.setHelpView({
      scrollToAnchor: (page, id) =>
        this.helpDrawing().then((d) => d.scrollToAnchor(page, id), failed),
      blinkButton: (id) => void this.helpDrawing().then((d) => d.blinkButton(id), failed),
      showSwipeHint: () => this.footer?.playSwipeHint(),
    });
    this.scrollKeys?.attach();
    window.addEventListener("resize", this.resized);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.game.bus.off("pageOpen", this.pageOpen);
    this.scrollKeys?.detach();
    window.removeEventListener("resize", this.resized);
  }

  private readonly gameChanged = (): void => {
    // The home screen's own drawing holds only labels; it redraws when the texts arrive.
    const labels = this.game.label("FOOD");
    if (labels !== this.labelsDrawn) {
      this.labelsDrawn = labels;
      this.requestUpdate();
    }
    if (this.labelsDrawn !== "") this.fetchRestSoon();
    this.dialogCode.follow();
    this.header?.requestUpdate();
    this.goal?.refresh();
    // A dialog that is down and stays down has nothing to draw.
    const modalUp = this.game.getModalShow() !== 0;
    if (modalUp || this.modalWasUp) this.modal?.requestUpdate();
    this.modalWasUp = modalUp;
  };

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    // The life story may come after the diary was made.
    const diary = this.screens.get("diary") as PageDiary | undefined;
    if (changed.has("story") && diary) diary.story = this.story;
  }

  protected override firstUpdated(): void {
    void this.openPage(SCREENS[0].page);
    void this.started.then((ok) => {
      if (!ok) return;
      this.footer?.setOffset(this.game.getScroll("footer"));
      void this.labelled.then(() => this.startStatusBar());
      startUpWork(this.game);
    });
  }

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
        this.dialogCode.fetch();
        this.attachScrollKeys();
        // The goal line's code and the rules screens it reads are fetched side by side.
        void Promise.all([goalCode.fetched(), rulesScreensAndDay(this.game)])
          .then(([code]) => code.goalScreens(this.game))
          .then(
            (screens) => {
              const goal = this.goal;
              if (!goal) return;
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

  /** The news bar starts once its code has come; a failed fetch is tried again at the next change. */
  private startStatusBar(): void {
    statusBarCode.run(
      () => this.footer?.statusBar?.start(this.game),
      (error: unknown) => {
        this.game.platform.log.log("The news bar's code did not load", error);
        const stop = this.game.onChange(() => {
          stop();
          this.startStatusBar();
        });
      },
    );
  }

  private attachScrollKeys(): void {
    scrollKeysCode.run(
      (code) => {
        if (this.scrollKeys) return;
        this.scrollKeys = new code.ScrollKeys(this);
        if (this.isConnected) this.scrollKeys.attach();
      },
      // Asked again with the rest at the next change of the game.
      (error: unknown) => this.game.platform.log.log("The scroll keys did not load", error),
    );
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
    const tab = SCREENS.find((t) => t.page === page);
    if (!tab) return Promise.resolve(false);
    if (customElements.get(tab.tag)) {
      this.asked = null;
      return Promise.resolve(this.show(page));
    }
    if (this.asked?.page === page) return this.asked.done;
    const opening: Opening = {
      page,
      done: screenCode(tab.page, this.game).then(
        () => {
          this.fetchRestSoon();
          return this.asked === opening && this.show(page);
        },
        (error: unknown) => {
          this.game.platform.log.log(`The ${page} screen did not load`, error);
          this.screenMissing(opening, error);
          return false;
        },
      ),
    };
    this.asked = opening;
    const slow = window.setTimeout(() => this.screenMissing(opening), LATE_WAIT_MS);
    void opening.done.finally(() => {
      window.clearTimeout(slow);
      if (this.asked === opening) this.asked = null;
    });
    return opening.done;
  }

  /** The latest screen asked for has not come: told, and asked for again. */
  private screenMissing(opening: Opening, reason?: unknown): void {
    if (this.asked !== opening) return;
    this.lateNote.tell("screen", () => void this.openPage(opening.page), reason);
  }

  /** Shows a screen whose code is there, building it the first time. */
  private show(page: string): boolean {
    const index = SCREENS.findIndex((t) => t.page === page);
    const tab = SCREENS[index];
    const area = this.screensArea();
    if (!tab || !area) return false;
    this.activeTabNum = index;
    this.lateNote.came("screen");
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

  /**
   * The settings screen asks for the diary at one of its views: taken when
   * this build keeps a life story; a diary whose code is on its way takes the
   * view when it shows.
   */
  private readonly storyOpen = (e: CustomEvent<StoryView>): void => {
    if (!this.story) return;
    e.preventDefault();
    const view = e.detail;
    void this.showPage("diary").then((diary) => {
      if (diary) (diary as PageDiary).view = view;
    });
  };

  private readonly resized = (): void => {
    this.screens.get(this.activePage)?.fitLabels();
  };

  // ---- the views' events, answered here

  override render() {
    const p = this.game;
    const tabs: FooterTab[] = SCREENS.map((t) => ({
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
      <main class="screens" @storyOpen=${this.storyOpen}></main>
      ${this.lateNote.render()}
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
