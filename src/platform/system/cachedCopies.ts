/**
 * Drops every copy of the address that the origin's response caches hold (a service worker's, say).
 * Nothing where the browser has no such caches; never fails.
 */
export async function forgetCachedCopies(url: string): Promise<void> {
  if (typeof caches === "undefined") return;
  try {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      await cache.delete(url, { ignoreSearch: true, ignoreVary: true });
    }
  } catch {
    // A cache that cannot be read holds nothing this can reach.
  }
}
