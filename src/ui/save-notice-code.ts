// The "not being saved" notice: most players never see it, so both entries
// fetch its code (and the save codes' it offers) the first time the device lets
// the game down. A fetch that failed is tried again with the next news, or when
// the network returns.
import { Later } from "../core/later.ts";
import type { Late } from "../core/loading.ts";
import type { Log } from "../core/platform.ts";
import type { VagrelProvider } from "../core/vagrel_provider.ts";
import type { SaveNoticeKind, VagrelSaveNotice } from "./vagrel-save-notice.ts";

const saveNoticeCode = new Later(
  () => import("./vagrel-save-notice.ts"),
) satisfies Late<"saveNotice">;

/** Shows the notice for each piece of news, fetching its code the first time. */
export function saveNotices(game: VagrelProvider, log: Log): (kind: SaveNoticeKind) => void {
  let notice: VagrelSaveNotice | null = null;
  let waiting: SaveNoticeKind | null = null; // news whose notice's code did not come
  const show = (kind: SaveNoticeKind) =>
    saveNoticeCode.run(
      () => {
        if (notice === null) {
          notice = document.createElement("vagrel-save-notice");
          notice.game = game;
          document.getElementById("app")?.append(notice);
        }
        notice.show(kind);
      },
      (error: unknown) => {
        waiting = kind;
        log.log("The save notice could not load", error);
      },
    );
  window.addEventListener("online", () => {
    const kind = waiting;
    waiting = null;
    if (kind !== null) show(kind);
  });
  return show;
}
