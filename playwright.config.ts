import { defineConfig } from "@playwright/test";
import { chromiumOrExit } from "./tools/chromium";

export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: "fa-IR",
    // The runtime installs a service worker once its first screen is up; it would answer later loads
    // from its copy and hide them from a test's request routes. The offline tests allow it.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumOrExit(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // Media tests start playback without a tap.
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
});
