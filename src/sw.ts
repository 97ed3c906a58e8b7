// The offline worker. It keeps the build's files so the game starts and plays
// without a network after one visit, answers every navigation with the stored
// page, takes a new version only when the page asks for it (the player said
// so), and stores no data file that fails the game's own check.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { soundFilesOnly } from "./platform/browser/offline-files.ts";

// The little of the worker's global scope used here; the page's type library
// describes a window, not a worker.
declare const self: {
  /** The build's file list, written in by the build. */
  __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  skipWaiting(): Promise<void>;
};

self.addEventListener("message", (event) => {
  const data: unknown = event.data;
  if (
    typeof data === "object" &&
    data !== null &&
    (data as { type?: unknown }).type === "SKIP_WAITING"
  ) {
    void self.skipWaiting();
  }
});

addPlugins([soundFilesOnly()]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));
