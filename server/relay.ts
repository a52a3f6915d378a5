// The same-origin relay for feeds and pages whose servers send no CORS headers. It fetches only
// from hosts that the app package names, only over http and https, and never from this machine or
// a private network: every address a name resolves to is checked, the connection goes to the
// address that was checked (a second lookup cannot swap it), and each redirect is checked again.
// Answers are capped in size and time; no cookies or credentials pass in either direction.

import { lookup as dnsLookup } from "node:dns/promises";
import http from "node:http";
import https from "node:https";
import { BlockList, isIP, type LookupFunction } from "node:net";

export interface RelayOptions {
  /** Host names (lower case) the package lists. */
  hosts: readonly string[];
  /** Any public host, not only the listed ones: for requests that pass on no body, only a verdict. */
  anyHost?: boolean;
  maxBytes?: number;
  timeoutMs?: number;
  maxRedirects?: number;
  /** Tests only: loopback ports that may be reached (the sample backend's). */
  allowLoopbackPorts?: readonly number[];
  /** Resolves a host name to all its addresses; the system's resolver by default. */
  resolve?: (host: string) => Promise<Array<{ address: string; family: number }>>;
}

export const RELAY_MAX_BYTES = 5 * 1024 * 1024;
export const RELAY_TIMEOUT_MS = 15_000;
const MAX_REDIRECTS = 3;

export type RelayRefusal = "scheme" | "host" | "address" | "redirects" | "too-large" | "timeout" | "failed";

export type RelayResult =
  | { ok: true; status: number; contentType: string | null; body: Buffer }
  | { ok: false; refusal: RelayRefusal };

const NOT_PUBLIC = new BlockList();
for (const [net, prefix] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.88.99.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4],
  ["240.0.0.0", 4],
] as const) {
  NOT_PUBLIC.addSubnet(net, prefix, "ipv4");
}
for (const [net, prefix] of [
  ["::", 128],
  ["::1", 128],
  ["100::", 64],
  ["2001:db8::", 32],
  ["fc00::", 7],
  ["fe80::", 10],
  ["fec0::", 10],
  ["ff00::", 8],
] as const) {
  NOT_PUBLIC.addSubnet(net, prefix, "ipv6");
}

/** The IPv4 address inside an IPv4-mapped, IPv4-compatible, NAT64 or 6to4 IPv6 address. */
function embeddedIpv4(address: string): string | null {
  const lower = address.toLowerCase();
  const dotted = /^(?:::ffff:|::|64:ff9b::)(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  if (dotted) return dotted[1];
  const hex = /^(?:::ffff:|64:ff9b::)([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(lower);
  const sixToFour = /^2002:([0-9a-f]{1,4}):([0-9a-f]{1,4}):/.exec(lower);
  const pair = hex ?? sixToFour;
  if (!pair) return null;
  const hi = Number.parseInt(pair[1], 16);
  const lo = Number.parseInt(pair[2], 16);
  return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
}

export function isLoopbackAddress(address: string): boolean {
  const v4 = isIP(address) === 4 ? address : embeddedIpv4(address);
  if (v4 !== null) return v4.startsWith("127.");
  return address === "::1";
}

/** True for an address of the public internet: no loopback, private, link-local or reserved range. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  if (family === 4) return !NOT_PUBLIC.check(address, "ipv4");
  const v4 = embeddedIpv4(address);
  if (v4 !== null) return !NOT_PUBLIC.check(v4, "ipv4");
  return !NOT_PUBLIC.check(address, "ipv6");
}

async function systemResolve(host: string): Promise<Array<{ address: string; family: number }>> {
  return dnsLookup(host, { all: true, verbatim: true });
}

interface Hop {
  url: URL;
  address: string;
  family: number;
}

/** Checks one address of the chain: its scheme, its host against the list, every address it has. */
async function checkHop(url: URL, options: RelayOptions): Promise<Hop | RelayRefusal> {
  if (url.protocol !== "http:" && url.protocol !== "https:") return "scheme";
  if (url.username !== "" || url.password !== "") return "scheme";
  const host = url.hostname.toLowerCase().replace(/^\[|\]$/g, "");
  if (options.anyHost !== true && !options.hosts.includes(host)) return "host";
  let addresses: Array<{ address: string; family: number }>;
  if (isIP(host) !== 0) addresses = [{ address: host, family: isIP(host) }];
  else {
    try {
      addresses = await (options.resolve ?? systemResolve)(host);
    } catch {
      return "failed";
    }
  }
  if (addresses.length === 0) return "failed";
  const port = Number(url.port || (url.protocol === "https:" ? 443 : 80));
  const allowed = (address: string) =>
    isPublicAddress(address) ||
    (isLoopbackAddress(address) && (options.allowLoopbackPorts ?? []).includes(port));
  // One address outside the public internet refuses the name: which one a connection gets is not ours to pick.
  if (!addresses.every((a) => allowed(a.address))) return "address";
  return { url, address: addresses[0].address, family: addresses[0].family };
}

type HopAnswer =
  | { kind: "answer"; status: number; headers: http.IncomingHttpHeaders; body: Buffer }
  | { kind: "redirect"; location: string }
  | { kind: "refused"; refusal: RelayRefusal };

/** One request to a checked address; with `headersOnly`, the body is never read. */
function fetchHop(hop: Hop, maxBytes: number, signal: AbortSignal, headersOnly: boolean): Promise<HopAnswer> {
  const pinned: LookupFunction = (_hostname, opts, callback) => {
    if ((opts as { all?: boolean }).all) callback(null, [{ address: hop.address, family: hop.family }]);
    else callback(null, hop.address, hop.family);
  };
  const client = hop.url.protocol === "https:" ? https : http;
  return new Promise((resolve) => {
    const request = client.request(
      hop.url,
      {
        method: "GET",
        lookup: pinned,
        signal,
        // Only what a feed or page needs; never the caller's cookies or credentials.
        headers: { accept: "*/*", "accept-encoding": "identity", "user-agent": "vantorine-relay" },
      },
      (response) => {
        const status = response.statusCode ?? 502;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && typeof location === "string") {
          response.resume();
          resolve({ kind: "redirect", location });
          return;
        }
        if (headersOnly) {
          response.destroy();
          resolve({ kind: "answer", status, headers: response.headers, body: Buffer.alloc(0) });
          return;
        }
        const declared = Number(response.headers["content-length"] ?? -1);
        if (declared > maxBytes) {
          response.destroy();
          resolve({ kind: "refused", refusal: "too-large" });
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBytes) {
            response.destroy();
            resolve({ kind: "refused", refusal: "too-large" });
            return;
          }
          chunks.push(chunk);
        });
        response.on("end", () => {
          resolve({ kind: "answer", status, headers: response.headers, body: Buffer.concat(chunks) });
        });
        response.on("error", () =>
          resolve({ kind: "refused", refusal: signal.aborted ? "timeout" : "failed" }),
        );
      },
    );
    request.on("error", () => resolve({ kind: "refused", refusal: signal.aborted ? "timeout" : "failed" }));
    request.end();
  });
}

