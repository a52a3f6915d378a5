import { promises as fs, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { type SampleBackend, type SampleBackendOptions, startSampleBackend } from "../server/sample-backend";
import { demoServerFiles, writeDemoAudio } from "./demoAudio";
import { packApp } from "./pack/pack";

export interface DemoPackage {
  /** The packed package, its servers pointing at the backend. */
  appDir: string;
  backend: SampleBackend;
  close(): Promise<void>;
}

/** The demo's own backend options (users, captcha codes), from its "backend.json" when it has one. */
async function demoBackendSeed(sourceDir: string): Promise<SampleBackendOptions> {
  try {
    return JSON.parse(
      await fs.readFile(path.join(sourceDir, "backend.json"), "utf8"),
    ) as SampleBackendOptions;
  } catch {
    return {};
  }
}

/** Rewrites a packed package's server addresses to one base URL. */
export async function pointServersAt(appDir: string, base: string): Promise<void> {
  const file = path.join(appDir, "config.json");
  const config = JSON.parse(await fs.readFile(file, "utf8")) as Record<string, unknown>;
  config.servers = { content: base, builder: base, files: base };
  await fs.writeFile(file, JSON.stringify(config, null, 2));
}

/**
 * The address demo pages use for the sample backend's own feeds and site (a closed loopback
 * port); each packed demo gets the running backend's address in its place.
 */
export const DEMO_BACKEND = "http://127.0.0.1:9/";

/** Copies the source with the demo backend's address in its pages replaced; null when none uses it. */
async function withBackendAddress(sourceDir: string, tempDir: string, base: string): Promise<string | null> {
  const pagesDir = path.join(sourceDir, "pages");
  const names = await fs.readdir(pagesDir).catch(() => [] as string[]);
  let used = false;
  for (const name of names) {
    if ((await fs.readFile(path.join(pagesDir, name), "utf8")).includes(DEMO_BACKEND)) used = true;
  }
  if (!used) return null;
  const copy = path.join(tempDir, "source");
  await fs.cp(sourceDir, copy, { recursive: true });
  for (const name of names) {
    const file = path.join(copy, "pages", name);
    await fs.writeFile(file, (await fs.readFile(file, "utf8")).replaceAll(DEMO_BACKEND, base));
  }
  return copy;
}

/**
 * Files the demo's file server serves beside the package's own: the same video and documents under
 * ids the package does not list, so the demo streams and downloads them over the network.
 */
export function demoNetworkFiles(appDir: string): Record<string, { path: string }> {
  return {
    "880": { path: path.join(appDir, "assets", "video", "sample.webm") },
    "881": { path: path.join(appDir, "assets", "pdf", "book.pdf") },
    "882": { path: path.join(appDir, "assets", "pdf", "locked.pdf") },
  };
}

/**
 * Packs an app source into a temporary package and starts the sample backend beside it, so the
 * app's update and start data work offline. Rejects with the packer's message on bad input.
 */
export async function prepareDemoPackage(
  sourceDir: string,
  options: { port?: number } = {},
): Promise<DemoPackage> {
  const tempDir = await fs.mkdtemp(path.join(os.tmpdir(), "vantorine-demo-"));
  // However the process ends (Ctrl-C included, see `exitOnSignals`), the temporary package goes.
  const removeNow = () => rmSync(tempDir, { recursive: true, force: true });
  process.on("exit", removeNow);
  const appDir = path.join(tempDir, "app");
  const packed = await packApp(sourceDir, appDir);
  if (!packed.ok) {
    await fs.rm(tempDir, { recursive: true, force: true });
    throw new Error(packed.error);
  }
  await writeDemoAudio(appDir);
  const seed = await demoBackendSeed(sourceDir);
  const backend = await startSampleBackend({
    ...seed,
    port: options.port ?? 0,
    packageDir: appDir,
    fileServerDir: path.join(sourceDir, "fileserver"),
    files: { ...demoServerFiles(), ...demoNetworkFiles(appDir), ...(seed.files ?? {}) },
    // The demo's WordPress site is the backend's own sample site.
    wp: seed.wp ?? [{ id: 1, url: "{backend}wp/" }],
  });
  const pointed = await withBackendAddress(sourceDir, tempDir, backend.url);
  if (pointed !== null) {
    // Packed again with the backend's address in the pages; the package is rewritten whole.
    const repacked = await packApp(pointed, appDir);
    if (!repacked.ok) {
      await backend.close();
      await fs.rm(tempDir, { recursive: true, force: true });
      throw new Error(repacked.error);
    }
    await writeDemoAudio(appDir);
  }
  await pointServersAt(appDir, backend.url);
  return {
    appDir,
    backend,
    close: async () => {
      process.off("exit", removeNow);
      await backend.close();
      await fs.rm(tempDir, { recursive: true, force: true });
    },
  };
}

/** Ctrl-C and a termination end the process through its exit handlers, which remove temporary folders. */
export function exitOnSignals(): void {
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const)
    process.once(signal, () => process.exit(signal === "SIGINT" ? 130 : 143));
}
