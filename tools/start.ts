// npm start [-- --app DIR] [--port N] [--no-build]
// Builds the runtime into dist/, packs demo/ into a temporary package (or serves the package DIR as it is)
// and serves both on 127.0.0.1.

import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startSampleBackend } from "../server/sample-backend";
import { startServer } from "../server/serve";
import { packApp } from "./pack/pack";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const USAGE = "usage: npm start [-- --app DIR] [--port N] [--no-build]";

interface StartOptions {
  appDir: string | null;
  port: number;
  build: boolean;
}

function parseArgs(args: string[]): StartOptions | string {
  const options: StartOptions = { appDir: null, port: 0, build: true };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "--app") {
      const dir = args[++i];
      if (!dir) return "--app needs a package folder";
      options.appDir = path.resolve(dir);
    } else if (arg === "--port") {
      const port = Number(args[++i]);
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        return "--port needs a port number (0 = any free port)";
      options.port = port;
    } else if (arg === "--no-build") {
      options.build = false;
    } else {
      return `unknown argument ${JSON.stringify(arg)}`;
    }
  }
  return options;
}

async function exists(file: string): Promise<boolean> {
  return fs.stat(file).then(
    () => true,
    () => false,
  );
}

/** Rewrites a packed package's server addresses to one base URL. */
async function pointServersAt(appDir: string, base: string): Promise<void> {
  const file = path.join(appDir, "config.json");
  const config = JSON.parse(await fs.readFile(file, "utf8")) as Record<string, unknown>;
  config.servers = { content: base, builder: base, files: base };
  await fs.writeFile(file, JSON.stringify(config, null, 2));
}

async function main(args: string[]): Promise<number> {
  const options = parseArgs(args);
  if (typeof options === "string") {
    console.error(`start: ${options}\n${USAGE}`);
    return 2;
  }
  const distDir = path.join(ROOT, "dist");
  if (options.build || !(await exists(path.join(distDir, "index.html")))) {
    const { build } = await import("vite");
    try {
      await build({ root: ROOT, configFile: path.join(ROOT, "vite.config.ts"), logLevel: "warn" });
    } catch (error) {
      console.error(`start: the runtime did not build: ${error instanceof Error ? error.message : error}`);
      return 1;
    }
  }

  let appDir = options.appDir;
  let tempDir: string | null = null;
  if (appDir === null) {
    tempDir = await fs.mkdtemp(path.join(os.tmpdir(), "vantorine-demo-"));
    appDir = path.join(tempDir, "app");
    const packed = await packApp(path.join(ROOT, "demo"), appDir);
    if (!packed.ok) {
      await fs.rm(tempDir, { recursive: true, force: true });
      console.error(`start: the demo did not pack: ${packed.error}`);
      return 1;
    }
  } else if (!(await exists(path.join(appDir, "config.json")))) {
    console.error(`start: ${appDir} holds no config.json; pass a packed app (npm run pack -- SOURCE OUT)`);
    return 1;
  }

  // The demo talks to a local stand-in for the builder's servers, so it works offline.
  let backend: Awaited<ReturnType<typeof startSampleBackend>> | null = null;
  if (tempDir !== null) {
    backend = await startSampleBackend({ packageDir: appDir });
    await pointServersAt(appDir, backend.url);
  }

  const server = await startServer({ distDir, appDir, port: options.port });
  console.log(`Serving on ${server.url}`);
  if (backend) console.log(`Sample backend on ${backend.url}`);
  const stop = async () => {
    await server.close();
    await backend?.close();
    if (tempDir !== null) await fs.rm(tempDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  return 0;
}

const code = await main(process.argv.slice(2));
if (code !== 0) process.exit(code);
