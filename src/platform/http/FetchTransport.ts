import { type HttpRequest, type HttpResponse, type HttpTransport, HttpTransportError } from "./HttpTransport";
import { declaredLength, headerMap, refusedPort, transportError } from "./httpCommon";

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP through the browser's fetch. A browser follows redirects by its own rule and cannot count
 * them, so `maxRedirects` is not enforced here: the browser's limit (about 20) applies instead of
 * the system's 4 or 5. It also decides `accept-encoding` itself and drops such a header when
 * given. Cookies are never sent.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchImpl: Fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const signal = request.signal;
    if (signal?.aborted) throw transportError(null, signal);
    const port = refusedPort(request.url);
    if (port !== null) throw new HttpTransportError(`browsers never connect to port ${port}`);
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body == null ? null : (request.body as string | Uint8Array<ArrayBuffer>),
        signal,
        redirect: "follow",
        credentials: "omit",
      });
    } catch (error) {
      throw transportError(error, signal);
    }
    const headers = headerMap();
    response.headers.forEach((value, name) => {
      // Fetch combines repeated headers itself, except set-cookie, which it lists one by one.
      const key = name.toLowerCase();
      headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
    });
    // Fetch hands out the decoded body, while the header counts the encoded bytes.
    const encoding = headers["content-encoding"];
    const encoded = encoding !== undefined && encoding.trim().toLowerCase() !== "identity";
    return {
      status: response.status,
      headers,
      url: response.url || request.url,
      body: readStream(response.body, signal),
      contentLength: encoded ? -1 : declaredLength(headers["content-length"]),
    };
  }
}

async function* readStream(
  body: ReadableStream<Uint8Array> | null,
  signal: AbortSignal | undefined,
): AsyncIterable<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  let finished = false;
  try {
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (error) {
        finished = true;
        throw transportError(error, signal);
      }
      if (next.done) {
        finished = true;
        return;
      }
      yield next.value;
    }
  } finally {
    // A reader that stops early gives the connection back.
    if (!finished) await reader.cancel().catch(() => undefined);
  }
}
