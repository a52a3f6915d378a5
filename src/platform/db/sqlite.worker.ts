import type { Database, SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { type DatabaseStore, loadSqlite, SqliteEngine } from "./sqliteEngine";
import { type MessageEndpoint, serveEngine } from "./sqliteWorkerProtocol";

/** A database takes a pool slot for its file and one for its journal while a transaction runs. */
const SLOTS_PER_DATABASE = 2;

class PoolStore implements DatabaseStore {
  constructor(private readonly pool: SAHPoolUtil) {}

  async open(name: string): Promise<Database> {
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
}

async function setup(pool: string): Promise<SqliteEngine> {
  if (typeof navigator === "undefined" || typeof navigator.storage?.getDirectory !== "function") {
    throw new Error("this browser has no origin-private file system");
  }
  const sqlite3 = await loadSqlite();
  const util = await sqlite3.installOpfsSAHPoolVfs({ name: pool });
  return new SqliteEngine(sqlite3, new PoolStore(util));
}

serveEngine(self as unknown as MessageEndpoint, setup);
// The module loads (and compiles) from the start, before the page sends its pool; a failed load is
// tried again by the set-up.
void loadSqlite().catch(() => undefined);
