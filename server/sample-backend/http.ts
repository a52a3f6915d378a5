import type { IncomingMessage, ServerResponse } from "node:http";

/** What a test makes a path answer instead of its handler. */
export interface ScriptedAnswer {
  status?: number;
  /** An object or array is sent as JSON, a text as plain text, bytes as they are. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delay?: number;
  /** The answer waits until this settles (a test's gate). */
  hold?: Promise<unknown>;
  /** Cut the connection before any header, or after half of the body. */
  drop?: "before-headers" | "mid-body";
  /** How many requests it answers; unlimited when not given. */
  times?: number;
}

/** One request as the backend received it. */
export interface RecordedRequest {
  method: string;
  /** The path without the leading "/" ("update/get"). */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as UTF-8 text. */
  body: string;
  bodyBytes: Uint8Array;
  /** The form fields in the order sent (form-encoded bodies). */
  form: Array<[string, string]> | null;
  /** The decoded body (JSON bodies). */
  json: unknown;
}

export const CORS_HEADERS: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, HEAD, OPTIONS",
  "access-control-allow-headers": "Content-Type, Accept-Encoding, Range",
  "access-control-expose-headers": "Content-Type, Content-Length, Content-Range, Accept-Ranges",
  "access-control-max-age": "600",
};

/** The largest request body the backend reads (a profile picture is the largest real one). */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;
/** The largest request head (request line and headers) it reads. */
export const MAX_HEADER_BYTES = 16 * 1024;

/** A request the backend refuses before reading further: its status says why. */
export class RequestRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The whole body, or `RequestRefused` (413) as soon as it grows past `limit`. */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Uint8Array> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) throw new RequestRefused(413, "body too large");
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req) {
    total += (chunk as Buffer).length;
    if (total > limit) throw new RequestRefused(413, "body too large");
    chunks.push(chunk as Buffer);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

/** The path of a request URL without its leading "/", or `RequestRefused` (400) when it cannot be read. */
export function requestPath(rawUrl: string | undefined): string {
  let url: URL;
  try {
    url = new URL(rawUrl ?? "/", "http://backend.invalid");
    return decodeURIComponent(url.pathname).replace(/^\/+/, "");
  } catch {
    throw new RequestRefused(400, "bad request path");
  }
}

export function recordRequest(req: IncomingMessage, bytes: Uint8Array): RecordedRequest {
  const url = new URL(req.url ?? "/", "http://backend.invalid");
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(", ") : v;
  }
  const body = Buffer.from(bytes).toString("utf8");
  const type = (headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  let form: Array<[string, string]> | null = null;
  let json: unknown = null;
  if (type === "application/x-www-form-urlencoded") {
    form = [...new URLSearchParams(body)];
  } else if (type === "application/json" || type.endsWith("+json")) {
    try {
      json = JSON.parse(body);
    } catch {
      json = null;
    }
  }
  return {
    method: req.method ?? "GET",
    path: requestPath(req.url),
    query: Object.fromEntries(url.searchParams),
    headers,
    body,
    bodyBytes: bytes,
    form,
    json,
  };
}

/** The form fields as a map (the last of a repeated name wins). */
export function formMap(request: RecordedRequest): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [k, v] of request.form ?? []) out[k] = v;
  return out;
}

function encodeBody(body: unknown, headers: Record<string, string>): Buffer {
  if (body === undefined || body === null) return Buffer.alloc(0);
  if (body instanceof Uint8Array) return Buffer.from(body);
  if (typeof body === "string") {
    headers["content-type"] ??= "text/plain; charset=utf-8";
    return Buffer.from(body, "utf8");
  }
  headers["content-type"] ??= "application/json; charset=utf-8";
  return Buffer.from(JSON.stringify(body), "utf8");
}

export function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  extraHeaders: Record<string, string> = {},
  headOnly = false,
): void {
  const headers: Record<string, string> = { ...CORS_HEADERS };
  for (const [k, v] of Object.entries(extraHeaders)) headers[k.toLowerCase()] = v;
  const bytes = encodeBody(body, headers);
  if (status !== 204 && status !== 304) headers["content-length"] = String(bytes.length);
  res.writeHead(status, headers);
  res.end(headOnly || status === 204 || status === 304 ? undefined : bytes);
}

export function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  send(res, status, body === null ? "null" : body, { "content-type": "application/json; charset=utf-8" });
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function sendScripted(
  req: IncomingMessage,
  res: ServerResponse,
  answer: ScriptedAnswer,
): Promise<void> {
  if (answer.delay) await wait(answer.delay);
  if (answer.hold) await answer.hold.catch(() => undefined);
  if (answer.drop === "before-headers") {
    req.socket.destroy();
    return;
  }
  const headers: Record<string, string> = { ...CORS_HEADERS };
  for (const [k, v] of Object.entries(answer.headers ?? {})) headers[k.toLowerCase()] = v;
  const status = answer.status ?? 200;
  const bytes = encodeBody(answer.body, headers);
  if (answer.drop === "mid-body") {
    headers["content-length"] = String(bytes.length);
    res.writeHead(status, headers);
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => {
      setTimeout(() => res.socket?.destroy(), 20);
    });
    return;
  }
  if (
    status !== 204 &&
    status !== 304 &&
    headers["content-length"] === undefined &&
    !answer.headers?.["transfer-encoding"]
  ) {
    headers["content-length"] = String(bytes.length);
  }
  res.writeHead(status, headers);
  res.end(req.method === "HEAD" || status === 204 || status === 304 ? undefined : bytes);
}

export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Uint8Array;
}

/** The parts of a "multipart/form-data" body; an unreadable body gives no parts. */
export function parseMultipart(bytes: Uint8Array, contentType: string | undefined): MultipartPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? "");
  if (!match) return [];
  const boundary = `--${match[1] ?? match[2]}`;
  const buffer = Buffer.from(bytes);
  const parts: MultipartPart[] = [];
  let at = buffer.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    if (buffer.subarray(start, start + 2).toString() === "--") break;
    const headerEnd = buffer.indexOf("\r\n\r\n", start);
    if (headerEnd < 0) break;
    const next = buffer.indexOf(`\r\n${boundary}`, headerEnd + 4);
    if (next < 0) break;
    const head = buffer.subarray(start, headerEnd).toString("utf8");
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? "";
    const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null;
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? null;
    parts.push({
      name,
      filename,
      contentType: type,
      data: new Uint8Array(buffer.subarray(headerEnd + 4, next)),
    });
    at = next + 2;
  }
  return parts;
}
