// The settings screen, the last tab: share rewards, rating, the games
// service's views, a new game, and the help pages the tutorial leads to.
import { css, html, nothing } from "lit";
import { SettingsPage, SHARES, type StoryView, webShareLinks } from "../actions/settings.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import { STATUS_KEYS } from "../core/vocabulary.ts";
import { settings } from "../settings.ts";
import { ScreenElement } from "./action-screen.ts";
import { baseStyles, screenStyles } from "./styles.ts";
import "./save-panel.ts";

/** A help section: its title key and its numbered lines. */
type HelpSection = [title: string, lines: string[]];

/**
 * Builds label keys numbered from 1, not 0: lines("HELP5", 4) gives HELP5_1 to HELP5_4. The count
 * is set by hand, so a help line added to the texts stays undrawn until its count here is raised.
 */
function lines(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}_${i + 1}`);
}

/**
 * Array order is the order on screen. The list of ranks is drawn between these sections and
 * SECTIONS_AFTER_STATUS, which is why the help is kept in two arrays.
 */
const SECTIONS_BEFORE_STATUS: readonly HelpSection[] = [
  ["OBJECT_OF_GAME", lines("HELP1", 1)],
  ["GENERAL_INFORMATION", lines("HELP2", 10)],
];

// The help lists the ranks a player climbs through; it has never named the
// minister or the oppositionist.
const STATUS_NAMES = STATUS_KEYS.filter((key) => key !== "MINISTER" && key !== "OPPOSITIONIST");

const SECTIONS_AFTER_STATUS: readonly HelpSection[] = [
  ["CURRENCY_EXCHANGE_BOTTLES_RECEIVING", lines("HELP4", 5)],
  ["FOOD_DRINKS", lines("HELP5", 4)],
  ["BUM_AROUND_BEGGING", lines("HELP6", 2)],
  ["JOB", lines("HELP7", 10)],
  ["HEALTH_SPORT", lines("HELP8", 6)],
  ["STUDYING_POPULARITY", lines("HELP9", 4)],
  ["BUSINESS_PROTECTION", lines("HELP10", 5)],
  ["POLITICS_SOCIAL_SERVICES", lines("HELP11", 7)],
];

/**
 * @fires storyOpen - the diary is asked for at one of its views; detail: the
 *   view. The screen the settings lie in takes it with `preventDefault`.
 */
export class SettingsPageView extends ScreenElement {
  static override styles = [
    baseStyles,
    screenStyles,
    css`
      .help {
        padding: 0 2px;
        font-size: 0.95rem;
        line-height: 1.5;
        color: var(--fg);
      }
      .help h3 {
        margin: 18px 0 4px;
        font-size: 1rem;
        color: var(--fg);
      }
      .help p {
        margin: 0 0 8px;
      }
      .help ul {
        margin: 0 0 8px;
        padding-inline-start: 22px;
      }
      .help a {
        color: var(--fg);
      }
      .version {
        color: var(--dim);
      }
    `,
  ];

  private model: SettingsPage | null = null;

  /**
   * Built on the first read and kept, so later reads share one model. The game must be set before
   * that first read, because it is handed over then. The two callbacks let the model open links
   * and story views without touching the page's elements.
   */
  get screen(): SettingsPage {
    if (this.model === null) {
      this.model = new SettingsPage(
        this.game,
        (id) => this.openLink(id),
        (view) => this.openStory(view),
      );
    }
    return this.model;
  }

  override get page(): string {
    return "settings";
  }

  /**
   * Asks for the diary at one of its views; true when the screen it lies in
   * took the ask (a build that keeps a life story).
   */
  private openStory(view: StoryView): boolean {
    const ask = new CustomEvent<StoryView>("storyOpen", {
      detail: view,
      bubbles: true,
      cancelable: true,
    });
    return !this.dispatchEvent(ask);
  }

  /**
   * Clicks the hidden anchor that render drew under this id, so the browser follows a real link
   * with its target and rel. An id with no anchor does nothing.
   */
  private openLink(id: string): void {
    this.renderRoot.querySelector<HTMLAnchorElement>(`#${id}`)?.click();
  }

  // The region is named when shown; a language picked here renames it at once.
  protected override updated(): void {
    if (this.hasAttribute("aria-label"))
      this.setAttribute("aria-label", this.game.label("SETTINGS"));
  }

  override render() {
    const p = this.game;
    if (!p.ready) return nothing;
    return html`<div class="content">
      ${webShareLinks().map(
        (l) =>
          html`<a id=${l.id} href=${l.href} target="_blank" rel="noopener noreferrer" hidden
            tabindex="-1"></a>`,
      )}
      ${this.renderRows(this.screen.rows(), (id) => this.screen.tap(id))}
      <vagrel-save-panel .game=${p}></vagrel-save-panel>
      ${this.renderRows(this.screen.languageRows(), (id) => this.screen.tap(id))}
      ${this.renderRows(this.screen.feedbackRows(), (id) => this.screen.tap(id))}
      <h2>${this.titleIcon()}${p.label("HELP")}</h2>
      <div class="anchor" id="help-tutorial"></div>
      ${this.helpText(p)}
    </div>`;
  }

  private helpText(p: VagrelProvider) {
    // The share rewards are paid once per player: once all are received the help says so.
    const shown = Object.values(SHARES).filter((s) => p.deviceFlag || s.webLink !== null);
    const shared = shown.every((s) => p.hasItem(s.marker));
    const line = (k: string) => (k === "HELP2_10" && shared ? "HELP2_10_RECEIVED" : k);
    const section = ([title, keys]: HelpSection) =>
      html`<h3>${p.label(title)}:</h3>
        ${keys.map((k) => html`<p>${p.label(line(k))}</p>`)}`;
    const address = settings.contactAddress;
    return html`<div class="help">
      <p class="version">${p.label("VAGREL")} v.${p.label("VERSION")}</p>
      ${SECTIONS_BEFORE_STATUS.map(section)}
      <h3>${p.label("THE_GAME_HAS_THE_PLAYER_STATUS_WHICH_ARE_ASSIGNED_FOR_THE_ACHIEVEMENTS")}:</h3>
      <ul>
        ${STATUS_NAMES.map((k) => html`<li>${p.label(k)}</li>`)}
      </ul>
      ${SECTIONS_AFTER_STATUS.map(section)}
      <h3>${p.label("CONTACT_INFORMATION")}:</h3>
      <p>${p.label("HELP12_1")}</p>
      <p>${p.label("HELP12_2")}: <a href=${`mailto:${address}`}>${address}</a></p>
      <p>${p.label("HELP12_3")}:</p>
    </div>`;
  }
}

customElements.define("page-settings", SettingsPageView);

declare global {
  interface HTMLElementTagNameMap {
    "page-settings": SettingsPageView;
  }
}
