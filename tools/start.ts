// npm start [-- --app DIR] [--port N] [--backend-port N] [--no-build]
// Builds the runtime into a folder of its own, packs demo/ into a temporary package (or serves the
// package DIR as it is) and serves both on 127.0.0.1. Each start builds apart, so a second start
// never disturbs one already serving; --no-build serves dist/ (npm run build) as it is.
// Ctrl-C and a termination close the servers and remove the temporary folders.

import { promises as fs, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startServer } from "../server/serve";
import { type DemoPackage, exitOnSignals, prepareDemoPackage } from "./demoPackage";

/**
 * Taken from this module's own location, so dist/, demo/ and vite.config.ts are found whatever
 * folder the command runs in. A relative --app DIR resolves against the working directory instead.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const USAGE = `usage: npm start [-- OPTIONS]
  --app DIR           serve the packed app package DIR (npm run pack -- SOURCE OUT) instead of the demo
  --port N            serve the runtime on port N of 127.0.0.1 (default 0: any free port)
  --backend-port N    run the demo's sample backend on port N (default 0: any free port)
  --no-build          serve dist/ as npm run build left it instead of building anew
  -h, --help          print this text`;

interface StartOptions {
  appDir: string | null;
  port: number;
  backendPort: number;
  build: boolean;
  help: boolean;
}

/**
 * Returns the port, or a message for the caller to tell apart by its type. The digit test runs on
 * the text because Number alone would accept "1e3" as 1000 and "" as 0; "65536" passes that test
 * but fails the upper bound.
 */
function readPort(value: string | undefined, flag: string): number | string {
  const port = Number(value);
  if (value === undefined || !/^\d+$/.test(value) || port > 65535)
    return `${flag} needs a port number (0 = any free port)`;
  return port;
}

/**
 * A string result is the text of the first bad argument; parsing stops there. Flags that take a
 * value consume it with ++i, so one standing last reads undefined and is refused. When a flag is
 * repeated, the last value wins.
 */
function parseArgs(args: string[]): StartOptions | string {
  const options: StartOptions = { appDir: null, port: 0, backendPort: 0, build: true, help: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "--app") {
      const dir = args[++i];
      if (!dir) return "--app needs a package folder";
      options.appDir = path.resolve(dir);
    } else if (arg === "--port" || arg === "--backend-port") {
      const port = readPort(args[++i], arg);
      if (typeof port === "string") return port;
      if (arg === "--port") options.port = port;
      else options.backendPort = port;
    } else if (arg === "-h" || arg === "--help") {
      options.help = true;
    } else if (arg === "--no-build") {
      options.build = false;
    } else {
      return `unknown argument ${JSON.stringify(arg)}`;
    }
  }
  return options;
}

/**
 * Any stat failure counts as absent, a denied permission included.
 */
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
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  // Zero is also the default, so an explicit "--backend-port 0" beside --app passes unnoticed.
  if (options.appDir !== null && options.backendPort !== 0) {
    console.error("start: --backend-port applies to the demo only; a package DIR names its own servers");
    return 2;
  }
  // Until the servers run, a signal ends the process through its exit handlers (temporary folders go).
  exitOnSignals();
  let distDir = path.join(ROOT, "dist");
  // Even with --no-build, a dist/ without index.html leads to a fresh build.
  if (options.build || !(await exists(path.join(distDir, "index.html")))) {
    const { build } = await import("vite");
    const own = await fs.mkdtemp(path.join(os.tmpdir(), "vantorine-runtime-"));
    // Registered before the build starts, so a failed build's folder goes too. The removal is
    // synchronous because an exit handler cannot wait for asynchronous work.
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
      demo = await prepareDemoPackage(path.join(ROOT, "demo"), { port: options.backendPort });
    } catch (error) {
      console.error(`start: the demo did not pack: ${error instanceof Error ? error.message : error}`);
      return 1;
    }
    appDir = demo.appDir;
  } else if (!(await exists(path.join(appDir, "config.json")))) {
    console.error(`start: ${appDir} holds no config.json; pass a packed app (npm run pack -- SOURCE OUT)`);
    return 1;
  }

  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({ distDir, appDir, port: options.port });
  } catch (error) {
    // The demo was prepared before this server, so it has to be closed here; with --app there is
    // none.
    await demo?.close();
    console.error(
      `start: cannot serve on port ${options.port}: ${error instanceof Error ? error.message : error}`,
    );
    return 1;
  }
  console.log(`Serving on ${server.url}`);
  if (demo) console.log(`Sample backend on ${demo.backend.url}`);
  let stopping = false;
  // Repeated signals are ignored once closing has begun. allSettled lets the exit go ahead even if
  // one close fails, and after 2 seconds it happens regardless. SIGINT exits with 130 (128 + 2),
  // the other signals with 143 (128 + 15).
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    // Open keep-alive connections must not hold the close back: the exit handlers remove the folders.
    const closed = Promise.allSettled([server.close(), demo?.close()]);
    const late = new Promise((resolve) => setTimeout(resolve, 2000).unref());
    void Promise.race([closed, late]).then(() => process.exit(signal === "SIGINT" ? 130 : 143));
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    // The earlier handlers must go first: left in place, they would end the process before stop
    // could close the servers.
    process.removeAllListeners(signal);
    process.on(signal, stop);
  }
  return 0;
}

const code = await main(process.argv.slice(2));
// On 0 the process must not be ended here, since the servers go on running after main returns.
// Other codes exit explicitly, which also runs the exit handlers that remove temporary folders.
if (code !== 0) process.exit(code);
