import { platform } from "../../platform/Platform";
import { App } from "../../values/App";

/**
 * The address to fetch a feed or page from. Hosts that the package lists under `relayHosts` send
 * no CORS headers, so a browser may not read them directly: they are fetched through the relay
 * beside the runtime, which only serves those hosts. Every other address is used as it is.
 */
export function relayedUrl(url: string): string {
  const hosts = App.packageConfig?.relayHosts ?? [];
  if (hosts.length === 0) return url;
  let host: string;
  try {
    host = new URL(url).hostname.toLowerCase();
  } catch {
    return url;
  }
  if (!hosts.includes(host)) return url;
  return platform().assets.url(`../relay?url=${encodeURIComponent(url)}`);
}
