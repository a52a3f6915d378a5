/*
 * Starts the server on folder trees built in temporary directories and checks what goes over the
 * wire: types, policies, ranges, compression, caching and refused paths. Most tests share one
 * server, whose tree also holds a secret file beside the two served folders; the last group has
 * its own, because it rewrites a package file. A helper on node:http sends paths and headers
 * unchanged and hands back undecoded bytes. Violation reports collect on the shared server object,
 * so the test that posts them empties the list again.
 */
import { promises as fs } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, test } from "vitest";
import { STATIC_POLICY } from "../../server/csp";
import { packagePolicy, type RunningServer, startServer } from "../../server/serve";

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * The bytes as received: node:http does not undo a content encoding, which lets the compression
   * tests unpack the body themselves.
   */
  body: Buffer;
}

let tmp: string;
let server: RunningServer;

/** A raw request: the path goes on the wire exactly as given, unlike fetch, which normalises it. */
function request(
  rawPath: string,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: "127.0.0.1",
        port: server.port,
        path: rawPath,
        method: init.method ?? "GET",
        headers: init.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/**
 * Neighbouring bytes differ, so a slice that is off by one cannot pass: positions 990 to 999 hold
 * the values 237 to 246.
 */
const audio = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "serve-test-"));
  const dist = path.join(tmp, "dist");
  const app = path.join(tmp, "app");
  // Paths are relative to `tmp`. secret.txt lies next to dist and app, outside both served
  // folders, and its text "outside" is what the refusal tests look for.
  const files: Record<string, string | Buffer> = {
    "dist/index.html":
      '<!doctype html><head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'" /><title>runtime</title>',
    "dist/assets/main-abc.js": "export {};",
    "dist/assets/worker.mjs": "self;",
    "dist/assets/sqlite3.wasm": Buffer.from([0, 0x61, 0x73, 0x6d]),
    "app/config.json":
      '{"title":"x","servers":{"content":"http://127.0.0.1:4567/","builder":"https://b.example/","files":"http://127.0.0.1:4567/"}}',
    "app/assets/data/12": "QUJD",
    "app/assets/audio/song.mp3": audio,
    "app/assets/video/clip.mp4": Buffer.alloc(10),
    "app/assets/fonts/Vazir.woff2": "w",
    "app/assets/image/logo.svg": "<svg xmlns='http://www.w3.org/2000/svg'/>",
    "app/assets/image/نقشه.png": "png",
    "secret.txt": "outside",
  };
  for (const [rel, content] of Object.entries(files)) {
    await fs.mkdir(path.dirname(path.join(tmp, rel)), { recursive: true });
    await fs.writeFile(path.join(tmp, rel), content);
  }
  // The link's own path is inside the package; only its target lies outside, so checking the
  // requested path alone would not catch it.
  await fs.symlink(path.join(tmp, "secret.txt"), path.join(app, "assets", "link.txt"));
  // Port 0 lets the system choose a free port; the tests read the real one from the server object.
  server = await startServer({ distDir: dist, appDir: app, port: 0 });
});

afterAll(async () => {
  // If the setup failed before the server started there is nothing to close, and the folder is
  // still removed.
  await server?.close();
  await fs.rm(tmp, { recursive: true, force: true });
});

test("violation reports are collected; an oversized one is refused", async () => {
  const post = (body: string) =>
    fetch(`${server.url}__csp-report`, {
      method: "POST",
      headers: { "content-type": "application/csp-report" },
      body,
    });
  expect((await post('{"csp-report":{"violated-directive":"script-src"}}')).status).toBe(204);
  expect(server.violations).toEqual([{ "csp-report": { "violated-directive": "script-src" } }]);
  // The server may cut the connection while the 102,400 bytes are still being sent, and fetch then
  // rejects instead of giving a status. Both outcomes count as a refusal; the next line checks
  // that nothing was stored.
  expect((await post("x".repeat(100 * 1024)).catch(() => ({ status: 413 }))).status).toBe(413);
  expect(server.violations).toHaveLength(1);
  server.violations.length = 0;
});

