// Serves a built runtime at "/" and an app package at "/app/", so the runtime finds "app/config.json" and
// "app/assets/..." beside its page. Loopback only; a development and test server, not a production one.

import { createReadStream, promises as fs } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import { FRAME_HEADERS, httpOrigin, POLICY_META, runtimePolicy } from "./csp";
import { handleFrameCheck } from "./frameCheck";
import { MANIFEST_PATH, PACKAGE_FILES_PATH, packageFiles, packageManifest } from "./packageFiles";
import { handleRelay, type RelayOptions } from "./relay";

export interface ServerOptions {
  /** The built runtime (index.html and its files). */
  distDir: string;
  /** The app package (config.json and assets/). */
  appDir: string;
  /** 0 picks a free port. */
  port?: number;
  /** Tests only: more of the relay's settings (its hosts come from the package's `relayHosts`). */
  relay?: Partial<RelayOptions>;
  /** Receives each policy violation that a page served here reports. */
  onViolation?: (report: unknown) => void;
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  /** The policy violations reported by pages served here, in order. */
  violations: unknown[];
  close(): Promise<void>;
}

const HOST = "127.0.0.1";
const APP_PREFIX = "/app/";

/** Where pages served here report policy violations. */
export const POLICY_REPORT_PATH = "/__csp-report";
const MAX_REPORT_BYTES = 64 * 1024;

/**
 * The runtime's policy for a package: the fixed policy, plus the package's own servers where they
 * speak plain HTTP (a local backend). Read from the package's config.json on each page load.
 */
export async function packagePolicy(appDir: string): Promise<string> {
  let origins: string[] = [];
  try {
    // A leading byte order mark is dropped, as the browser drops it when the runtime reads the file.
    const text = (await fs.readFile(path.join(appDir, "config.json"), "utf8")).replace(/^\ufeff/, "");
    const config = JSON.parse(text) as {
      servers?: Record<string, unknown>;
    };
    origins = Object.values(config.servers ?? {})
      .map((base) => httpOrigin(typeof base === "string" ? base : null))
      .filter((origin): origin is string => origin !== null);
  } catch {
    // A package without a readable config still gets the fixed policy; the runtime says what is wrong.
  }
  return runtimePolicy({ httpOrigins: origins, reportUri: POLICY_REPORT_PATH, header: true });
}

/** Takes a violation report: a small JSON body, handed on; the answer is always 204. */
async function takeReport(options: ServerOptions, req: http.IncomingMessage, res: http.ServerResponse) {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req) {
    total += (chunk as Buffer).length;
    if (total > MAX_REPORT_BYTES) {
      sendStatus(res, 413);
      req.socket.destroy();
      return;
    }
    chunks.push(chunk as Buffer);
  }
  try {
    options.onViolation?.(JSON.parse(Buffer.concat(chunks).toString("utf8")));
  } catch {
    // Not a report: nothing to hand on.
  }
  res.writeHead(204, { "X-Content-Type-Options": "nosniff" });
  res.end();
}

/**
 * The frame page that draws author HTML: whatever that HTML loads and runs is allowed, but only in
 * an opaque origin (the sandbox), so it never shares the runtime's storage or window.
 */
export const FRAME_PAGE = "webframe.html";
export const FRAME_POLICY =
  "sandbox allow-scripts allow-forms allow-modals; default-src * data: blob: 'unsafe-inline' 'unsafe-eval'; frame-ancestors 'self'";

// An SVG opened on its own would run its scripts with the runtime's origin; as an <img> it is unaffected.
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox";

const MIME_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".bmp": "image/bmp",
  ".ico": "image/x-icon",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".aac": "audio/aac",
  ".ogg": "audio/ogg",
  ".oga": "audio/ogg",
  ".opus": "audio/ogg",
  ".wav": "audio/wav",
  ".flac": "audio/flac",
  ".mp4": "video/mp4",
  ".m4v": "video/mp4",
  ".webm": "video/webm",
  ".ogv": "video/ogg",
  ".mov": "video/quicktime",
  ".3gp": "video/3gpp",
  ".pdf": "application/pdf",
};

