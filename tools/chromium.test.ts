/*
 * Checks the browser lookup and the install decision against a fake machine, so no real disk or
 * package manager is touched. Each case builds a world from a list of executable paths, passes it
 * or its parts to the code under test, then compares the outcome and, for setup, the commands
 * recorded. The fake's file set is shared by its lookup and its command runner, which lets a
 * pretend install change what the next lookup finds.
 */
import { describe, expect, test } from "vitest";
import { ensureChromium, findChromium, type SetUpWorld } from "./chromium.ts";

// A machine described by the executables it holds; installing chromium adds it.
function machine(files: string[], options: { root: boolean; path?: string; chromePath?: string }) {
  const present = new Set(files);
  const ran: string[] = [];
  const world: SetUpWorld = {
    env: {
      PATH: options.path ?? "/usr/local/bin:/usr/bin",
      ...(options.chromePath ? { CHROME_PATH: options.chromePath } : {}),
    },
    isRoot: options.root,
    executable: (file) => present.has(file),
    run: (command, args) => {
      ran.push([command, ...args].join(" "));
      // Only the install step adds the browser; "update" leaves the set alone. The added path is
      // found afterwards only if PATH includes /usr/bin, as the default does.
      if (args[0] === "install") present.add("/usr/bin/chromium");
    },
    say: () => {},
  };
  return { world, ran };
}

/**
 * Starts with the full path because apt-get is run as found on PATH, unlike the sudo command
 * offered to non-root users.
 */
const INSTALL = "/usr/bin/apt-get install -y --no-install-recommends chromium fonts-dejavu-core";

describe("finding the browser", () => {
  // In the first row /opt/chrome is not among the files, yet it is expected: CHROME_PATH is
  // returned without an executable check. In the second, both browsers share a directory, so the
  // order of names decides.
  test.each<[string, string[], string | undefined, string | null]>([
    ["CHROME_PATH wins over PATH", ["/usr/bin/chromium"], "/opt/chrome", "/opt/chrome"],
    [
      "the first name found on PATH",
      ["/usr/bin/google-chrome", "/usr/bin/chromium"],
      undefined,
      "/usr/bin/chromium",
    ],
    [
      "the first PATH entry that holds it",
      ["/usr/local/bin/chromium-browser", "/usr/bin/chromium-browser"],
      undefined,
      "/usr/local/bin/chromium-browser",
    ],
    ["none", ["/usr/bin/apt-get"], undefined, null],
  ])("%s", (_, files, chromePath, expected) => {
    const { world } = machine(files, { root: false, ...(chromePath ? { chromePath } : {}) });
    expect(findChromium(world.env, world.executable)).toBe(expected);
  });
});

describe("setting up the browser", () => {
  test("a browser already there is used and nothing is installed", () => {
    const { world, ran } = machine(["/usr/bin/chromium", "/usr/bin/apt-get"], { root: true });
    expect(ensureChromium(world)).toEqual({ kind: "found", path: "/usr/bin/chromium" });
    expect(ran).toEqual([]);
  });

  test("root with apt-get installs Debian's package, after an update, and goes on", () => {
    const { world, ran } = machine(["/usr/bin/apt-get"], { root: true });
    expect(ensureChromium(world)).toEqual({ kind: "installed", path: "/usr/bin/chromium" });
    expect(ran).toEqual(["/usr/bin/apt-get update", INSTALL]);
  });

  test.each<[string, string[], boolean, string | null]>([
    [
      "not root: the one command to run",
      ["/usr/bin/apt-get"],
      false,
      "sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium fonts-dejavu-core",
    ],
    ["no apt-get, even as root: no command we could name", [], true, null],
  ])("%s, and nothing is run", (_, files, root, command) => {
    const { world, ran } = machine(files, { root });
    expect(ensureChromium(world)).toEqual({ kind: "missing", command });
    expect(ran).toEqual([]);
  });

  test("an install that leaves no browser on PATH is an error, not a pass", () => {
    const { world } = machine(["/usr/bin/apt-get"], { root: true, path: "/usr/bin" });
    // With a runner that does nothing, the lookup after the install still finds no browser, which
    // must throw.
    world.run = () => {};
    expect(() => ensureChromium(world)).toThrow(/not on PATH/);
  });
});
