// The service worker: what an installation is on a phone. It keeps the runtime's own build (every
// file of it, named by its content, taken whole when a new build arrives: the new worker waits
// until no page of the old one is open), the runtime's page, and a copy of the app package, so a
// start without a network opens the app, and the app's own offline paths take it from there.

import { cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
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
const PAGE_CACHE = "vantorine-page";
const copy = new PackageCopy(caches, (request, init) => fetch(request, init), new URL("app/", scope).href);

// The runtime's page is not among the build's files: the server sends it with its policy, so the
// worker keeps what the server last sent.
precacheAndRoute(
  self.__WB_MANIFEST.filter((e) => !/(^|\/)index\.html$/.test(e.url)),
  { directoryIndex: "", cleanURLs: false },
);
cleanupOutdatedCaches();

async function keepPage(): Promise<void> {
  const res = await fetch(new Request(scope, { cache: "no-cache" }));
  if (res.status === 200) await (await caches.open(PAGE_CACHE)).put(scope, res);
}

self.addEventListener("install", (event) => {
  event.waitUntil(Promise.allSettled([keepPage(), copy.sync()]).then(() => undefined));
});

self.addEventListener("message", (event) => {
  // Each start asks once its first screen is up: the package may have changed on the server.
  if (event.data === "sync") event.waitUntil(copy.sync().catch(() => undefined));
});

function isRuntimePage(url: URL): boolean {
  const root = new URL(scope);
  return (
    url.origin === root.origin &&
    (url.pathname === root.pathname || url.pathname === `${root.pathname}index.html`)
  );
}

async function openPage(request: Request): Promise<Response> {
  try {
    const res = await fetch(request);
    if (res.status === 200) {
      const kept = res.clone();
      void caches.open(PAGE_CACHE).then((cache) => cache.put(scope, kept));
    }
    return res;
  } catch (error) {
    const kept = await (await caches.open(PAGE_CACHE)).match(scope);
    if (kept === undefined) throw error;
    return kept;
  }
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (request.mode === "navigate" && request.destination === "document" && isRuntimePage(url)) {
    event.respondWith(openPage(request));
    return;
  }
  if (copy.handles(request.url)) {
    event.respondWith(copy.respond(request, (work) => event.waitUntil(work)));
  }
});
