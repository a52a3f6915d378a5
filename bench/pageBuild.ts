// Page build and first paint in Chromium: a page of cards through the page engine against the same
// boxes built by hand with DOM calls, in the same browser and the same run, as ratios.
//
//   npm run bench            (all benches)
//   npx tsx bench/pageBuild.ts

import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import {
  type BenchServer,
  bundleBenchPage,
  launchBenchBrowser,
  median,
  runWhenMain,
  serveBenchDir,
} from "./common";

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

interface Times {
  total: number;
  build: number;
  layout: number;
  paint: number;
}

interface Sample extends Times {
  /** JavaScript heap the built page holds, after a full collection. */
  heap: number;
  /** JavaScript and document memory together; null where the browser cannot measure it. */
  memory: number | null;
  drawn: number;
}

interface BenchApi {
  prepareEngine(n: number, scrolling: boolean): void;
  buildEngine(): Promise<Times>;
  prepareHand(n: number): void;
  buildHand(): Promise<Times>;
  buildReact(): Promise<Times>;
  clear(): Promise<void>;
  drawnCards(): number;
  pageMemory(): Promise<number | null>;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}

/** Calls a method of the page's bench object with plain arguments. */
function callBench<K extends keyof BenchApi>(
  page: Page,
  method: K,
  ...args: Parameters<BenchApi[K]>
): Promise<Awaited<ReturnType<BenchApi[K]>>> {
  return page.evaluate(
    ([m, a]) => {
      const bench = (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> }).bench;
      return bench[m](...a);
    },
    [method, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<BenchApi[K]>>>;
}

type Kind = "engine" | "hand" | "react";
const BUILD: Record<Kind, "buildEngine" | "buildHand" | "buildReact"> = {
  engine: "buildEngine",
  hand: "buildHand",
  react: "buildReact",
};

async function once(page: Page, cdp: CDPSession, kind: Kind, s: Scenario): Promise<Sample> {
  if (kind === "engine") await callBench(page, "prepareEngine", s.cards, s.scrolling);
  else await callBench(page, "prepareHand", s.cards);
  const before = await heapAfterGc(cdp);
  const memoryBefore = await callBench(page, "pageMemory");
  const times = await callBench(page, BUILD[kind]);
  const after = await heapAfterGc(cdp);
  const memoryAfter = await callBench(page, "pageMemory");
  const drawn = await callBench(page, "drawnCards");
  await callBench(page, "clear");
  const memory = memoryBefore !== null && memoryAfter !== null ? memoryAfter - memoryBefore : null;
  return { ...times, heap: after - before, memory, drawn };
}

interface Measured {
  engine: Sample;
  hand: Sample;
  react: Sample;
  /** Per round, the engine's time against the hand-written DOM's of the same round. */
  timeRatios: number[];
  /** Per round, the engine's heap against plain React's of the same round. */
  heapRatios: number[];
}

async function measure(page: Page, cdp: CDPSession, s: Scenario): Promise<Measured> {
  const runs: Record<Kind, Sample[]> = { engine: [], hand: [], react: [] };
  const timeRatios: number[] = [];
  const heapRatios: number[] = [];
  const orders: Kind[][] = [
    ["engine", "hand", "react"],
    ["hand", "react", "engine"],
    ["react", "engine", "hand"],
  ];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    // Rotate who goes first, so none always finds a warmer engine.
    const order = orders[round % orders.length];
    const got: Partial<Record<Kind, Sample>> = {};
    for (const kind of order) {
      const sample = await once(page, cdp, kind, s);
      got[kind] = sample;
      if (round >= WARM_UP) runs[kind].push(sample);
    }
    const { engine, hand, react } = got as Record<Kind, Sample>;
    if (round >= WARM_UP) {
      timeRatios.push(engine.total / hand.total);
      heapRatios.push(engine.heap / Math.max(1, react.heap));
    }
  }
  const summary = (list: Sample[]): Sample => {
    const of = (pick: (x: Sample) => number) => median(list.map(pick));
    const memories = list.map((x) => x.memory).filter((x): x is number => x !== null);
    return {
      total: of((x) => x.total),
      build: of((x) => x.build),
      layout: of((x) => x.layout),
      paint: of((x) => x.paint),
      heap: of((x) => x.heap),
      memory: memories.length > 0 ? median(memories) : null,
      drawn: list[0]?.drawn ?? 0,
    };
  };
  return {
    engine: summary(runs.engine),
    hand: summary(runs.hand),
    react: summary(runs.react),
    timeRatios,
    heapRatios,
  };
}

