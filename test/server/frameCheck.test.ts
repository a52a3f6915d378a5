import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { checkFrame, framingVerdict } from "../../server/frameCheck";
import { type SampleBackend, startSampleBackend } from "../../server/sample-backend";
import { startServer } from "../../server/serve";
import { refusedLoopbackUrl } from "../../src/testing/refusedUrl";

const APP = new URL("https://app.example.org");
const PAGE = new URL("https://site.example.com/a/b.html");

describe("what the browser makes of a page's framing headers", () => {
  test.each<[string, Record<string, string | string[]>, "allowed" | "refused"]>([
    ["no headers", {}, "allowed"],
    ["X-Frame-Options DENY", { "x-frame-options": "DENY" }, "refused"],
    ["SAMEORIGIN from another origin", { "x-frame-options": "sameorigin" }, "refused"],
    [
      "an unknown X-Frame-Options value",
      { "x-frame-options": "ALLOW-FROM https://app.example.org" },
      "allowed",
    ],
    ["conflicting X-Frame-Options values", { "x-frame-options": "deny, allowall" }, "refused"],
    [
      "frame-ancestors 'none'",
      { "content-security-policy": "default-src 'self'; frame-ancestors 'none'" },
      "refused",
    ],
    ["frame-ancestors *", { "content-security-policy": "frame-ancestors *" }, "allowed"],
    ["frame-ancestors 'self'", { "content-security-policy": "frame-ancestors 'self'" }, "refused"],
    [
      "frame-ancestors naming the app",
      { "content-security-policy": "frame-ancestors https://app.example.org" },
      "allowed",
    ],
    ["a wildcard host", { "content-security-policy": "frame-ancestors *.example.org" }, "allowed"],
    ["another port", { "content-security-policy": "frame-ancestors app.example.org:8443" }, "refused"],
    ["a scheme source", { "content-security-policy": "frame-ancestors https:" }, "allowed"],
    [
      "frame-ancestors overrides X-Frame-Options",
      { "content-security-policy": "frame-ancestors *", "x-frame-options": "DENY" },
      "allowed",
    ],
    [
      "two policies, one refusing",
      { "content-security-policy": ["frame-ancestors *", "frame-ancestors 'self'"] },
      "refused",
    ],
    [
      "two policies in one header",
      { "content-security-policy": "frame-ancestors *, frame-ancestors 'none'" },
      "refused",
    ],
    ["an empty frame-ancestors", { "content-security-policy": "frame-ancestors" }, "refused"],
  ])("%s: %s", (_why, headers, expected) => {
    expect(framingVerdict(headers, PAGE, APP)).toBe(expected);
  });

  test("SAMEORIGIN and 'self' let a page of the app's own origin in", () => {
    const own = new URL("https://app.example.org/page.html");
    expect(framingVerdict({ "x-frame-options": "SAMEORIGIN" }, own, APP)).toBe("allowed");
    expect(framingVerdict({ "content-security-policy": "frame-ancestors 'self'" }, own, APP)).toBe("allowed");
  });
});

describe("asking the site", () => {
  let backend: SampleBackend;
  let port: number;
  beforeAll(async () => {
    backend = await startSampleBackend();
    port = Number(new URL(backend.url).port);
    backend.script("deny.html", { body: "<p>no</p>", headers: { "x-frame-options": "DENY" } });
    backend.script("moved.html", { status: 302, headers: { location: "/deny.html" }, body: "" });
    backend.script("open.html", { body: "<p>yes</p>", headers: { "content-type": "text/html" } });
  });
  afterAll(() => backend.close());

  test.each([
    ["a refusing page", "deny.html", "refused"],
    ["a redirect to a refusing page", "moved.html", "refused"],
    ["a page that may be framed", "open.html", "allowed"],
  ])("%s", async (_why, file, expected) => {
    expect(await checkFrame(`${backend.url}${file}`, APP, { hosts: [], allowLoopbackPorts: [port] })).toBe(
      expected,
    );
  });

  test("a site that does not answer is unreachable; one the server may not ask is left to the browser", async () => {
    const closed = await refusedLoopbackUrl("/");
    expect(
      await checkFrame(closed, APP, { hosts: [], allowLoopbackPorts: [Number(new URL(closed).port)] }),
    ).toBe("unreachable");
    for (const url of [`${backend.url}deny.html`, "http://10.0.0.1/", "file:///etc/passwd", "javascript:1"]) {
      expect(await checkFrame(url, APP, { hosts: [] })).toBe("unknown");
    }
  });

  test("the runtime's server answers the check with a verdict and no content, never with cookies", async () => {
    const server = await startServer({
      distDir: "dist",
      appDir: "demo",
      relay: { allowLoopbackPorts: [port] },
    });
    try {
      const ask = (url: string) =>
        fetch(
          `${server.url}framecheck?url=${encodeURIComponent(url)}&from=${encodeURIComponent(APP.origin)}`,
          {
            headers: { cookie: "session=secret" },
          },
        );
      const answer = await ask(`${backend.url}deny.html`);
      expect(answer.headers.get("cache-control")).toBe("no-store");
      expect(await answer.json()).toEqual({ frame: "refused" });
      expect(backend.requests.at(-1)?.headers.cookie).toBeUndefined();
      expect((await fetch(`${server.url}framecheck`)).status).toBe(400);
    } finally {
      await server.close();
    }
  });
});
