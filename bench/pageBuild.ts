// Page build and first paint in Chromium: a page of cards through the page engine against the same
// boxes built by hand with DOM calls, in the same browser and the same run, as ratios.
//
//   npm run bench            (all benches)
//   npx tsx bench/pageBuild.ts
import { execFileSync } from "node:child_process";
import { promises as fs } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type CDPSession, chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, "..");
const WARM_UP = 2;
const ROUNDS = 7;

interface Scenario {
  readonly name: string;
  readonly cards: number;
  /** The page's root list scrolls, so the engine builds only the cards in view. */
  readonly scrolling: boolean;
}

const SCENARIOS: readonly Scenario[] = [
  { name: "1,000 cards, every card built", cards: 1000, scrolling: false },
  { name: "1,000 cards, scrolling list", cards: 1000, scrolling: true },
  { name: "10,000 cards, scrolling list", cards: 10000, scrolling: true },
];

interface Sample {
  ms: number;
  heap: number;
  drawn: number;
}

interface BenchApi {
  prepareEngine(n: number, scrolling: boolean): void;
  buildEngine(): Promise<number>;
  prepareHand(n: number): void;
  buildHand(): Promise<number>;
  clear(): Promise<void>;
  drawnCards(): number;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Bundles the browser half in production mode, as the runtime is shipped. */
async function bundle(out: string): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    logLevel: "warn",
    mode: "production",
    plugins: [react()],
    build: {
      outDir: out,
      emptyOutDir: true,
      target: "es2022",
      sourcemap: false,
      rollupOptions: {
        input: path.join(HERE, "pageBuild.page.tsx"),
        output: { entryFileNames: "bench.js", format: "es" },
      },
    },
  });
  await fs.writeFile(
    path.join(out, "index.html"),
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
      '<body style="margin:0;background:#000">' +
      '<div id="host" style="position:relative;width:390px;height:844px;overflow:hidden;display:flex;flex-direction:column"></div>' +
      '<script type="module" src="./bench.js"></script></body></html>',
  );
}

function serve(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const types: Record<string, string> = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
  };
  const server = http.createServer(async (req, res) => {
    const name = path.normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).slice(1);
    const file = path.join(dir, name === "" ? "index.html" : name);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await fs.readFile(file);
      res
        .writeHead(200, { "content-type": types[path.extname(file)] ?? "application/octet-stream" })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

async function once(page: Page, cdp: CDPSession, kind: "engine" | "hand", s: Scenario): Promise<Sample> {
  await page.evaluate(
    ([k, n, scrolling]) => {
      const api = (window as unknown as { bench: BenchApi }).bench;
      if (k === "engine") api.prepareEngine(n, scrolling);
      else api.prepareHand(n);
    },
    [kind, s.cards, s.scrolling] as const,
  );
  const before = await heapAfterGc(cdp);
  const ms = await page.evaluate((k) => {
    const api = (window as unknown as { bench: BenchApi }).bench;
    return k === "engine" ? api.buildEngine() : api.buildHand();
  }, kind);
  const after = await heapAfterGc(cdp);
  if (process.env.BENCH_PHASES)
    console.log(
      kind,
      s.cards,
      JSON.stringify(await page.evaluate(() => (window as unknown as { phases: unknown }).phases)),
    );
  const drawn = await page.evaluate(() => (window as unknown as { bench: BenchApi }).bench.drawnCards());
  await page.evaluate(() => (window as unknown as { bench: BenchApi }).bench.clear());
  return { ms, heap: after - before, drawn };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(page: Page, cdp: CDPSession, s: Scenario): Promise<{ engine: Sample; hand: Sample }> {
  const runs: Record<"engine" | "hand", Sample[]> = { engine: [], hand: [] };
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // Alternate who goes first, so neither always finds a warmer engine.
    const order: ("engine" | "hand")[] = round % 2 === 0 ? ["engine", "hand"] : ["hand", "engine"];
    for (const kind of order) {
      const sample = await once(page, cdp, kind, s);
      if (round >= WARM_UP) runs[kind].push(sample);
    }
  }
  const summary = (list: Sample[]): Sample => ({
    ms: median(list.map((x) => x.ms)),
    heap: median(list.map((x) => x.heap)),
    drawn: list[0]?.drawn ?? 0,
  });
  return { engine: summary(runs.engine), hand: summary(runs.hand) };
}

const fmtMs = (ms: number) => `${ms.toFixed(1)} ms`;
const fmtKb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : "n/a");

export async function run(): Promise<void> {
  const out = await fs.mkdtemp(path.join(os.tmpdir(), "bench-page-"));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-extensions"],
  });
  let server: { url: string; close(): Promise<void> } | null = null;
  try {
    await bundle(out);
    server = await serve(out);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(server.url);
    await page.waitForFunction(() => "bench" in window);
    const cdp = await page.context().newCDPSession(page);

    console.log("page build and first paint (Chromium, 390 x 844, median of 7 after 2 warm-up rounds)");
    const results: { s: Scenario; engine: Sample; hand: Sample }[] = [];
    for (const s of SCENARIOS) {
      const r = await measure(page, cdp, s);
      results.push({ s, ...r });
      console.log(
        `  ${s.name.padEnd(30)} engine ${fmtMs(r.engine.ms).padStart(10)} ${fmtKb(r.engine.heap).padStart(10)}` +
          ` (${r.engine.drawn} cards drawn)   by hand ${fmtMs(r.hand.ms).padStart(10)} ${fmtKb(r.hand.heap).padStart(10)}` +
          `   time ${ratio(r.engine.ms, r.hand.ms)}, heap ${ratio(r.engine.heap, r.hand.heap)}`,
      );
    }
    const all = results[0];
    const long = results[2];
    console.log("ratios against the targets:");
    console.log(
      `  1,000 cards against hand-written DOM: time ${ratio(all.engine.ms, all.hand.ms)} (target <= 1.5x),` +
        ` JS heap ${ratio(all.engine.heap, all.hand.heap)} (target <= 2x)`,
    );
    console.log(
      `  10,000-card scrolling list against the 1,000-card page: ${ratio(long.engine.ms, all.engine.ms)}` +
        ` (target <= 1.5x; against the 1,000-card scrolling list ${ratio(long.engine.ms, results[1].engine.ms)})`,
    );
  } finally {
    await browser.close();
    await server?.close();
    await fs.rm(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
