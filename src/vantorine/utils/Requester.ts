import type { FileSink } from "../../platform/fs/FileSystem";
import {
  type HttpResponse,
  HttpTransportError,
  readAll,
  readCapped,
} from "../../platform/http/HttpTransport";
import { CharsetError, decodeBody } from "../../platform/http/textBody";
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import { CancelToken } from "../models/CancelToken";
import { MultipartBody } from "../models/MultipartBody";
import { MyResponse, RequestType, ResponseErrorType } from "../models/MyResponse";
import { md5 } from "./tools/md5";

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";
export const JSON_CONTENT_TYPE = "application/json";

/** Redirects a request follows; downloads, byte fetches and the header probe follow one more. */
const REQUEST_REDIRECTS = 4;
const DOWNLOAD_REDIRECTS = 5;

/** Body fields: a map, or ordered pairs where a later pair overrides an earlier one of the same name. */
export type RequestParams = Record<string, unknown> | ReadonlyArray<readonly [string, unknown]>;

export type ResponseKind = "json" | "xml" | "raw";

export interface RequestOptions {
  cache?: boolean;
  contentType?: string;
  formData?: MultipartBody | null;
  params?: RequestParams | null;
  requestType?: RequestType;
  responseType?: ResponseKind | string;
  /** The largest body read, in bytes; a larger answer fails as a transfer that broke off. */
  maxBytes?: number;
  /** How long the whole exchange may take, in milliseconds; none by default. */
  timeoutMs?: number;
}

/** Response headers: lower-case names, each with its values. */
export type HeaderMap = Record<string, string[]>;

export interface BytesAnswer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Decides where a download goes once its headers are known. */
export type SavePathCallback = (headers: HeaderMap) => string | Promise<string>;
/** Bytes received so far and the declared total (-1 when the answer gives no length). */
export type ProgressCallback = (received: number, total: number) => void;

/** The session values the start-data call carries. */
export interface SessionIds {
  token: string | null;
  userId: number | null;
}

/** A cache file's handle, whether or not the file exists. */
export class CacheFile {
  constructor(readonly path: string) {}

  exists(): Promise<boolean> {
    return platform()
      .fs.exists(this.path)
      .catch(() => false);
  }

  readText(): Promise<string | null> {
    return platform().fs.readText(this.path);
  }

  readBytes(): Promise<Uint8Array | null> {
    return platform().fs.readBytes(this.path);
  }
}

/** What the client delivered: text, or the structure of a body declared as JSON. */
type Delivered = { text: string } | { json: unknown };

class StatusError extends Error {
  constructor(readonly status: number) {
    super(`Http status error [${status}]`);
  }
}

class DownloadFailure extends Error {
  constructor(
    message: string,
    readonly type: ResponseErrorType,
  ) {
    super(message);
  }
}

export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const media = contentType.split(";")[0].trim().toLowerCase();
  return media === "application/json" || media === "text/json" || media.endsWith("+json");
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function toPairs(params: RequestParams): Array<[string, unknown]> {
  const source: ReadonlyArray<readonly [string, unknown]> = Array.isArray(params)
    ? (params as ReadonlyArray<readonly [string, unknown]>)
    : Object.entries(params);
  // A repeated name keeps its first place and takes the last value, as a map would.
  const merged = new Map<string, unknown>();
  for (const [k, v] of source) merged.set(k, v);
  return [...merged];
}

function formValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint" || typeof value === "boolean")
    return String(value);
  return JSON.stringify(value) ?? null;
}

/** Form encoding: a space as "+", other reserved and non-ASCII characters as UTF-8 percent escapes. */
function encodeFormComponent(text: string): string {
  return new URLSearchParams([["", text]]).toString().slice(1);
}

export function encodeForm(params: RequestParams): string {
  return toPairs(params)
    .map(([k, v]) => {
      const value = formValue(v);
      return value === null
        ? encodeFormComponent(k)
        : `${encodeFormComponent(k)}=${encodeFormComponent(value)}`;
    })
    .join("&");
}

