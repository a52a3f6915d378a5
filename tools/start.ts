// npm start [-- --app DIR] [--port N] [--no-build]
// Builds the runtime into a folder of its own, packs demo/ into a temporary package (or serves the
// package DIR as it is) and serves both on 127.0.0.1. Each start builds apart, so a second start
// never disturbs one already serving; --no-build serves dist/ (npm run build) as it is.

import { promises as fs, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "../server/serve";
import { type DemoPackage, prepareDemoPackage } from "./demoPackage";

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

async function main(args: string[]): Promise<number> {
  const options = parseArgs(args);
  if (typeof options === "string") {
    console.error(`start: ${options}\n${USAGE}`);
    return 2;
  }
  let distDir = path.join(ROOT, "dist");
  if (options.build || !(await exists(path.join(distDir, "index.html")))) {
    const { build } = await import("vite");
    const own = await fs.mkdtemp(path.join(os.tmpdir(), "vantorine-runtime-"));
    process.on("exit", () => rmSync(own, { recursive: true, force: true }));
    distDir = path.join(own, "dist");
    try {
      await build({
        root: ROOT,
        configFile: path.join(ROOT, "vite.config.ts"),
        logLevel: "warn",
        build: { outDir: distDir, emptyOutDir: true },
      });
    } catch (error) {
      console.error(`start: the runtime did not build: ${error instanceof Error ? error.message : error}`);
      return 1;
    }
  }

  let appDir = options.appDir;
  let demo: DemoPackage | null = null;
  if (appDir === null) {
    try {
      demo = await prepareDemoPackage(path.join(ROOT, "demo"));
    } catch (error) {
      console.error(`start: the demo did not pack: ${error instanceof Error ? error.message : error}`);
      return 1;
    }
    appDir = demo.appDir;
  } else if (!(await exists(path.join(appDir, "config.json")))) {
    console.error(`start: ${appDir} holds no config.json; pass a packed app (npm run pack -- SOURCE OUT)`);
    return 1;
  }

  const server = await startServer({ distDir, appDir, port: options.port });
  console.log(`Serving on ${server.url}`);
  if (demo) console.log(`Sample backend on ${demo.backend.url}`);
  const stop = async () => {
    await server.close();
    await demo?.close();
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  return 0;
}

const code = await main(process.argv.slice(2));
if (code !== 0) process.exit(code);