export function mimeType(file: string): string {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** Types worth compressing: text, and WebAssembly, which shrinks to half. */
function compressible(type: string): boolean {
  return /^(text\/|application\/(json|javascript|xml|wasm|manifest\+json)|image\/svg\+xml)/.test(type);
}

/**
 * The runtime's build names its files after their content ("index-3Fq9xZ1b.js"): such a file never
 * changes under its name and may be kept for good; every other file is checked again on each use.
 */
export function isHashedName(urlPath: string): boolean {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(urlPath);
}

type Encoding = "br" | "gzip";

/** The best encoding the client takes, brotli before gzip; null for none. */
export function pickEncoding(accept: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((x) => /^\s*q=([\d.]+)\s*$/.exec(x)).find((m) => m !== null);
    if (name) offered.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => offered.get(name) ?? offered.get("*") ?? 0;
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
/** Compressed bodies, by file, modification time and encoding: each is compressed once. */
const compressed = new Map<string, Promise<Buffer>>();

function compressedBody(file: string, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${mtimeMs}:${file}`;
  let body = compressed.get(key);
  if (body === undefined) {
    body = fs
      .readFile(file)
      .then((raw) =>
        encoding === "br"
          ? brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzip(raw, { level: 9 }),
      );
    body.catch(() => compressed.delete(key));
    compressed.set(key, body);
  }
  return body;
}

type Resolved = { file: string } | { status: 400 | 403 | 404 };

/**
 * Maps a URL path onto a file below `root`. The path is decoded once; anything that could step outside the
 * root (dot segments, backslashes, NUL, symbolic links leading out) is refused.
 */
async function resolveFile(root: string, urlPath: string): Promise<Resolved> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return { status: 403 };
  const segments = decoded.split("/");
  if (segments.some((s) => s === ".." || s === ".")) return { status: 403 };
  let realRoot: string;
  try {
    realRoot = await fs.realpath(root);
  } catch {
    return { status: 404 };
  }
  const candidate = path.resolve(realRoot, "." + path.posix.normalize("/" + decoded));
  if (!isWithin(candidate, realRoot)) return { status: 403 };
  let real: string;
  try {
    real = await fs.realpath(candidate);
  } catch {
    return { status: 404 };
  }
  if (!isWithin(real, realRoot)) return { status: 403 };
  return { file: real };
}

function isWithin(file: string, root: string): boolean {
  return file === root || file.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

export type ByteRange = { start: number; end: number } | "unsatisfiable" | null;

/** One "bytes=" range; several ranges or a malformed header are answered with the whole file. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === "" && last === "") return null;
  let start: number;
  let end: number;
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0) return "unsatisfiable";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
    if (last !== "" && Number(last) < start) return null;
  }
  if (start >= size || size === 0) return "unsatisfiable";
  return { start, end };
}

function sendStatus(res: http.ServerResponse, status: number, extra: Record<string, string> = {}): void {
  const body = `${status} ${http.STATUS_CODES[status] ?? ""}\n`;
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    "X-Content-Type-Options": "nosniff",
    ...extra,
  });
  res.end(res.req.method === "HEAD" ? undefined : body);
}

/** Where the relay for the package's feeds and pages answers. */
export const RELAY_PATH = "/relay";

/** The relay's settings: the hosts the package's config.json lists, read on each request. */
async function relayOptions(options: ServerOptions): Promise<RelayOptions> {
  let hosts: string[] = [];
  try {
    const config = JSON.parse(await fs.readFile(path.join(options.appDir, "config.json"), "utf8")) as {
      relayHosts?: unknown;
    };
    if (Array.isArray(config.relayHosts)) {
      hosts = config.relayHosts.filter((h): h is string => typeof h === "string").map((h) => h.toLowerCase());
    }
  } catch {
    // No readable config: the relay serves no host.
  }
  return { ...options.relay, hosts: options.relay?.hosts ?? hosts };
}

/** Where the web items ask whether a site lets itself be framed. */
export const FRAME_CHECK_PATH = "/framecheck";

/** Answers one request: the package under /app/, the runtime elsewhere. */
export async function serveRequest(
  options: ServerOptions,
  req: http.IncomingMessage,
  res: http.ServerResponse,
) {
  if (req.method === "POST" && (req.url ?? "").split("?", 1)[0] === POLICY_REPORT_PATH) {
    await takeReport(options, req, res);
    return;
  }
  if ((req.url ?? "").split("?", 1)[0] === RELAY_PATH) {
    await handleRelay(req, res, await relayOptions(options));
    return;
  }
  if ((req.url ?? "").split("?", 1)[0] === FRAME_CHECK_PATH) {
    const { allowLoopbackPorts, resolve } = options.relay ?? {};
    await handleFrameCheck(req, res, { hosts: [], allowLoopbackPorts, resolve });
    return;
  }
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendStatus(res, 405, { Allow: "GET, HEAD" });
    return;
  }
  const rawUrl = req.url ?? "/";
  if (!rawUrl.startsWith("/")) {
    sendStatus(res, 400);
    return;
  }
  const urlPath = rawUrl.split(/[?#]/, 1)[0];
  let root: string;
  let rest: string;
  if (urlPath.startsWith(APP_PREFIX)) {
    root = options.appDir;
    rest = urlPath.slice(APP_PREFIX.length);
  } else {
    root = options.distDir;
    rest = urlPath === "/" ? "index.html" : urlPath.slice(1);
  }
  if (root === options.appDir && (rest === PACKAGE_FILES_PATH || rest === MANIFEST_PATH)) {
    const own = await fs.stat(path.join(options.appDir, rest)).catch(() => null);
    if (rest === PACKAGE_FILES_PATH || !own?.isFile()) {
      await sendMade(req, res, rest, options.appDir);
      return;
    }
  }
  const resolved = await resolveFile(root, rest);
  if ("status" in resolved) {
    sendStatus(res, resolved.status);
    return;
  }
  const stat = await fs.stat(resolved.file).catch(() => null);
  if (stat === null || !stat.isFile()) {
    sendStatus(res, 404);
    return;
  }

  const type = mimeType(resolved.file);
  const headers: Record<string, string | number> = {
    "Content-Type": type,
    "Accept-Ranges": "bytes",
    "Cache-Control":
      root === options.distDir && isHashedName(urlPath) ? "public, max-age=31536000, immutable" : "no-cache",
    "Last-Modified": stat.mtime.toUTCString(),
    "X-Content-Type-Options": "nosniff",
  };
  if (root === options.distDir && rest === FRAME_PAGE) {
    headers["Content-Security-Policy"] = FRAME_POLICY;
    headers["Referrer-Policy"] = "no-referrer";
    Object.assign(headers, FRAME_HEADERS);
  } else if (type.startsWith("text/html")) {
    headers["Content-Security-Policy"] = await packagePolicy(options.appDir);
    headers["Referrer-Policy"] = "no-referrer";
    Object.assign(headers, FRAME_HEADERS);
  } else if (type === "image/svg+xml") {
    headers["Content-Security-Policy"] = SVG_POLICY;
  }
  if (type.startsWith("text/html") && root === options.distDir) {
    // The page's own policy element is for static hosts; here the header above says it all.
    const body = Buffer.from((await fs.readFile(resolved.file, "utf8")).replace(POLICY_META, ""));
    headers["Content-Length"] = body.length;
    delete headers["Accept-Ranges"];
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
    return;
  }

  // A whole text file goes out compressed when the client takes it; ranges are of the plain bytes.
  const encoding =
    compressible(type) && req.headers.range === undefined
      ? pickEncoding(req.headers["accept-encoding"])
      : null;
  if (compressible(type)) headers.Vary = "Accept-Encoding";
  if (encoding !== null && stat.size > 0) {
    const body = await compressedBody(resolved.file, stat.mtimeMs, encoding);
    headers["Content-Encoding"] = encoding;
    headers["Content-Length"] = body.length;
    delete headers["Accept-Ranges"];
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
    return;
  }

  const range = parseRange(req.headers.range, stat.size);
  if (range === "unsatisfiable") {
    sendStatus(res, 416, { "Content-Range": `bytes */${stat.size}` });
    return;
  }
  let status = 200;
  let start = 0;
  let end = stat.size - 1;
  if (range !== null) {
    status = 206;
    ({ start, end } = range);
    headers["Content-Range"] = `bytes ${start}-${end}/${stat.size}`;
  }
  headers["Content-Length"] = stat.size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === "HEAD" || stat.size === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(resolved.file, { start, end });
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

/** The package's file list (always made afresh) or its manifest when the package carries none. */
async function sendMade(req: http.IncomingMessage, res: http.ServerResponse, name: string, appDir: string) {
  const made = name === PACKAGE_FILES_PATH ? await packageFiles(appDir) : await packageManifest(appDir);
  const body = Buffer.from(JSON.stringify(made));
  res.writeHead(200, {
    "Content-Type": mimeType(name),
    "Content-Length": body.length,
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

/** Starts the server on 127.0.0.1; resolves once it listens, with the port actually bound. */
export function startServer(options: ServerOptions): Promise<RunningServer> {
  const resolvedOptions: ServerOptions = {
    distDir: path.resolve(options.distDir),
    appDir: path.resolve(options.appDir),
    port: options.port ?? 0,
    relay: options.relay,
  };
  const violations: unknown[] = [];
  resolvedOptions.onViolation = (report) => {
    violations.push(report);
    options.onViolation?.(report);
  };
  const server = http.createServer((req, res) => {
    serveRequest(resolvedOptions, req, res).catch(() => {
      if (!res.headersSent) sendStatus(res, 500);
      else res.destroy();
    });
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(resolvedOptions.port, HOST, () => {
      server.off("error", reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://${HOST}:${port}/`,
        port,
        violations,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
