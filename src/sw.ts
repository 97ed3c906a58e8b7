// The offline worker. It keeps the build's files so the game starts and plays
// without a network after one visit, answers every navigation with the stored
// page, takes a new version only when the page asks for it (the player said
// so), and stores no data file that fails the game's own check. Of the text
// tables it stores only those of the languages its players use.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { LANGUAGES, type Language } from "./core/text.ts";
import { soundFilesOnly } from "./platform/browser/offline-files.ts";
import { OfflineTexts } from "./platform/browser/offline-texts.ts";

type Manifest = Exclude<Parameters<typeof precacheAndRoute>[0][number], string>[];

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

// The little of the worker's global scope used here; the page's type library
// describes a window, not a worker.
declare const self: {
  /** The build's file list, written in by the build. */
  __WB_MANIFEST: Manifest;
  location: Location;
  navigator: { language: string };
  addEventListener(
    type: "message",
    listener: (event: MessageEvent & ExtendableEvent) => void,
  ): void;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  skipWaiting(): Promise<void>;
};

const isTable = (url: string) => /(^|\/)assets\/i18n\/[^/]+\.json$/.test(url);
const manifest = self.__WB_MANIFEST;
const texts = new OfflineTexts(
  manifest.filter((entry) => isTable(entry.url)),
  {
    caches: globalThis.caches,
    fetch: (url, init) => globalThis.fetch(url, init),
    base: self.location.href,
  },
);

self.addEventListener("install", (event) => {
  event.waitUntil(texts.install(self.navigator.language));
});
self.addEventListener("activate", (event) => {
  event.waitUntil(texts.dropOthers());
});

self.addEventListener("message", (event) => {
  const data: unknown = event.data;
  if (typeof data !== "object" || data === null) return;
  const { type, language } = data as { type?: unknown; language?: unknown };
  if (type === "SKIP_WAITING") void self.skipWaiting();
  // The page shows this language: its table is kept for playing offline.
  if (type === "KEEP_TEXTS" && (LANGUAGES as readonly unknown[]).includes(language)) {
    event.waitUntil(texts.keep(language as Language));
  }
});

addPlugins([soundFilesOnly()]);
precacheAndRoute(manifest.filter((entry) => !isTable(entry.url)));
cleanupOutdatedCaches();
registerRoute(
  ({ url }) => texts.languageOf(url.href) !== null,
  ({ url }) => texts.answer(texts.languageOf(url.href) as Language),
);
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));
