import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { RelayOptions } from "../../server/relay";
import {
  type SampleBackend,
  type SampleBackendOptions,
  startSampleBackend,
} from "../../server/sample-backend";
import { type RunningServer, startServer } from "../../server/serve";
import { PAGE_SLOT_KEYS } from "../../src/vantorine/utils/data/pageSlots";
import { writeDemoAudio } from "../../tools/demoAudio";
import { DEMO_BACKEND } from "../../tools/demoPackage";
import { packApp } from "../../tools/pack/pack";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const DIST = path.join(ROOT, "dist");
/** The same runtime built for the browser tests: it carries the store handle `window.__vantorine`. */
export const DIST_E2E = path.join(ROOT, "dist-e2e");
export const DEMO = path.join(ROOT, "demo");

export interface ServedApp {
  url: string;
  /** The package folder being served (tests may change its files between loads). */
  dir: string;
  /** The stand-in for the builder's servers, when the test asked for one. */
  backend: SampleBackend | null;
  /** Policy violations the served pages reported so far. */
  violations: unknown[];
  /** Stops the servers and keeps the package: the network is gone, as far as the page can tell. */
  stopServing(): Promise<void>;
  /** Stops the servers; fails when any served page reported a policy violation. */
  close(): Promise<void>;
}

type Json = Record<string, unknown>;

/**
 * Packs an app source (the demo by default, with config overrides and extra files) into a temporary
 * package and serves it beside the built runtime on a free loopback port.
 */
export async function serveApp(
  options: {
    source?: string;
    config?: (c: Json) => Json;
    files?: Record<string, unknown>;
    /** Serves the tests' build, whose window carries the store handle. */
    hooks?: boolean;
    /** Serves this build folder instead (a copy a test changes, as a new build would). */
    dist?: string;
    /** Starts the sample backend and points the package's servers at it. */
    backend?: SampleBackendOptions;
    /** Changes the built package before it is served (raw assets a source cannot express). */
    packaged?: (dir: string) => Promise<void>;
    /** More of the relay's settings (loopback test servers the relay and the frame check may reach). */
    relay?: Partial<RelayOptions>;
  } = {},
): Promise<ServedApp> {
  const work = await fs.mkdtemp(path.join(os.tmpdir(), "e2e-app-"));
  const source = path.join(work, "src");
  await fs.cp(options.source ?? DEMO, source, { recursive: true });
  if (options.config) {
    const file = path.join(source, "config.json");
    const config = JSON.parse(await fs.readFile(file, "utf8")) as Json;
    await fs.writeFile(file, JSON.stringify(options.config(config)));
  }
  for (const [name, value] of Object.entries(options.files ?? {})) {
    const file = path.join(source, name);
    await fs.mkdir(path.dirname(file), { recursive: true });
    const bytes = typeof value === "string" || value instanceof Uint8Array;
    await fs.writeFile(file, bytes ? value : JSON.stringify(value));
  }
  const out = path.join(work, "pkg");
  const packed = await packApp(source, out);
  if (!packed.ok) throw new Error(packed.error);
  await writeDemoAudio(out);
  let backend: SampleBackend | null = null;
  if (options.backend) {
    backend = await startSampleBackend({
      packageDir: out,
      fileServerDir: path.join(source, "fileserver"),
      ...options.backend,
    });
    // Pages that name the backend ("{backend}", or the demo's stand-in address) get its address.
    if (await pointPagesAt(source, backend.url)) {
      const repacked = await packApp(source, out);
      if (!repacked.ok) throw new Error(repacked.error);
      await writeDemoAudio(out);
    }
    const file = path.join(out, "config.json");
    const config = JSON.parse(await fs.readFile(file, "utf8")) as Json;
    config.servers = { content: backend.url, builder: backend.url, files: backend.url };
    await fs.writeFile(file, JSON.stringify(config));
  }
  await options.packaged?.(out);
  const server: RunningServer = await startServer({
    distDir: options.dist ?? (options.hooks ? DIST_E2E : DIST),
    appDir: out,
    port: 0,
    relay: options.relay,
  });
  let serving = true;
  const stopServing = async () => {
    if (!serving) return;
    serving = false;
    await server.close();
    await backend?.close();
  };
  return {
    url: server.url,
    dir: out,
    backend,
    violations: server.violations,
    stopServing,
    close: async () => {
      // Reports travel on their own after the page; give the last ones a moment to arrive.
      await new Promise((r) => setTimeout(r, 200));
      await stopServing();
      await fs.rm(work, { recursive: true, force: true });
      if (server.violations.length > 0) {
        throw new Error(`content security policy violations: ${JSON.stringify(server.violations)}`);
      }
    },
  };
}

/** Writes the backend's address into the source's pages in place of its stand-ins; true when any had one. */
async function pointPagesAt(source: string, base: string): Promise<boolean> {
  const dir = path.join(source, "pages");
  let changed = false;
  for (const name of await fs.readdir(dir).catch(() => [] as string[])) {
    const file = path.join(dir, name);
    const text = await fs.readFile(file, "utf8");
    const next = text.replaceAll("{backend}", base).replaceAll(DEMO_BACKEND, base);
    if (next !== text) {
      await fs.writeFile(file, next);
      changed = true;
    }
  }
  return changed;
}

/** Sets one key of the configs map. */
export function withConfigs(values: Json): (c: Json) => Json {
  return (c) => ({ ...c, configs: { ...(c.configs as Json), ...values } });
}

/**
 * A page asset (the 21 slots of a page record) with one root element list; every slot not given is
 * null, but for a searchable, right-to-left page with the name "صفحه".
 */
export function pageAsset(id: number, root: unknown[], fields: Json = {}): unknown[] {
  const record: Json = { name: "صفحه", searchAble: 1, isRtl: 1, ...fields, id, root };
  return PAGE_SLOT_KEYS.map((key) => (key === null ? null : (record[key] ?? null)));
}

/** A vertical group filling the page, around the given items. */
export function column(children: unknown[]): Json {
  return { t: "G", p: { d: "v", s: false, L: { w: { t: "m" }, h: { t: "m" } } }, c: children };
}

/** A portrait test page "page N" whose root column holds the items. */
export function testPage(id: number, items: unknown[], fields: Json = {}): unknown[] {
  return pageAsset(id, [column(items)], {
    name: `page ${id}`,
    searchAble: 0,
    code: "",
    refreshAble: 0,
    orientation: "portrait",
    ...fields,
  });
}
