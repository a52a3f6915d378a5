// Whether a site lets the app show it in a frame. A browser never tells a page that a frame of
// another origin was refused (the frame just stays dead), so the app asks here first: the server
// reads the site's own answer headers (X-Frame-Options, the frame-ancestors of its content security
// policy) and says what the browser will do. It goes out under the relay's checks (http and https
// only, public addresses only, each redirect checked again, no cookies) and hands back only a verdict,
// never the site's content, so any public host may be asked.

import type http from "node:http";
import { type RelayOptions, requestHeaders } from "./relay";

export type FrameVerdict = "allowed" | "refused" | "unreachable" | "unknown";

export const FRAME_CHECK_TIMEOUT_MS = 8000;

const DEFAULT_PORTS: Record<string, string> = { "http:": "80", "https:": "443" };

function headerValues(value: string | string[] | undefined): string[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** True when one source of a frame-ancestors list lets `ancestor` hold a page of `own`. */
function sourceMatches(source: string, ancestor: URL, own: URL): boolean {
  const lower = source.toLowerCase();
  if (lower === "*") return ancestor.protocol === "http:" || ancestor.protocol === "https:";
  if (lower === "'self'") {
    if (ancestor.origin === own.origin) return true;
    // A secure upgrade of the page's own origin counts as itself.
    return (
      own.protocol === "http:" &&
      ancestor.protocol === "https:" &&
      ancestor.hostname === own.hostname &&
      (own.port === "" || own.port === "80") &&
      ancestor.port === ""
    );
  }
  const schemeOnly = /^([a-z][a-z0-9+.-]*):$/.exec(lower);
  if (schemeOnly) {
    const scheme = `${schemeOnly[1]}:`;
    return ancestor.protocol === scheme || (scheme === "http:" && ancestor.protocol === "https:");
  }
  const host =
    /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d+|\*))?(?:\/.*)?$/.exec(
      lower,
    );
  if (!host) return false;
  const [, schemeName, hostPart, port] = host;
  const scheme = schemeName ? `${schemeName}:` : own.protocol;
  const schemeOk = ancestor.protocol === scheme || (scheme === "http:" && ancestor.protocol === "https:");
  if (!schemeOk) return false;
  const name = ancestor.hostname.toLowerCase();
  if (hostPart === "*") {
    // A lone "*" host is only written with a scheme or port; it matches any host.
  } else if (hostPart.startsWith("*.")) {
    if (!name.endsWith(hostPart.slice(1))) return false;
  } else if (name !== hostPart) return false;
  if (port === "*") return true;
  const ancestorPort = ancestor.port || DEFAULT_PORTS[ancestor.protocol] || "";
  const wanted = port ?? DEFAULT_PORTS[scheme] ?? "";
  if (ancestorPort === wanted) return true;
  // A source naming plain http on its default port also takes https on its own.
  return port === undefined && scheme === "http:" && ancestor.protocol === "https:" && ancestorPort === "443";
}

/**
 * What the browser makes of a page with these headers, framed directly by `appOrigin`: every
 * policy's frame-ancestors must let the app in; without any, X-Frame-Options decides.
 */
export function framingVerdict(
  headers: http.IncomingHttpHeaders,
  pageUrl: URL,
  appOrigin: URL,
): "allowed" | "refused" {
  let hasAncestors = false;
  // Several policies may come in one header, separated by commas; each one must allow.
  for (const policy of headerValues(headers["content-security-policy"]).flatMap((h) => h.split(","))) {
    const directive = policy
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .find((parts) => parts[0]?.toLowerCase() === "frame-ancestors");
    if (!directive) continue;
    hasAncestors = true;
    const sources = directive.slice(1).filter((s) => s !== "");
    const allowed = sources.some(
      (source) => source.toLowerCase() !== "'none'" && sourceMatches(source, appOrigin, pageUrl),
    );
    if (!allowed) return "refused";
  }
  if (hasAncestors) return "allowed";
  const options = new Set(
    headerValues(headers["x-frame-options"])
      .flatMap((h) => h.split(","))
      .map((v) => v.trim().toLowerCase())
      .filter((v) => v !== ""),
  );
  if (options.size > 1) {
    return ["deny", "sameorigin", "allowall"].some((v) => options.has(v)) ? "refused" : "allowed";
  }
  if (options.has("deny")) return "refused";
  if (options.has("sameorigin") && appOrigin.origin !== pageUrl.origin) return "refused";
  return "allowed";
}

/** Asks the site for the address and says whether the app may frame it. */
export async function checkFrame(
  target: string,
  appOrigin: URL,
  options: RelayOptions,
): Promise<FrameVerdict> {
  const answer = await requestHeaders(target, {
    timeoutMs: FRAME_CHECK_TIMEOUT_MS,
    ...options,
    anyHost: true,
  });
  if (!answer.ok) {
    // A site that does not answer is a failed page; one the server may not ask is the browser's to try.
    return answer.refusal === "failed" || answer.refusal === "timeout" ? "unreachable" : "unknown";
  }
  return framingVerdict(answer.headers, answer.url, appOrigin);
}

/** The app's origin as its request names it: the `from` it gives, else the host it asked. */
function appOriginOf(req: http.IncomingMessage, from: string | null): URL | null {
  for (const candidate of [from, req.headers.host ? `http://${req.headers.host}` : null]) {
    if (candidate === null) continue;
    try {
      const url = new URL(candidate);
      if (url.protocol === "http:" || url.protocol === "https:") return new URL(url.origin);
    } catch {
      // Not an address: try the next.
    }
  }
  return null;
}

/** Answers "GET /framecheck?url=...&from=..." with {"frame": verdict}. */
export async function handleFrameCheck(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  options: RelayOptions,
): Promise<void> {
  const headers = {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
  };
  const query = new URL(req.url ?? "/", "http://check.invalid").searchParams;
  const target = query.get("url");
  const appOrigin = appOriginOf(req, query.get("from"));
  if (req.method !== "GET" || target === null || appOrigin === null) {
    res.writeHead(400, headers);
    res.end(JSON.stringify({ error: "GET /framecheck?url=ADDRESS" }));
    return;
  }
  const frame = await checkFrame(target, appOrigin, options);
  res.writeHead(200, headers);
  res.end(JSON.stringify({ frame }));
}
