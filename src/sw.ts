// The service worker: keeps the app shell, its fonts and catalogues, so the app starts with no
// network after one visit. A new version installs beside the running one and waits until every
// page of the old one is closed, so a page never mixes files of two versions; the next start
// takes it.
/// <reference lib="webworker" />
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from "workbox-strategies";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

const SETTINGS_CACHE = "lumora-settings";
const settingsUrl = new URL("settings.json", self.registration.scope).href;
const scopePath = new URL(self.registration.scope).pathname;
const ownPath = (url: URL, prefix: string) =>
  url.origin === self.location.origin && url.pathname.startsWith(`${scopePath}${prefix}`);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The settings are the deployment's, replaceable without a build: always asked of the network,
// the last copy used when there is none. Fetched once at install, since the first visit read
// them before this worker existed.
registerRoute(
  ({ url }) => url.href === settingsUrl,
  new NetworkFirst({ cacheName: SETTINGS_CACHE }),
);
self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SETTINGS_CACHE)
      .then((cache) => cache.add(settingsUrl))
      .catch(() => undefined),
  );
});

// Content-named files left out of the shell (the detector's library, the slices of the CJK and
// emoji faces): kept after the first use.
registerRoute(
  ({ url }) => ownPath(url, "assets/"),
  new CacheFirst({
    cacheName: "lumora-assets",
    plugins: [new ExpirationPlugin({ maxEntries: 300 })],
  }),
);

// The detector's model and WebAssembly builds, about 6 MB: kept after the first labelling and
// refreshed in the background, since their names stay the same across versions.
registerRoute(
  ({ url }) => ownPath(url, "detector/"),
  new StaleWhileRevalidate({ cacheName: "lumora-detector" }),
);