/** Median with the spread of the rounds: "1.21x (1.15x to 1.30x)". */
function spread(values: number[]): string {
  if (values.length === 0) return "n/a";
  return `${median(values).toFixed(2)}x (${Math.min(...values).toFixed(2)}x to ${Math.max(...values).toFixed(2)}x)`;
}

const fmtMs = (ms: number) => `${ms.toFixed(1)} ms`;
const fmtKb = (bytes: number | null) => (bytes === null ? "n/a" : `${(bytes / 1024).toFixed(0)} KiB`);
const ratio = (a: number | null, b: number | null) =>
  a !== null && b !== null && b > 0 ? `${(a / b).toFixed(2)}x` : "n/a";

function line(label: string, x: Sample): string {
  return (
    `    ${label.padEnd(8)} ${fmtMs(x.total).padStart(10)}  (build ${fmtMs(x.build)}, layout ${fmtMs(x.layout)},` +
    ` paint ${fmtMs(x.paint)})  JS heap ${fmtKb(x.heap)}, JS + document ${fmtKb(x.memory)}, ${x.drawn} cards drawn`
  );
}

export async function run(): Promise<void> {
  const out = await fs.mkdtemp(path.join(os.tmpdir(), "bench-page-"));
  // The page's memory is measured at once instead of at the browser's next collection.
  const browser = await launchBenchBrowser(["--enable-blink-features=ForceEagerMeasureMemory"]);
  let server: BenchServer | null = null;
  try {
    await bundleBenchPage("pageBuild.page.tsx", out, {
      head: '<meta name="viewport" content="width=device-width, initial-scale=1">',
      bodyStyle: "margin:0;background:#000",
    });
    // Isolated, so the page may measure its own memory, the document's included.
    server = await serveBenchDir(out, {
      headers: {
        "cross-origin-opener-policy": "same-origin",
        "cross-origin-embedder-policy": "require-corp",
      },
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(server.url);
    await page.waitForFunction(() => "bench" in window);
    const cdp = await page.context().newCDPSession(page);

    console.log("page build and first paint (Chromium, 390 x 844, median of 7 after 2 warm-up rounds)");
    const results: ({ s: Scenario } & Measured)[] = [];
    for (const s of SCENARIOS) {
      const r = await measure(page, cdp, s);
      results.push({ s, ...r });
      console.log(`  ${s.name}`);
      console.log(line("engine", r.engine));
      console.log(line("by hand", r.hand));
      console.log(line("React", r.react));
      console.log(
        `    engine / by hand: time ${ratio(r.engine.total, r.hand.total)}, JS heap ${ratio(r.engine.heap, r.hand.heap)},` +
          ` JS + document ${ratio(r.engine.memory, r.hand.memory)};` +
          ` engine / React: time ${ratio(r.engine.total, r.react.total)}, JS heap ${ratio(r.engine.heap, r.react.heap)}`,
      );
    }
    const [all, list, long] = results;
    console.log("against the targets:");
    console.log(
      `  1,000 cards, every card built: time / hand-written DOM ${spread(all.timeRatios)} (target <= 1.3x);` +
        ` JS heap / plain React ${spread(all.heapRatios)} (target <= 1.5x)  [median of the rounds (lowest to highest)]`,
    );
    console.log(
      `  10,000-card scrolling list / 1,000-card scrolling list: ${ratio(long.engine.total, list.engine.total)}` +
        ` (target <= 1.5x); / 1,000-card page, every card built: ${ratio(long.engine.total, all.engine.total)}`,
    );
  } finally {
    await browser.close();
    await server?.close();
    await fs.rm(out, { recursive: true, force: true });
  }
}

runWhenMain(import.meta.url, run);
