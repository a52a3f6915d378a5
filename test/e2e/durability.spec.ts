/*
 * Kills a running browser in the middle of writes and checks after a restart that nothing reported
 * as committed is missing. Each round launches Chromium on the same profile, compares the stored
 * counters with those last seen, checks the database, then starts an endless write loop in the
 * page and kills the process at a random moment. The value of seen carries the committed counters
 * from one round to the next. Losses are counted and judged at the end, so that all rounds are
 * summed up in one log line.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromiumPath } from "../../tools/chromium";
import { type Browser, chromium, expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";

// Writes favourites, preferences and files in a loop while the whole browser is killed, then
// starts it again on the same profile: every write the app saw committed must be there, and the
// database must pass its integrity check. DURABILITY_ROUNDS runs more rounds than CI does.
const ROUNDS = Number(process.env.DURABILITY_ROUNDS ?? 4);

/**
 * The last counter known to be stored in each of the three places; -1 stands for none yet.
 */
interface Committed {
  pref: number;
  fav: number;
  file: number;
}

type Handle = {
  App: {
    dataManager: {
      shP: { setInt(k: string, v: number): void; getInt(k: string): number | null };
      addToFavs(id: number): void;
      favList: number[];
      db: { query(sql: string): Promise<Array<Record<string, unknown>>> };
    };
  };
  platform: {
    prefs: { flush?: () => Promise<void> };
    fs: {
      writeText(p: string, t: string): Promise<void>;
      readText(p: string): Promise<string | null>;
      rootPath(r: string): string;
    };
  };
};

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({ hooks: true, config: withConfigs({ splashTimeOut: 0 }) });
});

test.afterAll(async () => {
  await app.close();
});

/**
 * The process is spawned here, not by Playwright, so the test holds the handle it needs for
 * SIGKILL. Port 0 lets the browser choose a free port, and its address is then read from stderr.
 */
async function launch(profile: string): Promise<{ proc: ChildProcess; browser: Browser }> {
  const proc = spawn(
    chromiumPath(),
    [
      "--headless=new",
      "--no-sandbox",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--disable-gpu",
      "--disable-background-networking",
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const ws = await new Promise<string>((resolve, reject) => {
    // The output is kept so that the timeout error can quote what the browser said instead of an
    // address.
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`no DevTools address: ${seen}`)), 20_000);
    proc.stderr?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
  });
  const browser = await chromium.connectOverCDP(ws);
  return { proc, browser };
}

async function openApp(browser: Browser): Promise<Page> {
  // The first context is the browser's default one, which uses the profile directory. A newly made
  // context would be isolated from it and find none of the stored data.
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(app.url);
  await expect(page.getByTestId("home")).toHaveAttribute("data-phase", "main", { timeout: 30_000 });
  return page;
}

test("committed favourites, preferences and files survive killing the browser", async () => {
  // One minute plus half a minute per round: 4 rounds give 180 seconds.
  test.setTimeout(60_000 + ROUNDS * 30_000);
  const profile = await fs.mkdtemp(path.join(os.tmpdir(), "durability-"));
  let lost = 0;
  let integrityFailures = 0;
  let writes = 0;
  try {
    // With -1 everywhere the first round cannot report a loss, since a fresh profile also reads as
    // -1.
    let seen: Committed = { pref: -1, fav: -1, file: -1 };
    for (let round = 0; round < ROUNDS; round++) {
      const { proc, browser } = await launch(profile);
      const page = await openApp(browser);

      // What the last round saw committed is here.
      const found = await page.evaluate(async () => {
        const { App, platform } = (window as unknown as { __vantorine: Handle }).__vantorine;
        const dm = App.dataManager;
        const file = await platform.fs.readText(`${platform.fs.rootPath("external")}/durable.txt`);
        const integrity = await dm.db.query("PRAGMA integrity_check");
        // Favourites written by the loop have ids from 1,000,000 up, which keeps them apart from
        // others: 1,000,007 counts as 7. The extra -1 covers an empty list, for which Math.max
        // would give -Infinity.
        return {
          pref: dm.shP.getInt("durableCounter") ?? -1,
          fav: Math.max(-1, ...dm.favList.filter((id) => id >= 1_000_000).map((id) => id - 1_000_000)),
          file: file === null ? -1 : Number(file),
          integrity: String(Object.values(integrity[0] ?? {})[0]),
        };
      });
      if (found.integrity !== "ok") integrityFailures += 1;
      for (const key of ["pref", "fav", "file"] as const) {
        // Finding more than was seen is fine: a write may finish between the last reading and the
        // kill. A smaller number means a committed write is gone.
        if (found[key] < seen[key]) {
          lost += 1;
          console.log(`durability: round ${round}: ${key} ${found[key]} < committed ${seen[key]}`);
        }
      }

      // Write in a loop, each step counted once it is committed.
      const start = { pref: found.pref, fav: found.fav, file: found.file };
      await page.evaluate((from) => {
        const { App, platform } = (window as unknown as { __vantorine: Handle }).__vantorine;
        const dm = App.dataManager;
        const w = window as unknown as { __committed: Committed };
        w.__committed = { ...from };
        const file = `${platform.fs.rootPath("external")}/durable.txt`;
        // Not awaited, because the loop has no end; the evaluate call returns at once and the loop
        // runs until the browser dies.
        void (async () => {
          // Starts above the highest of the three, because a kill can leave them uneven: 41, 42
          // and 41 continue at 43.
          for (let i = Math.max(from.pref, from.fav, from.file) + 1; ; i++) {
            dm.shP.setInt("durableCounter", i);
            dm.addToFavs(1_000_000 + i);
            const stored = async () => {
              // The favourite's insert is queued behind the ones before it: read until it is there.
              for (;;) {
                const rows = await dm.db.query(`SELECT id FROM fav_pages WHERE id = ${1_000_000 + i}`);
                if (rows.length > 0) return;
                await new Promise((r) => setTimeout(r, 0));
              }
            };
            // All three stores must confirm before the counter moves on, so __committed never
            // names a write that is still under way.
            await Promise.all([platform.prefs.flush?.(), stored(), platform.fs.writeText(file, String(i))]);
            w.__committed = { pref: i, fav: i, file: i };
          }
        })();
      }, start);
      // At least one write committed (a busy machine is slow to start the loop), then a random moment.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __committed: Committed }).__committed.pref), {
          timeout: 20_000,
        })
        .toBeGreaterThan(start.pref);
      await page.waitForTimeout(Math.floor(Math.random() * 700));
      // Read just before the kill; this is the promise the next round is held to.
      seen = await page.evaluate(() => (window as unknown as { __committed: Committed }).__committed);
      writes += seen.pref - start.pref;
      proc.kill("SIGKILL");
      // The old process must have ended before the next round opens the same profile.
      await new Promise((r) => proc.once("exit", r));
      // The connection died with the process, so an error from closing it is expected and ignored.
      await browser.close().catch(() => undefined);
    }
    console.log(
      `durability: rounds ${ROUNDS}, writes ${writes}, lost writes ${lost}, integrity failures ${integrityFailures}`,
    );
    // Without any writes the two checks below would pass without having tested anything.
    expect(writes).toBeGreaterThan(0);
    expect(lost).toBe(0);
    expect(integrityFailures).toBe(0);
  } finally {
    await fs.rm(profile, { recursive: true, force: true });
  }
});