export type HeadersResult =
  | { ok: true; status: number; headers: http.IncomingHttpHeaders; url: URL }
  | { ok: false; refusal: RelayRefusal };

/** Fetches the address for the relay, or says why not. */
export async function relayRequest(target: string, options: RelayOptions): Promise<RelayResult> {
  const answer = await follow(target, options, false);
  if (!answer.ok) return answer;
  const type = answer.headers["content-type"];
  return { ok: true, status: answer.status, contentType: type ?? null, body: answer.body };
}

/** The headers of the answer at the end of the address's redirects, under the same checks; no body is read. */
export async function requestHeaders(target: string, options: RelayOptions): Promise<HeadersResult> {
  const answer = await follow(target, options, true);
  if (!answer.ok) return answer;
  return { ok: true, status: answer.status, headers: answer.headers, url: answer.url };
}

type Followed =
  | { ok: true; status: number; headers: http.IncomingHttpHeaders; body: Buffer; url: URL }
  | { ok: false; refusal: RelayRefusal };

async function follow(target: string, options: RelayOptions, headersOnly: boolean): Promise<Followed> {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return { ok: false, refusal: "scheme" };
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? RELAY_TIMEOUT_MS);
  try {
    for (let hops = 0; hops <= (options.maxRedirects ?? MAX_REDIRECTS); hops++) {
      const hop = await checkHop(url, options);
      if (typeof hop === "string") return { ok: false, refusal: hop };
      if (controller.signal.aborted) return { ok: false, refusal: "timeout" };
      const answer = await fetchHop(hop, options.maxBytes ?? RELAY_MAX_BYTES, controller.signal, headersOnly);
      if (answer.kind === "refused") return { ok: false, refusal: answer.refusal };
      if (answer.kind === "answer") {
        return { ok: true, status: answer.status, headers: answer.headers, body: answer.body, url };
      }
      try {
        url = new URL(answer.location, url);
      } catch {
        return { ok: false, refusal: "failed" };
      }
    }
    return { ok: false, refusal: "redirects" };
  } finally {
    clearTimeout(timer);
  }
}

const REFUSAL_STATUS: Record<RelayRefusal, number> = {
  scheme: 400,
  host: 403,
  address: 403,
  redirects: 502,
  "too-large": 502,
  timeout: 504,
  failed: 502,
};

/**
 * Answers "GET /relay?url=...". What it passes on can never run in the runtime's origin: it is
 * sandboxed and its type is not sniffed; only the content type travels with it.
 */
export async function handleRelay(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  options: RelayOptions,
): Promise<void> {
  const base = {
    "Content-Security-Policy": "sandbox; default-src 'none'",
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "no-store",
    "Referrer-Policy": "no-referrer",
  };
  const target = new URL(req.url ?? "/", "http://relay.invalid").searchParams.get("url");
  if (req.method !== "GET" || target === null) {
    res.writeHead(400, { ...base, "Content-Type": "text/plain; charset=utf-8" });
    res.end("relay: GET /relay?url=ADDRESS\n");
    return;
  }
  const result = await relayRequest(target, options);
  if (!result.ok) {
    res.writeHead(REFUSAL_STATUS[result.refusal], { ...base, "Content-Type": "text/plain; charset=utf-8" });
    res.end(`relay: ${result.refusal}\n`);
    return;
  }
  res.writeHead(result.status, {
    ...base,
    "Content-Type": result.contentType ?? "application/octet-stream",
    "Content-Length": result.body.length,
  });
  res.end(result.body);
}
