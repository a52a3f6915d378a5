import { promises as fs } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { expect, type Page, test } from "./fixtures";
import { DIST, pageAsset, type ServedApp, serveApp, withConfigs } from "./harness";

// Another site tries to use the runtime's pages: the frame page to run its own script in the app's
// origin, and the app itself inside a frame of its own.

interface Served {
  url: string;
  close(): Promise<void>;
}

async function listen(handler: http.RequestListener): Promise<Served> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A plain static host: dist/ with the package under app/, files with their type and no header of its own. */
function staticDist(): Promise<Served> {
  return listen(async (req, res) => {
    const name = (req.url ?? "/").split("?", 1)[0].replace(/^\/+/, "") || "index.html";
    const [root, rest] = name.startsWith("app/") ? [app.dir, name.slice(4)] : [DIST, name];
    const file = path.join(root, path.normalize(rest));
    const body = file.startsWith(root) ? await fs.readFile(file).catch(() => null) : null;
    if (body === null) {
      res.writeHead(404).end();
      return;
    }
    const types: Record<string, string> = {
      ".html": "text/html; charset=utf-8",
      ".js": "text/javascript",
      ".css": "text/css",
      ".json": "application/json",
      ".wasm": "application/wasm",
      ".svg": "image/svg+xml",
    };
    const type = types[path.extname(file)] ?? "application/octet-stream";
    res.writeHead(200, { "content-type": type }).end(body);
  });
}

/** A hostile site: its one page frames `target` with and without a sandbox and posts it a script. */
function hostileSite(target: string): Promise<Served> {
  const script =
    "<script>parent.postMessage('ran in ' + (function () { try { return origin + ' ' + localStorage.length; } catch (e) { return 'opaque'; } })(), '*')</script>";
  const page = `<!doctype html><body>
<iframe id="plain" src="${target}"></iframe>
<iframe id="boxed" sandbox="allow-scripts" src="${target}"></iframe>
<script>
  window.heard = [];
  addEventListener("message", (e) => window.heard.push(typeof e.data === "string" ? e.data : JSON.stringify(e.data)));
  for (const id of ["plain", "boxed"]) {
    const frame = document.getElementById(id);
    const post = () => frame.contentWindow.postMessage({ vantorineFrame: "html", html: ${JSON.stringify(script).replaceAll("</", "<\\/")} }, "*");
    frame.addEventListener("load", () => { post(); setTimeout(post, 300); });
  }
</script></body>`;
  return listen((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(page);
  });
}

async function heardFromFrames(page: Page, site: string): Promise<string[]> {
  await page.goto(site);
  await page.waitForTimeout(1_200);
  return page.evaluate(() => (window as unknown as { heard: string[] }).heard);
}

let app: ServedApp;

const AUTHOR_HTML = `<p id="drawn">drawn</p><script>document.getElementById("drawn").textContent += " by " + origin;</script>`;

test.beforeAll(async () => {
  const box = { w: { t: "m" }, h: { t: "v", v: 160 } };
  app = await serveApp({
    config: withConfigs({ splashTimeOut: 0, mainPage_id: 7 }),
    files: {
      "pages/7.json": pageAsset(7, [
        {
          t: "G",
          p: { d: "v", L: { w: { t: "m" }, h: { t: "m" } } },
          c: [{ t: "h", p: { L: box, h: AUTHOR_HTML } }],
        },
      ]),
    },
  });
});

test.afterAll(async () => {
  await app.close();
});

test.beforeEach(({ consoleWatch }) => {
  // Other sites' frames of the app are refused on purpose here, and the browser says so.
  consoleWatch.allow(
    /^Framing .* violates the following Content Security Policy directive: "frame-ancestors/,
  );
});

test("the frame page draws nothing posted by another site, on the runtime's server and on a static host", async ({
  page,
}) => {
  const plain = await staticDist();
  const hosts = [
    { name: "runtime server", frame: `${app.url}webframe.html` },
    { name: "static host", frame: `${plain.url}webframe.html` },
  ];
  try {
    for (const host of hosts) {
      const site = await hostileSite(host.frame);
      try {
        const heard = await heardFromFrames(page, site.url);
        expect(
          heard.filter((m) => m.startsWith("ran")),
          host.name,
        ).toEqual([]);
      } finally {
        await site.close();
      }
    }
  } finally {
    await plain.close();
  }
  // The runtime's server keeps other sites from framing it at all; those refusals were reported.
  app.violations.length = 0;
});

test("the app refuses to be drawn in another site's frame", async ({ page }) => {
  const site = await listen((_req, res) => {
    res
      .writeHead(200, { "content-type": "text/html; charset=utf-8" })
      .end(`<!doctype html><iframe src="${app.url}" style="width:390px;height:600px"></iframe>`);
  });
  try {
    const response = await page.request.get(app.url);
    expect(response.headers()["x-frame-options"]).toBe("SAMEORIGIN");
    expect(response.headers()["content-security-policy"]).toContain("frame-ancestors 'self'");
    await page.goto(site.url);
    await page.waitForTimeout(1_000);
    const framed = page.frames().filter((f) => f !== page.mainFrame());
    expect(framed).toHaveLength(1);
    // A refused frame holds the browser's error page, never the app.
    expect(framed[0].url()).not.toContain(new URL(app.url).host);
  } finally {
    await site.close();
    app.violations.length = 0;
  }
});
