// Bundle sizes of the runtime as shipped: what index.html loads before any page needs more (every
// script and module preload it names, the entry chunk, what the entry imports, and every chunk these
// import statically), everything together, and the largest chunks.
//
//   npm run bench            (all benches)
//   npx tsx bench/bundle.ts

import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Rolldown } from "vite";

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, "..");
/** The initial JavaScript the runtime may load before its first page needs more. */
const INITIAL_TARGET_KB = 160;

interface ChunkSize {
  readonly name: string;
  readonly raw: number;
  readonly gzip: number;
  readonly initial: boolean;
}

type Output = Rolldown.RolldownOutput;

function outputsOf(result: unknown): Output[] {
  return (Array.isArray(result) ? result : [result]).filter(
    (o): o is Output => typeof o === "object" && o !== null && "output" in o,
  );
}

/** The script files the built index.html names itself: its module scripts and module preloads. */
export function pageScripts(html: string): string[] {
  const names: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isScript = /^<script/i.test(tag);
    if (!isScript && !/\brel=["']?modulepreload\b/i.test(tag)) continue;
    const url = /\b(?:src|href)=["']([^"']+)["']/i.exec(tag)?.[1];
    if (url && !/^[a-z]+:/i.test(url)) names.push(url.replace(/^\.?\//, ""));
  }
  return names;
}

/**
 * The chunks index.html loads at once: every script and module preload it names, the entry chunk,
 * and, transitively, their static imports. The entry itself only starts the database worker and
 * then imports the app, so what it imports (statically or not) counts as well.
 */
function initialChunks(chunks: readonly Rolldown.OutputChunk[], named: readonly string[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of byName.get(name)?.imports ?? []) visit(next);
  };
  for (const name of named) visit(name);
  for (const c of chunks) {
    if (!c.isEntry) continue;
    visit(c.fileName);
    for (const next of c.dynamicImports) visit(next);
  }
  return seen;
}

export async function sizes(outDir: string): Promise<ChunkSize[]> {
  const result = await build({
    configFile: path.join(ROOT, "vite.config.ts"),
    root: ROOT,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const chunks = outputsOf(result).flatMap((o) =>
    o.output.filter((x): x is Rolldown.OutputChunk => x.type === "chunk"),
  );
  const html = await fs.readFile(path.join(outDir, "index.html"), "utf8");
  const initial = initialChunks(chunks, pageScripts(html));
  const list: ChunkSize[] = [];
  // Worker scripts are emitted as assets; they count in the total, never as initial.
  const files = (await fs.readdir(path.join(outDir, "assets"))).filter((f) => f.endsWith(".js"));
  for (const file of files) {
    const body = await fs.readFile(path.join(outDir, "assets", file));
    list.push({
      name: file,
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      initial: initial.has(`assets/${file}`),
    });
  }
  return list.sort((a, b) => b.gzip - a.gzip);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export async function run(): Promise<void> {
  const out = await fs.mkdtemp(path.join(os.tmpdir(), "bench-bundle-"));
  try {
    const list = await sizes(out);
    const sum = (xs: readonly ChunkSize[], pick: (c: ChunkSize) => number) =>
      xs.reduce((n, c) => n + pick(c), 0);
    const initial = list.filter((c) => c.initial);
    console.log(`bundle sizes (production build, gzip level 9; ${list.length} JavaScript files)`);
    console.log(
      `  initial JavaScript: ${kb(sum(initial, (c) => c.gzip))} gzip, ${kb(sum(initial, (c) => c.raw))} raw` +
        ` in ${initial.length} files (target <= ${INITIAL_TARGET_KB} KB gzip)`,
    );
    console.log(
      `  all JavaScript:     ${kb(sum(list, (c) => c.gzip))} gzip, ${kb(sum(list, (c) => c.raw))} raw`,
    );
    console.log("  largest chunks:");
    for (const c of list.slice(0, 8))
      console.log(
        `    ${kb(c.gzip).padStart(9)} gzip ${kb(c.raw).padStart(10)} raw  ${c.name}${c.initial ? "  (initial)" : ""}`,
      );
  } finally {
    await fs.rm(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
