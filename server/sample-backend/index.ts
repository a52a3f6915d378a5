// A stand-in for the builder's servers (builder API, content server, file server) on one loopback
// port, with in-memory state, CORS headers and answers that tests can script.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import {
  CORS_HEADERS,
  MAX_HEADER_BYTES,
  type RecordedRequest,
  RequestRefused,
  readBody,
  recordRequest,
  type ScriptedAnswer,
  send,
  sendScripted,
} from "./http";
import { readFileServerDir, readPackageSeed } from "./package";
import { POST_ROUTES, serveFile } from "./routes";
import { BackendState, type SampleBackendOptions } from "./state";
import { serveWeb } from "./web";
import { sampleSite, serveWordPress } from "./wordpress";

export type { RecordedRequest, ScriptedAnswer } from "./http";
export type { BuilderRecord, SampleBackendOptions, SeedFile, SeedUser } from "./state";
export { BackendState } from "./state";
export type { WordPressSite, WpJson } from "./wordpress";
export { sampleSite } from "./wordpress";

export interface SampleBackend {
  /** The base URL, with a trailing "/" ("http://127.0.0.1:40123/"). */
  url: string;
  /** The state behind the answers; tests may change it between requests. */
  state: BackendState;
  /**
   * The last requests received, in order (preflights included): at most `MAX_LOGGED_REQUESTS`, each
   * body cut to `MAX_LOGGED_BODY` bytes, so a long run or large posts cannot grow it without end.
   */
  requests: RecordedRequest[];
  /** Makes the path (without a leading "/") answer this way; null goes back to the real handler. */
  script(path: string, answer: ScriptedAnswer | null): void;
  close(): Promise<void>;
}

export const MAX_LOGGED_REQUESTS = 300;
export const MAX_LOGGED_BODY = 256 * 1024;

/** What the log keeps of a request: the body cut to its first bytes, decoded only when whole. */
function logged(request: RecordedRequest): RecordedRequest {
  if (request.bodyBytes.length <= MAX_LOGGED_BODY) return request;
  const bodyBytes = request.bodyBytes.slice(0, MAX_LOGGED_BODY);
  return { ...request, bodyBytes, body: Buffer.from(bodyBytes).toString("utf8"), form: null, json: null };
}

const ALLOWED_METHODS = new Set(["GET", "HEAD", "POST", "OPTIONS"]);

function normalise(path: string): string {
  return path.replace(/^\/+/, "");
}

/** Starts the backend on 127.0.0.1 (port 0 unless given: a free port). */
export async function startSampleBackend(options: SampleBackendOptions = {}): Promise<SampleBackend> {
  const merged: SampleBackendOptions = { ...options };
  if (options.packageDir) {
    const seed = await readPackageSeed(options.packageDir);
    merged.appId ??= seed.appId;
    merged.contentAppId ??= seed.contentAppId ?? undefined;
    merged.files = { ...seed.files, ...(options.files ?? {}) };
  }
  if (options.fileServerDir) {
    merged.files = { ...(await readFileServerDir(options.fileServerDir)), ...merged.files };
  }
  const state = new BackendState(merged);
  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, ScriptedAnswer & { used: number }>();
  let base = "";

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!ALLOWED_METHODS.has(req.method ?? "")) throw new RequestRefused(405, "method not allowed");
    const bytes = await readBody(req);
    const request = recordRequest(req, bytes);
    requests.push(logged(request));
    if (requests.length > MAX_LOGGED_REQUESTS) requests.splice(0, requests.length - MAX_LOGGED_REQUESTS);

    if (request.method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const scripted = scripts.get(request.path);
    if (scripted && (scripted.times === undefined || scripted.used < scripted.times)) {
      scripted.used++;
      await sendScripted(req, res, scripted);
      return;
    }
    const ctx = { res, request, state };
    if (request.method === "POST" && Object.hasOwn(POST_ROUTES, request.path)) {
      await POST_ROUTES[request.path](ctx);
      return;
    }
    if ((request.method === "GET" || request.method === "HEAD") && (await serveFile(ctx))) return;
    if ((request.method === "GET" || request.method === "HEAD") && serveWeb(ctx, base)) return;
    if (request.method === "GET" && state.wordpress && serveWordPress(ctx, state.wordpress)) return;
    send(res, 404, { success: false, msg: "not found" });
  }

  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // A plain status and a short text; never the error's details.
      const status = error instanceof RequestRefused ? error.status : 500;
      send(
        res,
        status,
        { success: false, msg: error instanceof RequestRefused ? error.message : "server error" },
        {
          connection: "close",
        },
      );
      // Whatever of a refused body is still coming is not read.
      const socket = req.socket;
      if (error instanceof RequestRefused) res.on("finish", () => socket?.destroy());
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  base = `http://127.0.0.1:${port}/`;
  state.wordpress ??= sampleSite(`${base}wp/`);
  state.wp = state.wp.map((site) => ({ ...site, url: site.url.replace("{backend}", base) }));

  return {
    url: base,
    state,
    requests,
    script(path, answer) {
      if (answer === null) scripts.delete(normalise(path));
      else scripts.set(normalise(path), { ...answer, used: 0 });
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
