// The offline worker. It keeps the build's files so the game starts and plays
// without a network after one visit, answers every navigation with the stored
// page, takes a new version only when the page asks for it (the player said
// so), and stores no data file that fails the game's own check. Of the text
// tables it stores only those of the languages its players use.
import { LANGUAGES, type Language } from "./core/text.ts";
import { OfflineTexts } from "./platform/browser/offline-texts.ts";
import { BuildFiles, type FileEntry, isRetiredCache } from "./platform/browser/precache.ts";

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

// The little of the worker's global scope used here; the page's type library
// describes a window, not a worker.
declare const self: {
  /** The build's file list, written in by the build. */
  __WB_MANIFEST: FileEntry[];
  location: Location;
  navigator: { language: string };
  registration: { scope: string };
  addEventListener(
    type: "message",
    listener: (event: MessageEvent & ExtendableEvent) => void,
  ): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  skipWaiting(): Promise<void>;
};

const isTable = (url: string) => /(^|\/)assets\/i18n\/[^/]+\.json$/.test(url);
const manifest = self.__WB_MANIFEST;
const scope = self.registration.scope;
const net = {
  caches: globalThis.caches,
  fetch: (url: string, init: RequestInit) => globalThis.fetch(url, init),
};
const files = new BuildFiles(
  manifest.filter((entry) => !isTable(entry.url)),
  // The scope in the name keeps two copies of the game on one site apart.
  { ...net, base: self.location.href, cacheName: `vagrel-files-${scope}` },
);
const texts = new OfflineTexts(
  manifest.filter((entry) => isTable(entry.url)),
  { ...net, base: self.location.href },
);
const page = files.keyOf(new URL("index.html", scope).href);

self.addEventListener("install", (event) => {
  event.waitUntil(Promise.all([files.install(), texts.install(self.navigator.language)]));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    Promise.all([
      files.dropOthers(),
      texts.dropOthers(),
      // The cache of the worker this one replaced, which kept its own copy of every file.
      caches
        .keys()
        .then((names) =>
          Promise.all(names.filter((n) => isRetiredCache(n, scope)).map((n) => caches.delete(n))),
        ),
    ]),
  );
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const language = texts.languageOf(request.url);
  if (language !== null) {
    event.respondWith(texts.answer(language));
    return;
  }
  // Every page of the game is the one page; anything off the list goes to the network.
  const key = request.mode === "navigate" ? page : files.keyOf(request.url);
  if (key !== undefined) event.respondWith(files.answer(key));
  // A start is the moment to notice files the browser let go of, and to store them again.
  if (request.mode === "navigate" && key !== undefined) event.waitUntil(files.heal());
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
