// The service worker: what an installation is on a phone. It keeps the runtime's own build (every
// file of it, its page included, taken whole when a new build arrives: the new worker waits until
// no page of the old one is open, and the page always matches the files it names) and a copy of the
// app package, so a start without a network opens the app, and the app's own offline paths take it
// from there.

import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { PackageCopy } from "./PackageCopy";

declare const self: ServiceWorkerGlobalScopeLike & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

/** The few worker globals used here (the project's type library is the page's). */
interface ServiceWorkerGlobalScopeLike {
  registration: { scope: string };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
  addEventListener(type: "message", listener: (event: ExtendableEventLike & { data: unknown }) => void): void;
}

interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

const scope = self.registration.scope;
const copy = new PackageCopy(caches, (request, init) => fetch(request, init), new URL("app/", scope).href);

// The build's page is kept as the server sends it (with its policy, which a plain file host puts in
// the page itself).
precacheAndRoute(self.__WB_MANIFEST, { cleanURLs: false });
cleanupOutdatedCaches();
const root = new URL(scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    allowlist: [new RegExp(`^${root}(index\\.html)?(\\?.*)?$`)],
  }),
);

self.addEventListener("install", (event) => {
  // A package that cannot be copied now does not hold up the runtime: the next start tries again.
  event.waitUntil(copy.sync().catch(() => undefined));
});

self.addEventListener("message", (event) => {
  // Each start asks once its first screen is up: the package may have changed on the server.
  if (event.data === "sync") event.waitUntil(copy.sync().catch(() => undefined));
});

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  if (copy.handles(request.url)) {
    event.respondWith(copy.respond(request, (work) => event.waitUntil(work)));
  }
});
