// Start-up in Chromium: from the navigation to the first paint of the main page, on the demo with
// its splash time-out set to 0, against the first paint of a blank page from the same server in the
// same run (what any page costs), and the first paint of the runtime's own loader.
//
//   npm run bench            (all benches)
//   npx tsx bench/startup.ts

import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { startServer } from "../server/serve";
import { chromiumPath } from "../tools/chromium";
import { packApp } from "../tools/pack/pack";
import { median, ROOT, runWhenMain } from "./common";

const WARM_UP = 1;
const ROUNDS = 7;

/** A page that paints one frame and nothing more: the floor of every start. */
const BLANK_PAGE =
  '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"></head>' +
  '<body style="margin:0;background:#000"><div style="color:#fff">.</div>' +
  '<script type="module" src="./blank.js"></script></body></html>';
const BLANK_SCRIPT =
  "requestAnimationFrame(() => setTimeout(() => { window.__blankPaint = performance.now(); }, 0));";

async function blankPaint(page: Page, url: string, reload: boolean): Promise<number> {
  if (reload) await page.reload();
  else await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __blankPaint?: number }).__blankPaint ?? null,
    null,
    { polling: 10 },
  );
  return (await handle.jsonValue()) as number;
}

interface Marks {
  /** First paint with the loader on screen, ms after the navigation started. */
  loader: number;
  /** First paint with the main page's items on screen. */
  main: number;
  /** First paint of the blank page, in a context as fresh as the start's. */
  blank: number;
}

/**
 * Watches the home route in the page: the first time each state shows, waits for the frame that
 * paints it and records the time. Runs before any script of the page; a text, because the bundler
 * that runs this file would add helpers to a function that the page does not have.
 */
const WATCH_PAINTS = `(() => {
  const marks = {};
  window.__startupMarks = marks;
  const afterPaint = (name) => {
    if (name in marks) return;
    marks[name] = -1;
    requestAnimationFrame(() => setTimeout(() => { marks[name] = performance.now(); }, 0));
  };
  new MutationObserver(() => {
    const home = document.querySelector("[data-testid=home]");
    const phase = home && home.getAttribute("data-phase");
    if (phase === "loading") afterPaint("loader");
    // The main page counts once its body holds items, not while its frame is still empty.
    if (phase === "main" && home.querySelector("[data-item]")) afterPaint("main");
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function measureOnce(page: Page, url: string, reload: boolean): Promise<Marks> {
  if (reload) await page.reload();
  else await page.goto(url);
  const handle = await page.waitForFunction(
    () => {
      const m = (window as unknown as { __startupMarks?: Record<string, number> }).__startupMarks;
      return m && m.loader > 0 && m.main > 0 ? m : null;
    },
    null,
    { timeout: 60_000, polling: 20 },
  );
  const marks = (await handle.jsonValue()) as Record<string, number>;
  return { loader: marks.loader, main: marks.main, blank: 0 };
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : "n/a");

async function rounds(
  browser: Browser,
  url: string,
  blankUrl: string,
): Promise<{ first: Marks[]; next: Marks[]; installed: Marks[] }> {
  const first: Marks[] = [];
  const next: Marks[] = [];
  const installed: Marks[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    // A fresh context is a fresh installation: empty storage, the first start's work.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(WATCH_PAINTS);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    const blankContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const blank = await blankContext.newPage();
    try {
      const cold = {
        ...(await measureOnce(page, url, false)),
        blank: await blankPaint(blank, blankUrl, false),
      };
      const warm = {
        ...(await measureOnce(page, url, true)),
        blank: await blankPaint(blank, blankUrl, true),
      };
      // Once the service worker is installed (after the first screen), a start goes through it.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const kept = {
        ...(await measureOnce(page, url, true)),
        blank: await blankPaint(blank, blankUrl, true),
      };
      if (i >= WARM_UP) {
        first.push(cold);
        next.push(warm);
        installed.push(kept);
      }
    } finally {
      await context.close();
      await blankContext.close();
    }
  }
  return { first, next, installed };
}

export async function run(): Promise<void> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), "bench-startup-"));
  const dist = path.join(work, "dist");
  let server: { url: string; close(): Promise<void> } | null = null;
  let browser: Browser | null = null;
  try {
    await build({
      configFile: path.join(ROOT, "vite.config.ts"),
      root: ROOT,
      logLevel: "warn",
      build: { outDir: dist, emptyOutDir: true, sourcemap: false },
    });
    const source = path.join(work, "demo");
    await fs.cp(path.join(ROOT, "demo"), source, { recursive: true });
    const configFile = path.join(source, "config.json");
    const config = JSON.parse(await fs.readFile(configFile, "utf8")) as { configs: Record<string, unknown> };
    config.configs.splashTimeOut = 0;
    await fs.writeFile(configFile, JSON.stringify(config));
    const packed = await packApp(source, path.join(work, "pkg"));
    if (!packed.ok) throw new Error(packed.error);
    await fs.writeFile(path.join(dist, "blank.html"), BLANK_PAGE);
    await fs.writeFile(path.join(dist, "blank.js"), BLANK_SCRIPT);
    server = await startServer({ distDir: dist, appDir: path.join(work, "pkg"), port: 0 });

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run"],
    });
    const { first, next, installed } = await rounds(
      browser,
      server.url,
      new URL("blank.html", server.url).href,
    );
    console.log(
      `start-up to the main page (Chromium, 390 x 844, demo, splash time-out 0, median of ${ROUNDS})`,
    );
    for (const [name, list, target] of [
      ["first start (new installation)", first, 1300],
      ["next start (reload)", next, 300],
      ["next start, worker installed", installed, 300],
    ] as const) {
      const loader = median(list.map((m) => m.loader));
      const main = median(list.map((m) => m.main));
      const blank = median(list.map((m) => m.blank));
      const gaps = list.map((m) => m.main - m.blank);
      console.log(
        `  ${name.padEnd(32)} blank page ${fmt(blank).padStart(7)}   loader ${fmt(loader).padStart(7)}` +
          `   main page ${fmt(main).padStart(7)}`,
      );
      console.log(
        `    main page after the blank page: +${fmt(median(gaps))} (${fmt(Math.min(...gaps))} to` +
          ` ${fmt(Math.max(...gaps))}; target <= +${target} ms)`,
      );
    }
    const firstMain = median(first.map((m) => m.main));
    const nextMain = median(next.map((m) => m.main));
    console.log(
      `  next start against first start: ${ratio(nextMain, firstMain)}` +
        " (a start waits 1 s before it rebuilds the search index while that is not built yet)",
    );
  } finally {
    await browser?.close();
    await server?.close();
    await fs.rm(work, { recursive: true, force: true });
  }
}

runWhenMain(import.meta.url, run);
