import { afterEach, expect, test, vi } from "vitest";
import { checkFraming } from "../../../../src/platform/views/webview/WebViewHost";

afterEach(() => vi.unstubAllGlobals());

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { "content-type": "application/json" } });

test.each<[string, () => Promise<Response>, string]>([
  ["a refusal", async () => json({ frame: "refused" }), "refused"],
  ["a dead site", async () => json({ frame: "unreachable" }), "unreachable"],
  ["a static host without the check", async () => new Response("not found", { status: 404 }), "unknown"],
  [
    "a static host's page in its place",
    async () => new Response("<!doctype html>", { headers: { "content-type": "text/html" } }),
    "unknown",
  ],
  ["an answer that is no verdict", async () => json({ frame: "maybe" }), "unknown"],
  ["no connection", async () => Promise.reject(new TypeError("Failed to fetch")), "unknown"],
])("%s gives %s", async (_why, answer, expected) => {
  const fetch = vi.fn(answer);
  vi.stubGlobal("fetch", fetch);
  expect(
    await checkFraming("https://app.example/framecheck", "https://site.example/a?b=1", "https://app.example"),
  ).toBe(expected);
  const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
  expect(address).toBe(
    "https://app.example/framecheck?url=https%3A%2F%2Fsite.example%2Fa%3Fb%3D1&from=https%3A%2F%2Fapp.example",
  );
  expect(init.credentials).toBe("omit");
});
