/*
 * Runs the specs under test/e2e on a phone-sized Chromium page against `vite preview`, which
 * serves an existing build and makes none itself.
 */
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./tools/chromium.ts";

// The browser tests drive the system Chromium (CHROME_PATH, or chromium on PATH);
// nothing is downloaded.

const PORT = Number(process.env.VAGREL_PORT ?? 4173);

/**
 * `viewport` and `browserName` follow the device spread so that they override its values.
 * `--strictPort` makes a busy port an error, because a server that moved elsewhere would not match
 * `baseURL`.
 */
export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : "50%",
  retries: 0,
  reporter: [["list"]],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    ...devices["Pixel 7"],
    viewport: { width: 360, height: 740 },
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `npx vite preview --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
