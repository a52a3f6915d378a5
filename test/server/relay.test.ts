import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { isPublicAddress, type RelayOptions, relayRequest } from "../../server/relay";
import { type SampleBackend, startSampleBackend } from "../../server/sample-backend";
import { refusedLoopbackUrl } from "../../src/testing/refusedUrl";

let backend: SampleBackend;
let port: number;

beforeAll(async () => {
  backend = await startSampleBackend();
  port = Number(new URL(backend.url).port);
});

afterAll(async () => {
  await backend.close();
});

/** The sample backend is the one loopback server these tests may reach. */
const viaBackend = (more: Partial<RelayOptions> = {}): RelayOptions => ({
  hosts: ["127.0.0.1"],
  allowLoopbackPorts: [port],
  ...more,
});

describe("addresses", () => {
  test.each([
    ["127.0.0.1", false],
    ["10.1.2.3", false],
    ["172.16.5.4", false],
    ["172.32.0.1", true],
    ["192.168.1.1", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["0.0.0.0", false],
    ["224.0.0.1", false],
    ["::1", false],
    ["::", false],
    ["fc00::1", false],
    ["fe80::1", false],
    ["::ffff:127.0.0.1", false],
    ["::ffff:7f00:1", false],
    ["64:ff9b::10.0.0.1", false],
    ["2002:c0a8:0101::1", false],
    ["8.8.8.8", true],
    ["2606:4700:4700::1111", true],
    ["not an address", false],
  ])("%s is public: %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe("refusals", () => {
  test.each<[string, () => string, Partial<RelayOptions>, string]>([
    [
      "a loopback address",
      () => `http://127.0.0.1:${port}/rss/news.xml`,
      { allowLoopbackPorts: [] },
      "address",
    ],
    ["another loopback port", () => `http://127.0.0.1:${port + 1}/`, {}, "address"],
    ["a private address", () => "http://10.0.0.7/feed", { hosts: ["10.0.0.7"] }, "address"],
    [
      "a link-local address",
      () => "http://169.254.169.254/latest",
      { hosts: ["169.254.169.254"] },
      "address",
    ],
    ["an IPv6 loopback", () => "http://[::1]/", { hosts: ["::1"] }, "address"],
    ["a mapped IPv4 loopback", () => "http://[::ffff:127.0.0.1]/", { hosts: ["::ffff:7f00:1"] }, "address"],
    [
      "a name that resolves to loopback",
      () => `http://localhost:${port + 1}/`,
      { hosts: ["localhost"] },
      "address",
    ],
    [
      "a name with one private address among public ones",
      () => "http://feeds.example.com/rss",
      {
        hosts: ["feeds.example.com"],
        resolve: async () => [
          { address: "93.184.216.34", family: 4 },
          { address: "192.168.0.10", family: 4 },
        ],
      },
      "address",
    ],
    ["an unlisted host", () => "http://example.com/rss", { hosts: [] }, "host"],
    ["another scheme", () => "ftp://127.0.0.1/feed", {}, "scheme"],
    ["a file address", () => "file:///etc/passwd", {}, "scheme"],
    ["credentials in the address", () => `http://user:pw@127.0.0.1:${port}/`, {}, "scheme"],
  ])("%s", async (_name, target, more, refusal) => {
    const before = backend.requests.length;
    expect(await relayRequest(target(), viaBackend(more))).toEqual({ ok: false, refusal });
    // Nothing was asked of the backend: the refusal comes before any connection.
    expect(backend.requests.length).toBe(before);
  });

  test("a redirect to another loopback server is refused", async () => {
    const elsewhere = await refusedLoopbackUrl("/secret");
    backend.script("hop", { status: 302, headers: { location: elsewhere }, body: "" });
    expect(await relayRequest(`${backend.url}hop`, viaBackend())).toEqual({ ok: false, refusal: "address" });
  });

  test("a redirect to an unlisted host is refused", async () => {
    backend.script("hop2", { status: 301, headers: { location: "http://example.com/" }, body: "" });
    expect(await relayRequest(`${backend.url}hop2`, viaBackend())).toEqual({ ok: false, refusal: "host" });
  });

  test.each([
    ["declared", {}],
    ["streamed without a length", { "transfer-encoding": "chunked" }],
  ])("an answer larger than the cap (%s) is refused", async (_name, headers) => {
    backend.script("big", { body: "x".repeat(2000), headers });
    expect(await relayRequest(`${backend.url}big`, viaBackend({ maxBytes: 1000 }))).toEqual({
      ok: false,
      refusal: "too-large",
    });
  });

  test("an answer that does not come in time is given up", async () => {
    backend.script("slow", { hold: new Promise(() => {}), body: "late" });
    expect(await relayRequest(`${backend.url}slow`, viaBackend({ timeoutMs: 50 }))).toEqual({
      ok: false,
      refusal: "timeout",
    });
  });
});

describe("what passes", () => {
  test("a listed feed, after a redirect within the list, without cookies either way", async () => {
    backend.script("moved", { status: 302, headers: { location: "/rss/atom.xml" }, body: "" });
    backend.script("rss/atom.xml", {
      body: "<feed/>",
      headers: { "content-type": "application/atom+xml", "set-cookie": "session=1" },
      times: 1,
    });
    const result = await relayRequest(`${backend.url}moved`, viaBackend());
    expect(result).toEqual({
      ok: true,
      status: 200,
      contentType: "application/atom+xml",
      body: Buffer.from("<feed/>"),
    });
    const asked = backend.requests.at(-1);
    expect(asked?.path).toBe("rss/atom.xml");
    expect(asked?.headers.cookie).toBeUndefined();
  });
});

describe("the relay beside the runtime", () => {
  test("serves the package's hosts only, passing no cookies either way", async () => {
    const { promises: fs } = await import("node:fs");
    const os = await import("node:os");
    const path = await import("node:path");
    const { startServer } = await import("../../server/serve");
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), "relay-"));
    await fs.mkdir(path.join(dir, "dist"));
    await fs.mkdir(path.join(dir, "app"));
    await fs.writeFile(path.join(dir, "app", "config.json"), JSON.stringify({ relayHosts: ["127.0.0.1"] }));
    const server = await startServer({
      distDir: path.join(dir, "dist"),
      appDir: path.join(dir, "app"),
      relay: { allowLoopbackPorts: [port] },
    });
    try {
      backend.script("feed", {
        body: "<rss/>",
        headers: { "content-type": "application/rss+xml", "set-cookie": "a=1" },
      });
      const url = (target: string) => `${server.url}relay?url=${encodeURIComponent(target)}`;
      const ok = await fetch(url(`${backend.url}feed`), { headers: { cookie: "session=secret" } });
      expect([ok.status, await ok.text(), ok.headers.get("content-type")]).toEqual([
        200,
        "<rss/>",
        "application/rss+xml",
      ]);
      expect(ok.headers.get("set-cookie")).toBeNull();
      expect(ok.headers.get("content-security-policy")).toContain("sandbox");
      expect(backend.requests.at(-1)?.headers.cookie).toBeUndefined();
      expect((await fetch(url("http://example.com/feed"))).status).toBe(403);
      expect((await fetch(url(`${backend.url.replace(String(port), String(port + 1))}feed`))).status).toBe(
        403,
      );
    } finally {
      await server.close();
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
