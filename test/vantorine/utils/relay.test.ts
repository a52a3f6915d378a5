/*
 * Checks that relayedUrl sends an address through the relay when its host is listed in relayHosts,
 * and returns it unchanged otherwise.
 */
import { afterEach, expect, test } from "vitest";
import { type Platform, setPlatform } from "../../../src/platform/Platform";
import { testPackageConfig } from "../../../src/testing/testConfig";
import { App } from "../../../src/values/App";
import { relayedUrl } from "../../../src/vantorine/utils/relay";

afterEach(() => {
  // App holds the configuration globally, so it must not leak into the next case.
  App.packageConfig = null;
});

test.each([
  [
    "a listed host, in any case",
    "http://FEEDS.example.com/rss?a=1",
    "http://app.test/relay?url=http%3A%2F%2FFEEDS.example.com%2Frss%3Fa%3D1",
  ],
  ["another host", "https://example.org/rss", "https://example.org/rss"],
  ["not an address", "feeds.example.com/rss", "feeds.example.com/rss"],
])("%s", (_name, url, fetched) => {
  // The base ends in /app/, yet the expected relay address lies at the host's root.
  setPlatform({
    assets: { url: (p: string) => new URL(p, "http://app.test/app/").href },
  } as unknown as Platform);
  App.packageConfig = testPackageConfig({ relayHosts: ["feeds.example.com"] });
  expect(relayedUrl(url)).toBe(fetched);
});
