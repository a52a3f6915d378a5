import { sqliteWasmUrl } from "./sqliteWasmUrl";

// Imported first by the database worker. The page sends every worker one word about SQLite's
// WebAssembly module before anything else: the module compiled on the page (which starts the worker
// early and compiles while the worker's script loads), or none, and the worker compiles it itself.

/** How long the worker waits for that word before it compiles the module itself. */
const WORD_WAIT_MS = 3000;

function compileHere(): Promise<WebAssembly.Module> | null {
  return typeof WebAssembly.compileStreaming === "function"
    ? WebAssembly.compileStreaming(fetch(sqliteWasmUrl))
    : null;
}

/** The compiled SQLite module, on its way; null where it has to be fetched the loader's way. */
export const compiledAhead: Promise<WebAssembly.Module | null> = new Promise<WebAssembly.Module | null>(
  (resolve) => {
    const scope = self as unknown as {
      addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
      removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
    };
    const timer = setTimeout(() => resolve(null), WORD_WAIT_MS);
    const listener = (event: MessageEvent) => {
      const data = event.data as { wasm?: unknown } | null;
      if (data === null || typeof data !== "object" || !("wasm" in data)) return;
      scope.removeEventListener("message", listener);
      clearTimeout(timer);
      resolve(data.wasm instanceof WebAssembly.Module ? data.wasm : null);
    };
    scope.addEventListener("message", listener);
  },
).then((module) => module ?? compileHere());
compiledAhead.catch(() => undefined);
