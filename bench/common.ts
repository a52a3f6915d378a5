// What the browser benches share: the bench page's bundle, a small server for it, the browser
// and the median of the rounds.

import { promises as fs } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { chromiumPath } from "../tools/chromium";

export const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(BENCH_DIR, "..");

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Bundles a bench page's browser half (`entry`, in this folder) in production mode, as the runtime
 * is shipped, and writes the page that loads it: a 390 × 844 host box, right to left.
 */
export async function bundleBenchPage(
  entry: string,
  out: string,
  options: { head?: string; bodyStyle?: string; oneChunk?: boolean } = {},
): Promise<void> {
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
      // One bundle on purpose: the bench page loads it once from its own server.
      chunkSizeWarningLimit: 16384,
      rollupOptions: {
        input: path.join(BENCH_DIR, entry),
        output: {
          entryFileNames: "bench.js",
          format: "es",
          ...(options.oneChunk ? { codeSplitting: false } : {}),
        },
      },
    },
  });
  await fs.writeFile(
    path.join(out, "index.html"),
    `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">${options.head ?? ""}</head>` +
      `<body style="${options.bodyStyle ?? "margin:0"}">` +
      '<div id="host" style="position:relative;width:390px;height:844px;overflow:hidden;display:flex;flex-direction:column"></div>' +
      '<script type="module" src="./bench.js"></script></body></html>',
  );
}

export interface BenchServer {
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
};

/**
 * Serves `dir` on a free loopback port, each answer with `headers`; `answer` may take a request
 * first (true when it has answered it).
 */
export function serveBenchDir(
  dir: string,
  options: {
    headers?: Record<string, string>;
    answer?: (pathname: string, res: http.ServerResponse) => boolean;
  } = {},
): Promise<BenchServer> {
  const server = http.createServer(async (req, res) => {
    const pathname = new URL(req.url ?? "/", "http://x").pathname;
    if (options.answer?.(pathname, res)) return;
    const name = path.normalize(decodeURIComponent(pathname)).slice(1);
    const file = path.join(dir, name === "" ? "index.html" : name);
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await fs.readFile(file);
      res
        .writeHead(200, {
          "content-type": TYPES[path.extname(file)] ?? "application/octet-stream",
          ...options.headers,
        })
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

/** Debian's Chromium, quiet: no GPU, no first-run screens, no background traffic or extensions. */
export function launchBenchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-extensions",
      ...extraArgs,
    ],
  });
}

/** Runs a bench when its file is run by itself (`npx tsx bench/x.ts`) rather than from run.ts. */
export function runWhenMain(moduleUrl: string, run: () => Promise<void>): void {
  if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(moduleUrl)) {
    run().catch((e) => {
      console.error(e);
      process.exitCode = 1;
    });
  }
}
