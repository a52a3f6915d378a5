// The page's side of the installation: the web app manifest and the service worker. Both come after
// the first screen, so they cost the start nothing; every failure (no worker support, a browser that
// refuses workers) only leaves the app as it is without them.

/** Where the build puts the worker, beside the runtime's page. */
const WORKER_URL = "serviceWorker.js";

export function installOffline(packageBase: URL): void {
  if (!document.querySelector('link[rel="manifest"]')) {
    const link = document.createElement("link");
    link.rel = "manifest";
    link.href = new URL("manifest.webmanifest", packageBase).href;
    document.head.append(link);
  }
  const workers = navigator.serviceWorker;
  if (workers === undefined) return;
  workers
    .register(new URL(WORKER_URL, document.baseURI))
    // An installed worker brings its copy of the package up to the server's list at each start.
    .then(() => workers.ready)
    .then((registration) => registration.active?.postMessage("sync"))
    .catch(() => undefined);
}
