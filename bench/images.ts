// A page of 200 images: what opening it builds and fetches, as a scrolling list (the page engine
// builds what is in view plus a margin, images load lazily) against the same items in a column
// that builds every one (the images still load lazily), in the same browser and run.
//
//   npm run bench            (all benches)
//   npx tsx bench/images.ts

import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { encodePng } from "../test/e2e/png";
import {
  type BenchServer,
  bundleBenchPage,
  launchBenchBrowser,
  median,
  runWhenMain,
  serveBenchDir,
} from "./common";

const IMAGES = 200;
const ROUNDS = 5;
const PNG = encodePng(64, 32, (x, y) => [x * 4, y * 8, 128, 255]);

/** The bench page's server; it answers every image address with the same picture and notes it. */
async function serve(dir: string): Promise<BenchServer & { fetched: Set<string> }> {
  const fetched = new Set<string>();
  const server = await serveBenchDir(dir, {
    answer: (name, res) => {
      if (!name.includes("/img/")) return false;
      fetched.add(name);
      res.writeHead(200, { "content-type": "image/png", "cache-control": "no-store" }).end(PNG);
      return true;
    },
  });
  return { ...server, fetched };
}

interface Sample {
  ms: number;
  built: number;
  fetched: number;
}

async function once(
  page: Page,
  fetched: Set<string>,
  scrolling: boolean,
  round: number,
  base: string,
): Promise<Sample> {
  fetched.clear();
  // A fresh address per round, so no image comes from the browser's cache.
  const got = await page.evaluate(
    ([s, b]) =>
      (
        window as unknown as {
          bench: { build(n: number, s: boolean, b: string): Promise<{ ms: number; built: number }> };
        }
      ).bench.build(200, s as boolean, b as string),
    [scrolling, `${base}r${round}${scrolling ? "s" : "c"}/`] as const,
  );
  const sample = { ...got, fetched: fetched.size };
  await page.evaluate(() => (window as unknown as { bench: { clear(): void } }).bench.clear());
  return sample;
}

export async function run(): Promise<void> {
  const out = await fs.mkdtemp(path.join(os.tmpdir(), "bench-images-"));
  const browser = await launchBenchBrowser();
  let server: Awaited<ReturnType<typeof serve>> | null = null;
  try {
    await bundleBenchPage("images.page.tsx", out, { oneChunk: true });
    server = await serve(out);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(server.url);
    await page.waitForFunction(() => "bench" in window);
    const runs: Record<"list" | "column", Sample[]> = { list: [], column: [] };
    for (let round = 0; round < ROUNDS + 1; round++) {
      const list = await once(page, server.fetched, true, round, server.url);
      const column = await once(page, server.fetched, false, round, server.url);
      if (round > 0) {
        runs.list.push(list);
        runs.column.push(column);
      }
    }
    const of = (list: Sample[], pick: (s: Sample) => number) => median(list.map(pick));
    const show = (label: string, list: Sample[]) =>
      `    ${label.padEnd(26)} ${of(list, (s) => s.ms)
        .toFixed(1)
        .padStart(7)} ms to first paint,` +
      ` ${of(list, (s) => s.built)} of ${IMAGES} image items built, ${of(list, (s) => s.fetched)} images fetched`;
    // 844 px of screen holds 4.3 items of 188 px; the list's margin is a few items on each side.
    console.log(`a page of ${IMAGES} images (Chromium, 390 x 844, items 180 px high, median of ${ROUNDS})`);
    console.log(show("scrolling list", runs.list));
    console.log(show("column, every item built", runs.column));
    console.log(
      `    list / column: time ${(of(runs.list, (s) => s.ms) / of(runs.column, (s) => s.ms)).toFixed(2)}x,` +
        ` items built ${(of(runs.list, (s) => s.built) / of(runs.column, (s) => s.built)).toFixed(2)}x;` +
        ` on screen ${Math.ceil(844 / 188)} items`,
    );
  } finally {
    await browser.close();
    await server?.close();
    await fs.rm(out, { recursive: true, force: true });
  }
}

runWhenMain(import.meta.url, run);
