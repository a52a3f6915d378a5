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

export async function readAll(body: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const chunk of body) parts.push(chunk);
  return concatBytes(parts);
}
