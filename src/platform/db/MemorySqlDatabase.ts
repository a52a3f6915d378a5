import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { type EngineChannel, EngineSqlDatabaseFactory } from "./EngineSqlDatabase";
import {
  type DatabaseStore,
  type EngineReply,
  type EngineRequest,
  loadSqlite,
  SqliteEngine,
} from "./sqliteEngine";

/**
 * Keeps each database as the bytes of its file between a close and the next open, so reopening
 * starts a fresh connection on what was committed, as a restart would.
 */
export class MemoryDatabaseStore implements DatabaseStore {
  private readonly images = new Map<string, Uint8Array>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(name: string): Database {
    const { oo1, capi, wasm } = this.sqlite3;
    const db = new oo1.DB(":memory:");
    const image = this.images.get(name);
    if (image && image.length > 0) {
      try {
        const pointer = wasm.allocFromTypedArray(image);
        // The engine owns the copy from here on and frees it with the connection.
        const rc = capi.sqlite3_deserialize(
          db,
          "main",
          pointer,
          image.length,
          image.length,
          capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
        );
        db.checkRc(rc);
      } catch (error) {
        db.close();
        throw error;
      }
    }
    return db;
  }

  close(name: string, db: Database): void {
    try {
      this.images.set(name, this.sqlite3.capi.sqlite3_js_db_export(db));
    } finally {
      db.close();
    }
  }

  delete(name: string): void {
    this.images.delete(name);
  }
}

class DirectChannel implements EngineChannel {
  constructor(private readonly engine: SqliteEngine) {}

  request(request: EngineRequest): Promise<EngineReply> {
    return this.engine.handle(request);
  }
}

/**
 * The same SQLite engine, in process and in memory: for Node tests, and for a browser whose
 * private file system cannot hold a database. Data lives as long as this factory.
 */
export class MemorySqlDatabaseFactory extends EngineSqlDatabaseFactory {
  readonly durable = false;
  private direct: Promise<EngineChannel> | null = null;

  protected channel(): Promise<EngineChannel> {
    if (!this.direct) {
      this.direct = loadSqlite().then(
        (sqlite3) => new DirectChannel(new SqliteEngine(sqlite3, new MemoryDatabaseStore(sqlite3))),
      );
      this.direct.catch(() => {
        this.direct = null;
      });
    }
    return this.direct;
  }

  protected pathOf(name: string): string {
    return `memory:/${name}`;
  }
}