describe("startServer", () => {
  it("binds a free loopback port and reports it", () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  it("serves the runtime's page at / with the content security policy", async () => {
    const reply = await request("/");
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(reply.body.toString()).toContain("runtime");
    const csp = reply.headers["content-security-policy"] ?? "";
    // Where a directive ends in a semicolon, the check also fixes the end of its list. The content
    // and files servers share one origin, so it must be named once, and the builder's HTTPS
    // address not at all.
    for (const directive of [
      "script-src 'self' 'wasm-unsafe-eval';",
      "worker-src 'self' blob:",
      // The package's plain-HTTP server is named; HTTPS ones come under https:.
      "connect-src 'self' https: http://127.0.0.1:4567;",
      "img-src 'self' data: blob: https: http://127.0.0.1:4567;",
      "media-src 'self' blob: https: http://127.0.0.1:4567;",
      "style-src 'self' 'unsafe-inline'",
      "frame-src 'self' blob: https: http://127.0.0.1:4567;",
      "object-src 'none'",
      "base-uri 'none'",
      "report-uri /__csp-report",
    ]) {
      expect(csp).toContain(directive);
    }
    // The quote directly before unsafe-eval keeps 'wasm-unsafe-eval' from matching. The second
    // half rules out a wildcard anywhere in the policy.
    expect(csp).not.toMatch(/[ ;]'unsafe-eval'|\*/);
    // The page's own policy element is for static hosts: the header replaces it here.
    expect(reply.body.toString()).not.toContain("http-equiv");
    expect((await request("/index.html?x=1")).headers["content-security-policy"]).toBe(csp);
  });

  // A file without an extension, such as data/12, goes out as plain bytes. None of these carries
  // the policy header, which belongs to the page. The Persian name is escaped because node:http
  // refuses such characters in a path.
  test.each([
    ["/assets/main-abc.js", "text/javascript; charset=utf-8"],
    ["/assets/worker.mjs", "text/javascript; charset=utf-8"],
    ["/assets/sqlite3.wasm", "application/wasm"],
    ["/app/config.json", "application/json; charset=utf-8"],
    ["/app/assets/data/12", "application/octet-stream"],
    ["/app/assets/audio/song.mp3", "audio/mpeg"],
    ["/app/assets/video/clip.mp4", "video/mp4"],
    ["/app/assets/fonts/Vazir.woff2", "font/woff2"],
    [`/app/assets/image/${encodeURIComponent("نقشه")}.png`, "image/png"],
  ])("serves %s as %s", async (url, type) => {
    const reply = await request(url);
    expect(reply.status).toBe(200);
    expect(reply.headers["content-type"]).toBe(type);
    expect(reply.headers["content-security-policy"]).toBeUndefined();
  });

  it("serves the package's files byte for byte", async () => {
    expect((await request("/app/assets/data/12")).body.toString()).toBe("QUJD");
    expect((await request("/app/assets/audio/song.mp3")).body).toEqual(audio);
  });

  // An SVG opened as a page of its own can run the scripts in it, unlike one shown as an image, so
  // it gets a sandbox policy.
  it("keeps an SVG opened on its own from running scripts", async () => {
    const reply = await request("/app/assets/image/logo.svg");
    expect(reply.headers["content-type"]).toBe("image/svg+xml");
    expect(reply.headers["content-security-policy"]).toMatch(/sandbox/);
  });

  // The same way out in several spellings: plain dots, escaped dots, escaped slashes and
  // backslashes, a link, a NUL character and half an escape. They need the raw helper, as fetch
  // would resolve the dots before sending.
  test.each([
    "/../secret.txt",
    "/app/../../secret.txt",
    "/app/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/app/%2e%2e/%2e%2e/secret.txt",
    "/app/..%2f..%2fsecret.txt",
    "/app/..%5c..%5csecret.txt",
    "/app/assets/link.txt",
    "/app/config.json%00.png",
    "/%",
  ])("refuses %s", async (url) => {
    const reply = await request(url);
    // Which of the three statuses comes is left open; what counts is that the secret text is not
    // in the answer.
    expect([400, 403, 404]).toContain(reply.status);
    expect(reply.body.toString()).not.toContain("outside");
  });

  // Folders are answered like missing files, without a listing.
  test.each([
    ["/missing.js", 404],
    ["/app/", 404],
    ["/app/assets", 404],
  ])("answers %s with %i", async (url, status) => {
    expect((await request(url)).status).toBe(status);
  });

  it("answers only GET and HEAD", async () => {
    const post = await request("/app/config.json", { method: "POST" });
    expect(post.status).toBe(405);
    const head = await request("/app/config.json", { method: "HEAD" });
    expect(head.status).toBe(200);
    const config = await fs.readFile(path.join(tmp, "app", "config.json"));
    // The helper sends no Accept-Encoding, so the length must be that of the file as it is on
    // disk.
    expect(head.headers["content-length"]).toBe(String(config.length));
    expect(head.body.length).toBe(0);
  });

  describe("byte ranges (media seeking)", () => {
    // Both ends of a range count, so 0-99 is 100 bytes. An end past the file is cut to the last
    // byte: 900-5000 becomes 900-999. A range of -10 means the last ten bytes.
    test.each<[string, number, number, string]>([
      ["bytes=0-99", 0, 99, "bytes 0-99/1000"],
      ["bytes=990-", 990, 999, "bytes 990-999/1000"],
      ["bytes=-10", 990, 999, "bytes 990-999/1000"],
      ["bytes=900-5000", 900, 999, "bytes 900-999/1000"],
    ])("%s gives 206 with the slice", async (range, start, end, contentRange) => {
      const reply = await request("/app/assets/audio/song.mp3", { headers: { Range: range } });
      expect(reply.status).toBe(206);
      expect(reply.headers["content-range"]).toBe(contentRange);
      expect(reply.headers["content-length"]).toBe(String(end - start + 1));
      // subarray leaves its end out, while the range includes it, hence the + 1.
      expect(reply.body).toEqual(audio.subarray(start, end + 1));
    });

    it("answers a range past the end with 416", async () => {
      // Positions stop at 999, so 1000 is the first start that cannot be met.
      const reply = await request("/app/assets/audio/song.mp3", { headers: { Range: "bytes=1000-" } });
      expect(reply.status).toBe(416);
      expect(reply.headers["content-range"]).toBe("bytes */1000");
    });

    // A backward range, a list of ranges and an unknown unit are ignored rather than refused: the
    // whole file comes with 200.
    it.each(["bytes=5-2", "bytes=0-1,5-6", "items=0-1"])("answers %s with the whole file", async (range) => {
      const reply = await request("/app/assets/audio/song.mp3", { headers: { Range: range } });
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual(audio);
      expect(reply.headers["accept-ranges"]).toBe("bytes");
    });
  });
});

describe("compression and caching", () => {
  // Brotli wins when both are accepted, also under *, but q=0 rules it out and leaves gzip.
  // Without the header, or with identity, the file goes out plain. Audio and package data stay
  // uncompressed whatever the client accepts.
  test.each<[string, string | undefined, string | undefined]>([
    ["/assets/main-abc.js", "gzip, deflate, br", "br"],
    ["/assets/main-abc.js", "gzip", "gzip"],
    ["/assets/main-abc.js", "br;q=0, gzip;q=0.5", "gzip"],
    ["/assets/main-abc.js", "*", "br"],
    ["/assets/main-abc.js", undefined, undefined],
    ["/assets/main-abc.js", "identity", undefined],
    ["/app/config.json", "gzip", "gzip"],
    ["/app/assets/audio/song.mp3", "gzip, br", undefined],
    ["/app/assets/data/12", "gzip, br", undefined],
  ])("%s with Accept-Encoding %s goes out as %s", async (url, accept, encoding) => {
    // Asked without Accept-Encoding, this reply is the reference that the unpacked body must
    // equal.
    const plain = await request(url);
    const reply = await request(url, { headers: accept === undefined ? {} : { "Accept-Encoding": accept } });
    expect(reply.status).toBe(200);
    expect(reply.headers["content-encoding"]).toBe(encoding);
    // The length has to count the compressed bytes actually sent, not the size of the file.
    expect(reply.headers["content-length"]).toBe(String(reply.body.length));
    const body =
      encoding === "br"
        ? zlib.brotliDecompressSync(reply.body)
        : encoding === "gzip"
          ? zlib.gunzipSync(reply.body)
          : reply.body;
    expect(body).toEqual(plain.body);
  });

  // Range positions refer to the plain file: bytes 0-5 of "export {};" are "export", even though
  // the client accepts br.
  it("a range request gets the plain bytes, never a compressed slice", async () => {
    const reply = await request("/assets/main-abc.js", {
      headers: { "Accept-Encoding": "br", Range: "bytes=0-5" },
    });
    expect(reply.status).toBe(206);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.body.toString()).toBe("export");
  });

  // A name ending in a hyphen and eight characters, like index-CQ5rjTJG.js, may be kept for a year
  // (365 × 86,400 = 31,536,000 seconds). main-abc.js has no such ending, so it has to be checked
  // again on each use, like the page and the config.
  test.each([
    ["/assets/index-CQ5rjTJG.js", "public, max-age=31536000, immutable"],
    ["/assets/Vazirmatn_wght_-BeciDpKm.woff2", "public, max-age=31536000, immutable"],
    ["/assets/main-abc.js", "no-cache"],
    ["/", "no-cache"],
    ["/app/config.json", "no-cache"],
  ])("%s is cached with %s", async (url, cache) => {
    const name = url.slice(1);
    // The two files with such names are created only now, so the running server must find files
    // added after its start. main-abc.js is left alone because other tests compare its content.
    if (name.startsWith("assets/") && name !== "assets/main-abc.js")
      await fs.writeFile(path.join(tmp, "dist", name), "x");
    expect((await request(url)).headers["cache-control"]).toBe(cache);
  });
});

