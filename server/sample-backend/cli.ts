// Runs the sample backend by itself: tsx server/sample-backend/cli.ts [--app PACKAGE_DIR] [--port N]
// [--seed OPTIONS.json]. The seed file holds the options object (users, updates, app, wp).

import { readFile } from "node:fs/promises";
import { startSampleBackend } from "./index";
import type { SampleBackendOptions } from "./state";

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  let options: SampleBackendOptions = {};
  const seed = argument("--seed");
  if (seed) options = JSON.parse(await readFile(seed, "utf8")) as SampleBackendOptions;
  const app = argument("--app");
  if (app) options.packageDir = app;
  const port = argument("--port");
  if (port) options.port = Number(port);
  const backend = await startSampleBackend(options);
  console.log(`sample backend at ${backend.url}`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
