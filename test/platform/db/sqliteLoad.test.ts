import { expect, test, vi } from "vitest";
import { loadSqlite } from "../../../src/platform/db/sqliteEngine";

// A module of its own: the loaded engine is kept per thread, so each case starts unloaded.
test("a module compiled ahead that cannot serve fails the load by value, and the next load starts afresh", async () => {
  // An empty WebAssembly module: it compiles and instantiates, but holds nothing SQLite needs.
  const empty = WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]));
  // SQLite reports the broken module on the console itself; the test keeps its output clean.
  const reported = vi.spyOn(console, "error").mockImplementation(() => undefined);
  const failed = await Promise.race([
    loadSqlite(empty).then(
      () => "loaded",
      () => "rejected",
    ),
    new Promise((resolve) => setTimeout(() => resolve("hung"), 5000)),
  ]);
  expect(failed).toBe("rejected");
  reported.mockRestore();
  const refused = Promise.reject(new Error("no compile"));
  const sqlite3 = await loadSqlite(refused);
  expect(typeof sqlite3.version.libVersion).toBe("string");
});
