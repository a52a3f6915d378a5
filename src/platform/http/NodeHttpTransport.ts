/*
 * Sends requests through Node's http and https modules and follows redirects itself. Each pass of
 * the loop in `send` opens one exchange, then either turns it into the answer or discards it and
 * adjusts URL, method, body and headers for the next pass. For a final answer the exchange passes
 * to the body stream, which discards it when reading ends.
 */
import type { IncomingMessage } from "node:http";
import * as http from "node:http";
import * as https from "node:https";
import { type HttpRequest, type HttpResponse, type HttpTransport, HttpTransportError } from "./HttpTransport";
import { declaredLength, headerMap, transportError } from "./httpCommon";

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Headers a browser would not let a page set; dropped so both transports send the same. */
const DROPPED = new Set(["accept-encoding", "cookie", "host", "content-length"]);

/**
 * HTTP over Node's own client, for tools and tests. Unlike a browser it counts redirects, so
 * `maxRedirects` (4 unless given) is enforced. No cookie jar exists, so no cookie is sent.
 */
export class NodeHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const signal = request.signal;
    if (signal?.aborted) throw transportError(null, signal);
    const maxRedirects = request.maxRedirects ?? 4;
    let url = request.url;
    let method = request.method;
    // Held whole in memory, so a 307 or 308 can send it again.
    let body = request.body ?? null;
    let headers = outgoing(request.headers ?? {});
    // `followed` counts the redirects already taken: with a limit of 4 up to five requests go out,
    // and a redirect from the fifth raises the error.
    for (let followed = 0; ; followed++) {
      const exchange = await open(url, method, headers, body, signal);
      const { response } = exchange;
      const location = response.headers.location;
      const status = response.statusCode ?? 0;
      // A redirect status without a location header goes to the caller as an ordinary answer.
      if (!REDIRECTS.has(status) || !location) return answer(exchange, url, signal);
      // Comes before the limit check and `resolve`, as both can throw and would leave the
      // connection open.
      exchange.discard();
      if (followed >= maxRedirects) {
        throw new HttpTransportError(`more than ${maxRedirects} redirects`, "redirects");
      }
      const next = resolve(location, url);
      // As browsers do: 303 turns into a GET, and so does a POST answered 301 or 302.
      if (
        (status === 303 && method !== "HEAD") ||
        ((status === 301 || status === 302) && method === "POST")
      ) {
        method = "GET";
        body = null;
        headers = without(headers, ["content-type"]);
      }
      // A change of scheme, host or port counts as another origin. Once dropped, the header stays
      // off, even if a later redirect leads back.
      if (new URL(next).origin !== new URL(url).origin) headers = without(headers, ["authorization"]);
      url = next;
    }
  }
}

interface Exchange {
  response: IncomingMessage;
  /** Drops the response and its connection. */
  discard(): void;
  /** Stops watching the signal. */
  release(): void;
}

/**
 * Resolves once the response headers are in, with the body still unread; a bad URL, another scheme
 * or a failed connection rejects.
 */
function open(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Uint8Array | string | null,
  signal: AbortSignal | undefined,
): Promise<Exchange> {
  return new Promise((resolvePromise, reject) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      reject(new HttpTransportError(`invalid URL: ${url}`, "connection"));
      return;
    }
    const client = target.protocol === "https:" ? https : target.protocol === "http:" ? http : null;
    if (!client) {
      reject(new HttpTransportError(`unsupported URL scheme: ${target.protocol}`, "connection"));
      return;
    }
    const payload = typeof body === "string" ? Buffer.from(body, "utf8") : body;
    const sent = { ...headers };
    // Counts bytes, not characters: "é" gives 2. An empty string still declares 0, while a null
    // body declares nothing here.
    if (payload) sent["content-length"] = String(payload.byteLength);
    // A client of its own per request: nothing is pooled or shared between calls.
    const req = client.request(target, { method, headers: sent, agent: false });
    let response: IncomingMessage | null = null;
    const onAbort = () => {
      const cancelled = new Error("request cancelled");
      req.destroy(cancelled);
      // Once the headers are in, the promise is settled, so a cancellation can reach the caller
      // only by making the body stream fail.
      response?.destroy(cancelled);
    };
    // A signal may outlive the request, so the listener has to be taken off it.
    const release = () => signal?.removeEventListener("abort", onAbort);
    signal?.addEventListener("abort", onAbort, { once: true });
    // Still needed after the response: the reject then does nothing, but an "error" event without
    // a listener would be thrown.
    req.on("error", (error) => {
      release();
      reject(transportError(error, signal));
    });
    req.on("response", (res) => {
      response = res;
      resolvePromise({
        response: res,
        release,
        discard: () => {
          release();
          res.destroy();
        },
      });
    });
    req.end(payload ?? undefined);
  });
}

function answer(exchange: Exchange, url: string, signal: AbortSignal | undefined): HttpResponse {
  const { response } = exchange;
  const headers = headerMap();
  for (const [name, value] of Object.entries(response.headers)) {
    // Node hands over set-cookie as an array, joined here into one string.
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  // Node's client does not decompress bodies, so the declared length counts the same bytes the
  // stream yields.
  return {
    status: response.statusCode ?? 0,
    headers,
    url,
    body: readResponse(exchange, signal),
    contentLength: declaredLength(headers["content-length"]),
  };
}

async function* readResponse(exchange: Exchange, signal: AbortSignal | undefined): AsyncIterable<Uint8Array> {
  try {
    for await (const chunk of exchange.response as AsyncIterable<Buffer>) {
      // A view, not a copy. A Buffer can be a slice of a larger ArrayBuffer, so offset and length
      // are needed to expose just this chunk.
      yield new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    }
  } catch (error) {
    throw transportError(error, signal);
  } finally {
    // Reached after the last chunk, on an error and when a reader stops early.
    exchange.discard();
  }
}

/**
 * Makes a relative location absolute: "b?x=1" received at path /a/c becomes /a/b?x=1.
 */
function resolve(location: string, base: string): string {
  let next: URL;
  try {
    next = new URL(location, base);
  } catch {
    throw new HttpTransportError(`invalid redirect target: ${location}`, "connection");
  }
  if (next.protocol !== "http:" && next.protocol !== "https:") {
    throw new HttpTransportError(`redirect to an unsupported scheme: ${next.protocol}`, "connection");
  }
  return next.href;
}

function outgoing(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!DROPPED.has(name.toLowerCase())) out[name] = value;
  }
  return out;
}

/**
 * Expects `names` in lower case, since only the header's own name is folded. Builds a new object
 * and leaves the one passed in unchanged.
 */
function without(headers: Record<string, string>, names: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!names.includes(name.toLowerCase())) out[name] = value;
  }
  return out;
}
