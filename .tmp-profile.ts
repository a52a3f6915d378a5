/*
 * Profiles one build of 1000 unscrolled cards in Chromium and prints the 30 entries with the most
 * self time. It serves an already bundled bench folder on loopback, drives the page's bench
 * object, then folds the CPU samples by call-tree node and by source position.
 */
import { chromium } from "@playwright/test";
import { promises as fs } from "node:fs";
import http from "node:http";
import path from "node:path";
const dir = process.argv[2];
const server = http.createServer(async (req, res) => {
  const name = (req.url ?? "/").split("?")[0].slice(1) || "index.html";
  try { const body = await fs.readFile(path.join(dir, name)); res.writeHead(200, {"content-type": name.endsWith(".js") ? "text/javascript" : "text/html"}).end(body); } catch { res.writeHead(404).end(); }
});
await new Promise<void>((r) => server.listen(4567, "127.0.0.1", () => r()));
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto("http://127.0.0.1:4567/");
await page.waitForFunction(() => "bench" in window);
const cdp = await page.context().newCDPSession(page);
// Warm-up builds keep much one-time compilation out of the profile; clear also drops the prepared
// record, so each round prepares again.
for (let i = 0; i < 3; i++) { await page.evaluate(async () => { const b = (window as any).bench; b.prepareEngine(1000, false); await b.buildEngine(); await b.clear(); }); }
// The interval is in microseconds and must be set before the profiler starts.
await cdp.send("Profiler.enable"); await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
await cdp.send("Profiler.start");
await page.evaluate(async () => { const b = (window as any).bench; b.prepareEngine(1000, false); await b.buildEngine(); });
const { profile } = await cdp.send("Profiler.stop");
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const dt = profile.timeDeltas; const counts = new Map<number, number>();
// A sample names the node on top of the stack, so these sums are self time.
profile.samples.forEach((s: number, i: number) => counts.set(s, (counts.get(s) ?? 0) + (dt[i] ?? 0)));
// A function reached through several call paths has several nodes; the key merges them.
for (const [id, t] of counts) { const n: any = byId.get(id); const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self.set(key, (self.get(key) ?? 0) + t); }
console.log(JSON.stringify(await page.evaluate(() => (window as any).phases)));
// Microseconds become milliseconds: 2500 prints as 2.5.
[...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, t]) => console.log((t / 1000).toFixed(1).padStart(8), k));
await browser.close(); server.close();
