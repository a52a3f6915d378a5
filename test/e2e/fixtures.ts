import { test as base, type ConsoleMessage, type Page } from "@playwright/test";

// Every browser test runs with the console watched: an error or warning that the app prints on a
// normal run is a fault, and fails the test that met it. A test that provokes failures on purpose
// (a server that refuses, a hostile record, no network) names the messages it expects with
// `consoleWatch.allow(...)`, or turns the watch off for itself with `consoleWatch.off()`.

export * from "@playwright/test";

export interface ConsoleWatch {
  /** Messages matching one of these are expected by the test and not counted. */
  allow(...patterns: RegExp[]): void;
  /** The test checks its console itself, or provokes failures everywhere: nothing is counted. */
  off(): void;
  /** Starts watching a page the test opened in a context of its own. */
  watch(page: Page): void;
}

/**
 * The browser's own report of a request that failed (a file the test left out, a server it made
 * refuse): the app handles those by value, and the tests check what it shows.
 */
const BROWSER_OWN = [
  /^Failed to load resource: /,
  // Browser tests run without the service worker unless they ask for it; the driver says so.
  /^Service Worker registration blocked by Playwright/,
];

function describe(message: ConsoleMessage): string {
  const at = message.location();
  const where = at.url ? ` (${at.url.replace(/^https?:\/\/[^/]+/, "")}:${at.lineNumber})` : "";
  const text = message.text().replace(/https?:\/\/127\.0\.0\.1:\d+/g, "");
  return `${message.type()}: ${text.slice(0, 500)}${where}`;
}

export const test = base.extend<{ consoleWatch: ConsoleWatch }>({
  consoleWatch: [
    async ({ context }, use) => {
      const seen: string[] = [];
      const allowed: RegExp[] = [...BROWSER_OWN];
      let on = true;
      const watched = new WeakSet<Page>();
      const listen = (page: Page) => {
        if (watched.has(page)) return;
        watched.add(page);
        page.on("console", (message) => {
          const type = message.type();
          if (type !== "error" && type !== "warning") return;
          if (allowed.some((pattern) => pattern.test(message.text()))) return;
          seen.push(describe(message));
        });
        page.on("pageerror", (error) => {
          if (!allowed.some((pattern) => pattern.test(error.message)))
            seen.push(`uncaught: ${error.message}`);
        });
      };
      for (const page of context.pages()) listen(page);
      context.on("page", listen);
      await use({
        allow: (...patterns) => allowed.push(...patterns),
        off: () => {
          on = false;
        },
        watch: listen,
      });
      if (on && seen.length > 0) {
        throw new Error(`the app printed ${seen.length} console message(s):\n  ${seen.join("\n  ")}`);
      }
    },
    { auto: true },
  ],
});
