import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { lateCodeCheck, lateCodeGroups } from "./tools/late-code.ts";
import { leanTemplatesPlugin } from "./tools/lean-templates.ts";

const THEME = "#0e1526"; // the page's base colour (docs/look.md)
const HEADERS_FILE = "public/_headers";

/** The origin reports are posted to, from a full endpoint URL; empty when there is none. */
function reportOrigin(endpoint: string | undefined): string {
  if (!endpoint) return "";
  try {
    const url = new URL(endpoint);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : "";
  } catch {
    throw new Error(`VITE_REPORT_ENDPOINT is not a URL: ${endpoint}`);
  }
}

/**
 * public/_headers is the one place the policy is written. The build copies it with
 * the report endpoint's origin added to connect-src, and puts the same policy into
 * index.html, so it holds on hosts that send no headers. frame-ancestors only
 * works as a header and is left out of the meta tag.
 */
function securityHeaders(endpoint: string | undefined): Plugin {
  const origin = reportOrigin(endpoint);
  const template = readFileSync(HEADERS_FILE, "utf8");
  const line = /^(\s*Content-Security-Policy:\s*)(.+)$/m;
  const found = line.exec(template);
  if (!found) throw new Error(`${HEADERS_FILE} has no Content-Security-Policy line`);
  const policy = found[2]!
    .split(";")
    .map((d) => d.trim())
    .filter((d) => d !== "")
    .map((d) => (origin && d.startsWith("connect-src ") ? `${d} ${origin}` : d));
  const headerPolicy = policy.join("; ");
  const metaPolicy = policy.filter((d) => !d.startsWith("frame-ancestors")).join("; ");
  let outDir = "dist";
  return {
    name: "vagrel:security-headers",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // The policy covers only what comes after it, so it goes right after the charset.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy}">`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        const withPolicy = charset.test(html)
          ? html.replace(charset, (tag) => `${tag}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
        return withIcons(withPolicy);
      },
    },
    writeBundle() {
      writeFileSync(join(outDir, "_headers"), template.replace(line, `$1${headerPolicy}`));
    },
  };
}

/** The page's own icon links, unless the page already names its icons. */
function withIcons(html: string): string {
  const links: string[] = [];
  if (!/rel="icon"/.test(html)) {
    links.push('<link rel="icon" href="./icons/icon.svg" type="image/svg+xml">');
  }
  if (!/rel="apple-touch-icon"/.test(html)) {
    links.push('<link rel="apple-touch-icon" href="./icons/apple-touch-icon.png">');
  }
  return links.length === 0
    ? html
    : html.replace("</head>", `  ${links.join("\n    ")}\n  </head>`);
}

const PRELOAD_HELPER = "\0vite/preload-helper.js";

/**
 * Vite wraps every dynamic import in a helper that first asks for the chunks the
 * imported one needs, so they come in parallel rather than one after the other.
 * Its own helper also loads a chunk's style sheets and raises an event for
 * failed loads; this game has one style sheet, in the page, and handles a
 * failed import where it asks. The stand-in does only the asking, for a
 * tenth of the helper's weight in the code every first start loads.
 */
function leanPreload(): Plugin {
  return {
    name: "vagrel:lean-preload",
    apply: "build",
    enforce: "pre",
    load(id) {
      if (id !== PRELOAD_HELPER) return null;
      // The import is started first: a chunk that is also on its own list of
      // chunks to ask for is then asked for once, even when that fetch fails.
      return `const asked = new Set();
export const __vitePreload = (load, deps, importer) => {
  const loading = load();
  for (const dep of deps ?? []) {
    const href = new URL(dep, importer).href;
    if (asked.has(href)) continue;
    asked.add(href);
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.href = href;
    document.head.append(link);
  }
  return loading;
};`;
    },
  };
}

/**
 * The phone app's page: the same index.html started by the phone entry, which
 * brings the Capacitor runtime and its plugins; the browser entry never does.
 */
function phoneEntry(): Plugin {
  return {
    name: "vagrel:phone-entry",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace('src="/src/main.ts"', 'src="/src/main-phone.ts"'),
    },
  };
}

/**
 * The code the home screen does without but the page fetches right after it
 * comes in a few files rather than a dozen (fewer requests, better
 * compression), made from the game's list of late code (src/core/loading.ts);
 * the start-up code stays one file: the modules a start loads (`$initial`).
 */
const CODE_SPLITTING = {
  includeDependenciesRecursively: false,
  groups: lateCodeGroups(),
};

// "phone" is the build the app ships; "phone-test" the same bundle with the
// made-up games-service ids of .env.phone-test, for the phone tests.
const PHONE_OUT: Record<string, string> = { phone: "dist-phone", "phone-test": "dist-phone-test" };

// The folder the build writes, as resolved: the worker's file list digests its files.
let builtTo = "dist";
const outDirOf: Plugin = {
  name: "vagrel:out-dir",
  apply: "build",
  configResolved(config) {
    builtTo = resolve(config.root, config.build.outDir);
  },
};

// The configuration and the text tables are kept indented in public/ for the
// people who edit them; the build serves them without the indentation. The
// values read are the same (the configuration's digest is of its values, not
// of its spacing) and a first visit downloads about 0.9 KB less. This runs as
// the files are written, before the worker's file list digests them.
const JSON_FOLDERS = ["assets/data", "assets/i18n"];
const compactJson: Plugin = {
  name: "vagrel:compact-json",
  apply: "build",
  writeBundle() {
    for (const folder of JSON_FOLDERS) {
      const at = join(builtTo, folder);
      if (!existsSync(at)) continue;
      for (const name of readdirSync(at).filter((n) => n.endsWith(".json"))) {
        const file = join(at, name);
        writeFileSync(file, JSON.stringify(JSON.parse(readFileSync(file, "utf8"))));
      }
    }
  },
};

/** The offline worker and the web app's manifest, for the browser build only. */
function offlineCopy(): Plugin[] {
  return VitePWA({
    // A new version waits until the player says so: a reload in the middle of a
    // day would be harmless to the store but rude to the player.
    registerType: "prompt",
    // The start-up registers the worker itself (src/platform/browser/updates.ts),
    // so it can ask the player; nothing is injected into the page, so no inline script.
    injectRegister: false,
    includeManifestIcons: false, // the glob below has them already
    manifest: {
      name: "Vagrel",
      short_name: "Vagrel",
      description: "From the street to the presidency, one day at a time.",
      id: "./",
      start_url: ".",
      scope: "./",
      display: "standalone",
      theme_color: THEME,
      background_color: THEME,
      categories: ["games"],
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        {
          src: "icons/icon-maskable-512.png",
          sizes: "512x512",
          type: "image/png",
          purpose: "maskable",
        },
        { src: "icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
      ],
    },
    // Our own worker (src/sw.ts), so that the configuration and the text tables
    // pass the game's check before they are stored; the build only writes its
    // file list into it.
    strategies: "injectManifest",
    srcDir: "src",
    filename: "sw.ts",
    injectManifest: {
      rollupFormat: "iife",
      // The whole game: shell, configuration, both text tables, fonts and images.
      globPatterns: ["**/*.{html,js,css,json,woff2,woff,ttf,otf,png,svg,webp,jpg,ico}"],
      // The launcher icons are read when the game is installed or put on the
      // home screen, online, and the system keeps its own copy: not worth
      // 100 KB on every first visit. The page's own icon is the SVG; the
      // maskable drawing is what the maskable launcher icon was made from.
      globIgnores: ["icons/*.png", "icons/icon-maskable.svg"],
      // Only the build's own hashed files may skip revision checks: the files
      // from public/ keep their names across versions, so a changed config.json
      // or text table must be found by its revision.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      // Each file's SHA-256, which the worker checks every copy against before it
      // stores it: a file cut short, or of another version, is never kept.
      manifestTransforms: [
        (entries) => ({
          manifest: entries.map((entry) => ({
            ...entry,
            integrity: `sha256-${createHash("sha256")
              .update(readFileSync(join(builtTo, entry.url)))
              .digest("base64")}`,
          })),
        }),
      ],
    },
  });
}

// One build; the phone's differs in its entry, its output folder and in
// having no offline worker (the app is updated through its store). Relative
// base so dist/ plays from any static file server path.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const phoneOut = PHONE_OUT[mode];
  const phone = phoneOut !== undefined;
  return {
    base: "./",
    publicDir: "public",
    build: {
      outDir: phoneOut ?? "dist",
      target: "es2022",
      sourcemap: false,
      // Every browser the game is built for either preloads modules itself or
      // loads a later screen's code when asked for it, only a moment later: the
      // stand-in for the preload would be paid by every player at the first start.
      ...(phone ? {} : { modulePreload: { polyfill: false } }),
      rolldownOptions: { output: { codeSplitting: CODE_SPLITTING } },
    },
    ...(phone
      ? {}
      : {
          server: { host: "127.0.0.1", port: 5173 },
          preview: { host: "127.0.0.1", port: 4173 },
        }),
    plugins: [
      ...(phone ? [phoneEntry()] : []),
      outDirOf,
      compactJson,
      leanPreload(),
      leanTemplatesPlugin(),
      lateCodeCheck(),
      ...(phone ? [] : offlineCopy()),
      securityHeaders(env.VITE_REPORT_ENDPOINT),
    ],
  };
});
