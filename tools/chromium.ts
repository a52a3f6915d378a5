import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

export const CHROMIUM_MISSING =
  "Chromium not found: install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to its binary";

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH; we never download a browser. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (existsSync(named)) return named;
    throw new Error(`${CHROMIUM_MISSING} (CHROMIUM_PATH names ${named}, which does not exist)`);
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(CHROMIUM_MISSING);
}

/** The browser for the tests and benches; without one, a single line on how to get it, and exit. */
export function chromiumOrExit(): string {
  try {
    return chromiumPath();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
