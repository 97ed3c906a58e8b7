// The event reports: what happened in a game, posted to the report endpoint
// without waiting, under a digest that groups one install's reports without
// revealing it. Kept apart from the other outside services
// (games-ads-rating.ts) since the day and the death dialogue answer at once
// whether a report was sent.

import { type AdPlatform, settings } from "../settings.ts";
import { sha256Hex } from "./config.ts";
import type { DeathReportType, EventTag, Game, ReportRecord } from "./game.ts";
import { GameStore } from "./store.ts";

export function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Android's units and store page on Android; the iOS ones everywhere else. */
export function platformOf(p: Game): AdPlatform {
  return p.platform.device.os() === "android" ? "android" : "ios";
}

/** The install id as the plain store holds it; null when the store has none. */
export function readInstallId(p: Game): string | null {
  if (p.installId) return p.installId;
  // The game's store is open encrypted; a second view of the same device store in
  // plain mode reads the id without touching the game's own.
  return new GameStore(p.platform.store, p.platform.log).getValue("UUID");
}

/**
 * Groups the reports of one install without revealing it: a digest of the install
 * id under its own label, so it can never be mistaken for the store's passphrase
 * (the plain digest of the same id) nor turned back into the id.
 */
export function reportGuid(p: Game): string | null {
  const installId = readInstallId(p);
  return installId ? sha256Hex(`report:${installId}`) : null;
}

export function reportOs(p: Game): "android" | "ios" | "web" {
  if (!p.deviceFlag) return "web";
  return platformOf(p);
}

/** The endpoint when it may receive reports: https only, anything else is refused. */
function reportEndpoint(p: Game): string | null {
  const endpoint = settings.reportEndpoint.trim();
  if (endpoint === "") return null;
  if (/^https:\/\/[^/?#\s]+/i.test(endpoint)) return endpoint;
  if (!p.reportEndpointRefused) {
    p.reportEndpointRefused = true;
    p.platform.log.log("Reports are not sent: the report endpoint is not an https address");
  }
  return null;
}

/**
 * Adds `guid`, `version` and `os` and posts the record as the form field "e".
 * True when the post was started; false when there is no endpoint to send to, or
 * the record could not be built or handed over. The post is never waited for.
 */
export function sendLog(p: Game, record: ReportRecord): boolean {
  const endpoint = reportEndpoint(p);
  if (endpoint === null) return false;
  let json: string;
  try {
    json = JSON.stringify({
      ...record,
      guid: reportGuid(p),
      version: p.getVersion(),
      os: reportOs(p),
    });
  } catch (error) {
    p.platform.log.log("A report could not be built", failure(error));
    return false;
  }
  const log = p.platform.log;
  try {
    p.platform.reports.postForm(endpoint, "e", json).then(
      (answer) => log.log("Report answer", answer),
      (error: unknown) => log.log("Report failed", failure(error)),
    );
  } catch (error) {
    log.log("Report failed", failure(error));
    return false;
  }
  return true;
}

export function deathLog(p: Game, type: DeathReportType): boolean {
  return sendLog(p, {
    opcode: "death",
    type,
    age: p.getAgeFloat(),
    money: p.getMoney(),
    moneyusd: p.getMoneyUsd(),
    health: p.getHealth(),
    hunger: p.getHunger(),
    happiness: p.getHappiness(),
    firstaidkit: p.getFirstAid(),
  });
}

export function eventLog(
  p: Game,
  name: string,
  deltaMoney: number,
  detail: Readonly<Record<string, number>>,
  tag: EventTag,
): boolean {
  return sendLog(p, {
    opcode: "event",
    event_name: name,
    event_delta_money: deltaMoney,
    event_detail: { ...detail },
    event_tag: tag,
  });
}