export function encodeJsonObject(params: RequestParams): string {
  const members = toPairs(params).map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v) ?? "null"}`);
  return `{${members.join(",")}}`;
}

/** The decoder's message without the piece of the body that it quotes (a body may hold a token). */
function jsonErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `FormatException: ${message.replace(/,?\s*".*$/s, "")}`;
}

function errorText(error: unknown): string {
  if (error instanceof SyntaxError) return jsonErrorText(error);
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function headerLists(headers: Record<string, string>): HeaderMap {
  const out: HeaderMap = Object.create(null);
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = [value];
  return out;
}

function discard(response: HttpResponse): void {
  const iterator = response.body[Symbol.asyncIterator]();
  void Promise.resolve(iterator.return?.()).catch(() => undefined);
}

/**
 * The parsed form of a well-formed XML text; null for anything else. The XML reader is fetched
 * with the first text that needs it.
 */
export async function parseXml(text: string): Promise<unknown | null> {
  const { parseXml: parse } = await import("./xml/XmlDocument");
  const result = parse(text);
  return result.ok ? result.doc : null;
}

function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === "localhost" || hostname === "[::1]" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

function joinBase(base: string | null | undefined, path: string): string | null {
  if (!base) return null;
  try {
    return new URL(path.replace(/^\/+/, ""), base.endsWith("/") ? base : base + "/").href;
  } catch {
    return null;
  }
}

/**
 * The runtime's own HTTP requests: one new client per call, one request, the whole answer, the outcome
 * by value. Answer bodies can be kept in the response cache, files in the temporary directory named
 * by the MD5 of their URL.
 */
export class Requester {
  /** The content server's address of a path; null when there is none or it is not secure. */
  static contentUrl(path: string): string | null {
    const base = App.packageConfig?.servers.content ?? null;
    const url = joinBase(base, path);
    if (url === null) return null;
    const parsed = new URL(url);
    // The content server carries passwords, codes and the token: plain HTTP only to this machine.
    if (parsed.protocol === "https:" || (parsed.protocol === "http:" && isLoopbackHost(parsed.hostname))) {
      return url;
    }
    platform().log("error: the content server needs an https address");
    return null;
  }

  static builderUrl(path: string): string | null {
    return joinBase(App.packageConfig?.servers.builder ?? null, path);
  }

  static fileServerUrl(path: string): string | null {
    return joinBase(App.packageConfig?.servers.files ?? null, path);
  }

  /** The build's identifier with the content server (6 letters and digits); null when the build has none. */
  static contentAppId(): string | null {
    return App.packageConfig?.contentAppId ?? null;
  }

  /** A failed response for a server the build does not name (or names unsafely): treated as offline. */
  static unreachable(path: string): MyResponse {
    const log = platform().log;
    log("url: " + path);
    log("error: no server address for this request");
    return new MyResponse().fail(ResponseErrorType.connection);
  }

  static async request(url: string, options: RequestOptions = {}): Promise<MyResponse> {
    const {
      cache = false,
      contentType = FORM_CONTENT_TYPE,
      formData = null,
      params = null,
      requestType = RequestType.Post,
      responseType = "json",
      maxBytes = Number.POSITIVE_INFINITY,
      timeoutMs = null,
    } = options;
    const response = new MyResponse();
    const log = platform().log;
    // Only web addresses are fetched: another scheme would reach the device or run script.
    if (!/^https?:\/\//i.test(url.trim())) {
      log("url: " + url);
      log("error: only http and https addresses are fetched");
      return response.fail(ResponseErrorType.connection);
    }
    const timer = timeoutMs === null ? null : new AbortController();
    const timeout = timer === null ? null : setTimeout(() => timer.abort(), timeoutMs ?? 0);

    let status = 0;
    let delivered: Delivered;
    try {
      const headers: Record<string, string> = {};
      let body: Uint8Array | string | null = null;
      if (requestType === RequestType.Post) {
        if (params) {
          body = isJsonContentType(contentType) ? encodeJsonObject(params) : encodeForm(params);
          headers["content-type"] = contentType;
        } else if (formData) {
          const boundary = `----vantorine${crypto.randomUUID().replace(/-/g, "")}`;
          body = formData.encode(boundary);
          headers["content-type"] = `multipart/form-data; boundary=${boundary}`;
        } else {
          headers["content-type"] = contentType;
        }
      }
      const answer = await platform().http.send({
        method: requestType,
        url,
        headers,
        body,
        maxRedirects: REQUEST_REDIRECTS,
        signal: timer?.signal,
      });
      const bytes = await readCapped(answer.body, maxBytes, answer.contentLength);
      status = answer.status;
      const text = decodeBody(bytes, answer.headers["content-type"]);
      delivered =
        bytes.length > 0 && isJsonContentType(answer.headers["content-type"])
          ? { json: JSON.parse(text) }
          : { text };
      if (status < 200 || status > 299) throw new StatusError(status);
    } catch (error) {
      log("url: " + url);
      log("error: " + (timer?.signal.aborted ? `no answer within ${timeoutMs} ms` : errorText(error)));
      // A body that arrived in a charset nothing reads is no document of the kind asked for.
      if (error instanceof CharsetError && status >= 200 && status <= 299) {
        if (responseType === "xml") return response.fail(ResponseErrorType.xml);
        if (responseType === "json") return response.fail(ResponseErrorType.json);
      }
      return response.fail(ResponseErrorType.connection);
    } finally {
      if (timeout !== null) clearTimeout(timeout);
    }

    if (status !== 200) return response.fail(ResponseErrorType.data);

    const raw = "text" in delivered ? delivered.text : delivered.json;
    switch (responseType) {
      case "raw":
        response.success = true;
        response.data = raw;
        break;
      case "json": {
        let value: unknown;
        if ("text" in delivered) {
          try {
            value = JSON.parse(delivered.text);
          } catch (error) {
            log(jsonErrorText(error));
            return response.fail(ResponseErrorType.json);
          }
        } else {
          value = delivered.json;
        }
        response.data = value;
        if (isMap(value)) response.success = true;
        else response.fail(ResponseErrorType.json);
        break;
      }
      case "xml": {
        const doc = "text" in delivered ? await parseXml(delivered.text) : null;
        if (doc === null) return response.fail(ResponseErrorType.xml);
        response.data = doc;
        response.success = true;
        break;
      }
      default:
        break;
    }
    if (cache) void Requester.addToCache(url, raw);
    return response;
  }

  /** The start-data call: the session's ids and the build's identifier, as one JSON object. */
  static async client(session?: SessionIds): Promise<MyResponse> {
    const ids = session ?? { token: App.dataManager.token, userId: App.dataManager.userId };
    const path = "v1/app/initData";
    const url = Requester.contentUrl(path);
    if (url === null) return Requester.unreachable(path);
    return Requester.request(url, {
      contentType: JSON_CONTENT_TYPE,
      params: [
        ["token", ids.token],
        ["appId", Requester.contentAppId()],
        ["userId", ids.userId],
      ],
    });
  }

  /** A GET of the URL's bytes; a 2xx answer is also written to the cache. Any failure gives null. */
  static async requestBytes(url: string): Promise<BytesAnswer | null> {
    try {
      const answer = await platform().http.send({ method: "GET", url, maxRedirects: DOWNLOAD_REDIRECTS });
      const body = await readAll(answer.body);
      if (answer.status < 200 || answer.status > 299) return null;
      void Requester.addToCache(url, body);
      return { status: answer.status, headers: answer.headers, body };
    } catch {
      return null;
    }
  }

  static cachePath(url: string): string {
    return `${platform().fs.rootPath("temporary")}/${md5(url)}`;
  }

  /**
   * Writes text (started, not awaited) or bytes (awaited) as the URL's cache file. False when the
   * bytes could not be written; any other value writes nothing.
   */
  static async addToCache(url: string, data: unknown): Promise<boolean> {
    let path: string;
    try {
      path = Requester.cachePath(url);
    } catch {
      return false;
    }
    const fs = platform().fs;
    if (typeof data === "string") {
      void fs.writeText(path, data).catch(() => undefined);
      return true;
    }
    if (data instanceof Uint8Array) {
      try {
        await fs.writeBytes(path, data);
        return true;
      } catch {
        return false;
      }
    }
    return false;
  }

  /** The URL's cached text; null when there is no readable cache file (ask `existsCache` first). */
  static async getFromCache(url: string): Promise<string | null> {
    try {
      return await platform().fs.readText(Requester.cachePath(url));
    } catch {
      return null;
    }
  }

  static getFileFromCache(url: string): CacheFile {
    return new CacheFile(Requester.cachePath(url));
  }

  static async existsCache(url: string): Promise<boolean> {
    try {
      return await platform().fs.exists(Requester.cachePath(url));
    } catch {
      return false;
    }
  }

  /**
   * Downloads the URL into a file, with progress and cancellation. The file is created only once a
   * 2xx answer's headers have arrived, and is deleted again unless the answer was a complete 200.
   */
  static async download(
    url: string,
    savePath: string | SavePathCallback,
    cancelToken: CancelToken | null,
    onProgress: ProgressCallback | null,
  ): Promise<MyResponse> {
    const response = new MyResponse();
    const fs = platform().fs;
    const token = cancelToken ?? new CancelToken();
    const cancelled = () => new DownloadFailure(token.reason, ResponseErrorType.connection);
    let path: string | null = null;
    let sink: FileSink | null = null;
    try {
      if (token.isCancelled) throw cancelled();
      let answer: HttpResponse;
      try {
        answer = await platform().http.send({
          method: "GET",
          url,
          headers: { "accept-encoding": "*" },
          signal: token.signal,
          maxRedirects: DOWNLOAD_REDIRECTS,
        });
      } catch (error) {
        if (token.isCancelled) throw cancelled();
        const kind =
          error instanceof HttpTransportError && error.kind === "redirects" ? "other" : "connection";
        throw new DownloadFailure(errorText(error), ResponseErrorType[kind]);
      }
      if (answer.status < 200 || answer.status > 299) {
        discard(answer);
        const type = answer.status === 404 ? ResponseErrorType.notFound : ResponseErrorType.other;
        throw new DownloadFailure(`Http status error [${answer.status}]`, type);
      }
      path = typeof savePath === "string" ? savePath : await savePath(headerLists(answer.headers));
      if (token.isCancelled) {
        discard(answer);
        throw cancelled();
      }
      sink = await fs.openWrite(path);
      const total = answer.contentLength >= 0 ? answer.contentLength : -1;
      let received = 0;
      const chunks = answer.body[Symbol.asyncIterator]();
      for (;;) {
        let step: IteratorResult<Uint8Array>;
        try {
          step = await chunks.next();
        } catch (error) {
          if (token.isCancelled) throw cancelled();
          throw new DownloadFailure(errorText(error), ResponseErrorType.connection);
        }
        if (token.isCancelled) {
          discard(answer);
          throw cancelled();
        }
        if (step.done) break;
        await sink.write(step.value);
        received += step.value.length;
        onProgress?.(received, total);
      }
      const written = sink;
      sink = null;
      await written.close();
      if (answer.status === 200) {
        response.success = true;
      } else {
        // Only a complete 200 is a kept copy; anything else must not be found later as one.
        await fs.delete(path).catch(() => undefined);
      }
      return response;
    } catch (error) {
      if (sink !== null && path !== null) {
        await sink.abort().catch(() => undefined);
        await fs.delete(path).catch(() => undefined);
      }
      platform().log("download error:" + errorText(error));
      return response.fail(error instanceof DownloadFailure ? error.type : ResponseErrorType.other);
    }
  }

  /** The URL's response headers without its body; null when no 2xx answer arrived. */
  static async getHeader(url: string): Promise<HeaderMap | null> {
    const token = new CancelToken();
    const dir = platform().fs.rootPath("temporary");
    let kept: HeaderMap | null = null;
    await Requester.download(
      url,
      (headers) => {
        kept = headers;
        token.cancel("header probe: headers received");
        return `${dir}/temp-ghf`;
      },
      token,
      null,
    );
    return kept;
  }
}

export { CancelToken, MultipartBody };