describe("the package's policy", () => {
  // JSON.parse fails on a leading byte order mark, so the policy can name the server in the second
  // case only if the mark is dropped first.
  test.each([
    ["plain", ""],
    ["after a byte order mark", "\ufeff"],
  ])("allows the package's plain-HTTP servers, config.json %s", async (_name, prefix) => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), "policy-"));
    const servers = { content: "http://127.0.0.1:8080/", builder: "https://b.example/" };
    await fs.writeFile(path.join(dir, "config.json"), prefix + JSON.stringify({ servers }));
    const policy = await packagePolicy(dir);
    // Removed before the check, so that a failing expectation leaves no folder behind.
    await fs.rm(dir, { recursive: true, force: true });
    // Only the plain-HTTP server is named, as an origin without its final slash; the builder's
    // address is already covered by https:.
    expect(policy).toMatch(/connect-src 'self' https: http:\/\/127\.0\.0\.1:8080;/);
  });

  test("a served policy lets only the runtime's own pages frame it; the page's own element cannot say so", async () => {
    expect(await packagePolicy(os.tmpdir())).toContain("frame-ancestors 'self'");
    // Browsers ignore frame-ancestors in a meta element; it works only as a response header.
    expect(STATIC_POLICY).not.toContain("frame-ancestors");
  });
});

