// The diary's records: the figures over every life on this device, how the
// lives ended, and (in the browser, where no games service shows them) the
// achievements with what is done.
import { html, nothing } from "lit";
import { MONEY_SIGN } from "../core/text.ts";
import { ACHIEVEMENTS } from "../settings.ts";
import type { Chronicle } from "../story/recorder.ts";
import type { DiaryGame } from "./diary-days-view.ts";
import { withSigns } from "./rich-text-view.ts";
import { achievementText, endText, unlocked } from "./story-text.ts";

/**
 * Joins the stored totals with the life being played and draws them; nothing is written back to
 * the stats. The list of achievements is left out when deviceFlag is set.
 */
export function renderRecords(p: DiaryGame, story: Chronicle) {
  const s = story.stats;
  // The life being played counts before it ends.
  const bestScore = Math.max(s.bestScore, p.getScore());
  // Used twice below, as a figure and for the achievements, so a level reached in this life counts
  // for both at once: with 7 stored and 9 now, both see 9.
  const topLevel = Math.max(s.topLevel, p.getLevel());
  const figures: [string, unknown][] = [
    [p.label("STATS_DAYS"), p.formatNumberLong(s.days, 0)],
    [p.label("STATS_LIVES"), p.formatNumberLong(s.lives, 0)],
    [p.label("STATS_EARNED"), withSigns(`${MONEY_SIGN}${p.formatNumber(s.earned, 2)}`)],
    [p.label("STATS_BEST_SCORE"), p.formatNumber(bestScore, 3)],
    [p.label("STATS_TOP_LEVEL"), String(topLevel)],
  ];
  // Object keys are strings, so they are compared as numbers to put ending 2 before ending 10.
  // Endings with a count of zero are dropped, and if none is left the whole section goes, heading
  // included.
  const endings = Object.entries(s.endings)
    .filter(([, n]) => n > 0)
    .sort(([a], [b]) => Number(a) - Number(b));
  // The set of achievement names reached, worked out afresh at each drawing from the stored
  // statuses and the top level above. The list below shows every achievement and looks up each
  // name here to mark it done or not yet.
  const done = unlocked(s.statuses, topLevel);
  return html`<div id="records">
    <dl>
      ${figures.map(
        ([label, value]) => html`<div class="line"><dt>${label}</dt><dd>${value}</dd></div>`,
      )}
    </dl>
    ${
      endings.length > 0
        ? html`<h3>${p.label("STATS_ENDINGS")}</h3>
            <dl>
              ${endings.map(
                ([how, n]) =>
                  html`<div class="line"><dt>${endText(p, Number(how))}</dt><dd>${n}</dd></div>`,
              )}
            </dl>`
        : nothing
    }
    ${
      p.deviceFlag
        ? nothing
        : html`<h3>${p.label("ACHIEVEMENTS_TITLE")}</h3>
            <ul id="achievements">
              ${ACHIEVEMENTS.map((name) => {
                const got = done.has(name);
                return html`<li class="line" data-achievement=${name}>
                  <span>${achievementText(p, name)}</span>
                  <span class=${got ? "done" : ""}
                    >${p.label(got ? "ACHIEVEMENT_DONE" : "ACHIEVEMENT_NOT_YET")}</span
                  >
                </li>`;
              })}
            </ul>`
    }
  </div>`;
}
