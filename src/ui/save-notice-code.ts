// The "not being saved" notice's code: most players never see the notice, so
// both entries fetch it the first time the device lets the game down.
import { Later } from "../core/later.ts";
import type { Late } from "../core/loading.ts";

export const saveNoticeCode = new Later(
  () => import("./vagrel-save-notice.ts"),
) satisfies Late<"saveNotice">;
