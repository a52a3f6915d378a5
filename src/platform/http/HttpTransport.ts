import { concatBytes } from "../bytes";

/** One HTTP exchange. Bodies are bytes; callers build form, JSON or multipart bodies themselves. */
export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string | null;
  signal?: AbortSignal;
  /** Most redirects to follow; where the client cannot count them it follows its own rule. */
  maxRedirects?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The final URL after redirects. */
  url: string;
  /** The body as a stream of chunks, read once. */
  body: AsyncIterable<Uint8Array>;
  /** The declared length, -1 when unknown. */
  contentLength: number;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The transport could not complete the exchange (refused, reset, too many redirects). */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly kind: "connection" | "redirects" | "aborted" = "connection",
  ) {
    super(message);
    this.name = "HttpTransportError";
  }
}

/** The whole body. */
export function readAll(body: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  return readCapped(body, Number.POSITIVE_INFINITY);
}

/** The answer is larger than its reader takes. */
export class TooLargeError extends HttpTransportError {
  constructor(readonly limit: number) {
    super(`the answer is larger than ${limit} bytes`);
    this.name = "TooLargeError";
  }
}

/**
 * The whole body, or a `TooLargeError` as soon as it is known to pass `limit` bytes (by its
 * declared length, else while it arrives); the rest is not read.
 */
export async function readCapped(
  body: AsyncIterable<Uint8Array>,
  limit: number,
  declaredLength = -1,
): Promise<Uint8Array> {
  if (declaredLength > limit) {
    // Gives the connection back without reading it.
    await body[Symbol.asyncIterator]().return?.();
    throw new TooLargeError(limit);
  }
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of body) {
    size += chunk.length;
    if (size > limit) throw new TooLargeError(limit);
    parts.push(chunk);
  }
  return concatBytes(parts);
}
