import url from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";

/** Where SQLite's WebAssembly module is served. */
export const sqliteWasmUrl: string = url;
