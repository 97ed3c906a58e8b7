// Where the system Chromium is: CHROME_PATH, or the first of the usual names on
// PATH. The browser tests, the screenshots and the UI benchmark all drive it;
// nothing downloads a browser of its own.
import { execFileSync } from "node:child_process";

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROME_PATH");
}
