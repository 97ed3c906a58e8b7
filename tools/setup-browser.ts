// Run first by `npm test` and `npm run test:e2e`: makes sure the system
// Chromium is there for the browser tests, installing it where it may, and
// otherwise stops at once with the command to run.
import { execFileSync } from "node:child_process";
import { ensureChromium, isExecutableFile } from "./chromium.ts";

// A test of the "not root" path sets VAGREL_SETUP_NOT_ROOT=1 on a machine where it is root.
const isRoot = process.getuid?.() === 0 && process.env.VAGREL_SETUP_NOT_ROOT !== "1";

const outcome = ensureChromium({
  env: process.env,
  isRoot,
  executable: isExecutableFile,
  run: (command, args) => {
    execFileSync(command, args, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  },
  say: (line) => console.log(line),
});

if (outcome.kind === "missing") {
  console.error("The browser tests need Chromium, and none was found on PATH or in CHROME_PATH.");
  if (outcome.command === null) {
    console.error("Install it with the system's package manager, or set CHROME_PATH to it.");
  } else {
    console.error(`To install it, run:\n\n  ${outcome.command}\n`);
  }
  process.exit(1);
}
if (outcome.kind === "installed") console.log(`Chromium installed: ${outcome.path}`);