describe("what a browser keeps of the package", () => {
  let dir: string;
  let own: RunningServer;
  // Reads `own` when called, not when defined, so it can stand above the setup that starts the
  // server.
  const json = async (p: string) => (await fetch(new URL(p, own.url))).json();

  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), "serve-offline-"));
    // One file of each sort the lists must tell apart: config, data, image, video, two app icons
    // and an icon that is not the app's.
    const files: Record<string, string> = {
      "dist/index.html": "<!doctype html><title>runtime</title>",
      "app/config.json": '{"title":"برنامه من"}',
      "app/assets/data/1": "QUJD",
      "app/assets/image/a.png": "png",
      "app/assets/video/v.webm": "webm",
      "app/assets/vantorine/icons/app-192.png": "icon",
      "app/assets/vantorine/icons/app.svg": "<svg/>",
      "app/assets/vantorine/icons/camera.svg": "<svg/>",
    };
    for (const [name, body] of Object.entries(files)) {
      await fs.mkdir(path.dirname(path.join(dir, name)), { recursive: true });
      await fs.writeFile(path.join(dir, name), body);
    }
    own = await startServer({ distDir: path.join(dir, "dist"), appDir: path.join(dir, "app") });
  });

  afterAll(async () => {
    await own.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  it("lists the files to keep at once, the media to keep once used, and a version that follows them", async () => {
    const list = (await json("app/package-files.json")) as {
      version: string;
      files: string[][];
      onUse: string[][];
    };
    // Other files may be listed too, such as the icons. manifest.webmanifest is not among the
    // files written above; the server makes it and lists it all the same.
    expect(list.files.map(([p]) => p)).toEqual(
      expect.arrayContaining(["config.json", "assets/data/1", "assets/image/a.png", "manifest.webmanifest"]),
    );
    // An exact match: the video is the only file left until it is used.
    expect(list.onUse.map(([p]) => p)).toEqual(["assets/video/v.webm"]);
    // The new text is also longer, 8 characters instead of 4, so the change does not show in the
    // file's time alone.
    await fs.writeFile(path.join(dir, "app/assets/data/1"), "QUJDRA==");
    const next = (await json("app/package-files.json")) as typeof list;
    expect(next.version).not.toBe(list.version);
    // Each entry starts with the path, followed by its revision.
    const revision = (l: typeof list, p: string) => l.files.find(([f]) => f === p)?.[1];
    expect(revision(next, "assets/data/1")).not.toBe(revision(list, "assets/data/1"));
    // A file that did not change keeps its revision even though the version of the whole list
    // moved on.
    expect(revision(next, "config.json")).toBe(revision(list, "config.json"));
  });

  it("makes the web app manifest from the package's title and app icons", async () => {
    const res = await fetch(new URL("app/manifest.webmanifest", own.url));
    expect(res.headers.get("content-type")).toBe("application/manifest+json");
    const manifest = (await res.json()) as Record<string, unknown>;
    // The manifest is served from app/, so "../" leads to the server's root, where the runtime's
    // page is. The icon paths below are relative to app/ as well.
    expect(manifest).toMatchObject({
      name: "برنامه من",
      dir: "rtl",
      lang: "fa",
      start_url: "../",
      scope: "../",
    });
    // camera.svg lies in the same folder but is left out, and the SVG comes before the PNG. The
    // 192x192 agrees with the number in the name app-192.png.
    expect(manifest.icons).toEqual([
      { src: "assets/vantorine/icons/app.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
      { src: "assets/vantorine/icons/app-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    ]);
  });
});
