// The service worker: what an installation is on a phone. It keeps the runtime's own build (every
// file of it, its page included, taken whole when a new build arrives: the new worker waits until
// no page of the old one is open, and a page always matches the files it names) and a copy of the
// app package, so a start without a network opens the app, and the app's own offline paths take it
// from there.

import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { PackageCopy } from "./PackageCopy";

declare const self: ServiceWorkerGlobalScopeLike & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

/** The few worker globals used here (the project's type library is the page's). */
interface ServiceWorkerGlobalScopeLike {
  registration: { scope: string };
  clients: { claim(): Promise<void> };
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

/**
 * The runtime's page: the server's while it is the page of the kept build (the server's copy carries
 * the policy for the package as it is now), the kept one when the server sends another build's page
 * (the files it names are not the kept ones) or does not answer.
 */
async function openPage(request: Request): Promise<Response> {
  const kept = await matchPrecache("index.html");
  try {
    const res = await fetch(request);
    if (kept === undefined) return res;
    if (res.status === 200 && (await res.clone().text()) === (await kept.clone().text())) return res;
  } catch (error) {
    if (kept === undefined) throw error;
  }
  return kept;
}

const root = new URL(scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
registerRoute(
  new NavigationRoute(({ request }) => openPage(request), {
    allowlist: [new RegExp(`^${root}(index\\.html)?(\\?.*)?$`)],
  }),
);
precacheAndRoute(self.__WB_MANIFEST, { cleanURLs: false });
cleanupOutdatedCaches();

self.addEventListener("install", (event) => {
  // A package that cannot be copied now does not hold up the runtime: the next start tries again.
  event.waitUntil(copy.sync().catch(() => undefined));
});

// The first installation takes the open page at once, so pages it has not opened yet open offline in
// the same run. A later build activates only once no page of the one before is open.
self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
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
