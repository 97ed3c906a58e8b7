// Where the system Chromium is: CHROME_PATH, or the first of the usual names on
// PATH. The browser tests, the screenshots and the UI benchmark all drive it;
// nothing downloads a browser of its own (tools/setup-browser.ts installs the
// system's package when it is missing).
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome"];

export function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The first directory on PATH that holds an executable of this name. */
export function onPath(
  name: string,
  path = process.env.PATH ?? "",
  executable: (file: string) => boolean = isExecutableFile,
): string | null {
  for (const dir of path.split(delimiter)) {
    if (dir === "") continue;
    const file = join(dir, name);
    if (executable(file)) return file;
  }
  return null;
}

/** The browser to drive, or null when there is none. */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  executable: (file: string) => boolean = isExecutableFile,
): string | null {
  if (env.CHROME_PATH) return env.CHROME_PATH;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env.PATH ?? "", executable);
    if (found !== null) return found;
  }
  return null;
}

export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) {
    throw new Error("No Chromium found: run `npm run setup:browser`, or set CHROME_PATH");
  }
  return found;
}

export const APT_PACKAGES = ["chromium", "fonts-dejavu-core"];

/** What setting up the browser may do to the machine; tests pass fakes. */
export interface SetUpWorld {
  env: NodeJS.ProcessEnv;
  isRoot: boolean;
  executable: (file: string) => boolean;
  /** Runs a command with the output shown; throws when it fails. */
  run: (command: string, args: string[]) => void;
  say: (line: string) => void;
}

export type SetUpOutcome =
  | { kind: "found"; path: string }
  | { kind: "installed"; path: string }
  /** Nothing was changed: the command that installs it, or null where we know none. */
  | { kind: "missing"; command: string | null };

/**
 * Finds the system browser; where there is none, installs Debian's package when
 * it may (root, with apt-get), or else names the one command that would.
 */
export function ensureChromium(world: SetUpWorld): SetUpOutcome {
  const found = findChromium(world.env, world.executable);
  if (found !== null) return { kind: "found", path: found };
  const apt = onPath("apt-get", world.env.PATH ?? "", world.executable);
  const install = ["install", "-y", "--no-install-recommends", ...APT_PACKAGES];
  if (apt === null) {
    return { kind: "missing", command: null };
  }
  if (!world.isRoot) {
    return { kind: "missing", command: `sudo apt-get update && sudo apt-get ${install.join(" ")}` };
  }
  world.say(`No Chromium found: installing ${APT_PACKAGES.join(" ")} from Debian's packages`);
  world.run(apt, ["update"]);
  world.run(apt, install);
  const installed = findChromium(world.env, world.executable);
  if (installed === null) throw new Error("apt-get installed chromium, yet it is not on PATH");
  return { kind: "installed", path: installed };
}
