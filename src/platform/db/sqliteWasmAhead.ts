import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";

// Imported first by the database worker: the WebAssembly module is fetched and compiled from the
// worker's first moment, while the rest of its script is still being evaluated.

/** The compiled SQLite module, on its way; null where the browser cannot compile while fetching. */
export const compiledAhead: Promise<WebAssembly.Module> | null =
  typeof WebAssembly.compileStreaming === "function" ? WebAssembly.compileStreaming(fetch(wasmUrl)) : null;
compiledAhead?.catch(() => undefined);
