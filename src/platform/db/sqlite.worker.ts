// First: the WebAssembly module starts compiling before the rest of this script is evaluated.
import "./sqliteWasmAhead";
import type { Database, SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { type DatabaseStore, loadSqlite, SqliteEngine } from "./sqliteEngine";
import { compiledAhead } from "./sqliteWasmAhead";
import { type MessageEndpoint, serveEngine } from "./sqliteWorkerProtocol";

/** A database takes a pool slot for its file and one for its journal while a transaction runs. */
const SLOTS_PER_DATABASE = 2;

/** Files of a new pool: the preferences and the app's database, each with its journal. */
const INITIAL_CAPACITY = 2 * SLOTS_PER_DATABASE;

class PoolStore implements DatabaseStore {
  constructor(private readonly pool: SAHPoolUtil) {}

  async open(name: string): Promise<Database> {
    if (this.pool.isPaused()) await this.pool.unpauseVfs();
    const file = `/${name}`;
    if (!this.pool.getFileNames().includes(file)) {
      // The pool starts with room for a couple of files and never grows by itself.
      await this.pool.reserveMinimumCapacity(this.pool.getFileCount() + SLOTS_PER_DATABASE + 1);
    }
    return new this.pool.OpfsSAHPoolDb(file);
  }

  close(_name: string, db: Database): void {
    db.close();
  }

  delete(name: string): void {
    this.pool.unlink(`/${name}`);
  }

  release(): void {
    if (!this.pool.isPaused()) this.pool.pauseVfs();
  }
}

async function setup(pool: string): Promise<SqliteEngine> {
  if (typeof navigator === "undefined" || typeof navigator.storage?.getDirectory !== "function") {
    throw new Error("this browser has no origin-private file system");
  }
  const sqlite3 = await loadSqlite();
  // A new pool starts with room for the app's two databases and their journals, so a first start
  // creates no more files than it uses; it grows when a third database opens.
  const util = await sqlite3.installOpfsSAHPoolVfs({ name: pool, initialCapacity: INITIAL_CAPACITY });
  return new SqliteEngine(sqlite3, new PoolStore(util));
}

serveEngine(self as unknown as MessageEndpoint, setup);
// The module loads (and compiles) from the start, before the page sends its pool; a failed load is
// tried again by the set-up.
void loadSqlite(compiledAhead).catch(() => undefined);
