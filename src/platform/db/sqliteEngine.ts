import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlStep, SqlValue } from "./SqlDatabase";

/**
 * The statement-running side of the database, shared by the in-process engine (tests, and the
 * browser's fallback) and the dedicated worker. It speaks plain, cloneable messages, so the same
 * code answers whether the caller sits in the same thread or across `postMessage`.
 */
export type EngineRequest =
  | { type: "open"; name: string }
  | { type: "close"; handle: number }
  | { type: "delete"; name: string }
  | { type: "release" }
  | { type: "execute"; handle: number; sql: string; params: readonly SqlValue[] }
  | { type: "query"; handle: number; sql: string; params: readonly SqlValue[] }
  | { type: "batch"; handle: number; steps: readonly SqlStep[] };

export interface ExecuteResult {
  changes: number;
  lastInsertRowid: number;
}

export type EngineValue = number | ExecuteResult | SqlRow[] | Array<SqlRow[] | null> | null;

/** Errors travel by value: an exception object does not survive `postMessage` intact. */
export type EngineReply =
  { ok: true; value: EngineValue } | { ok: false; message: string; resultCode: number | null };

/** Where the engine keeps its database files. */
export interface DatabaseStore {
  open(name: string): Database | Promise<Database>;
  close(name: string, db: Database): void | Promise<void>;
  delete(name: string): void | Promise<void>;
  /** Lets go of the store's files (another tab may take them); the next open takes them back. */
  release?(): void | Promise<void>;
}

let loading: Promise<Sqlite3Static> | null = null;

type InitOptions = {
  instantiateWasm?: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => void;
};
const init = sqlite3InitModule as unknown as (options?: InitOptions) => Promise<Sqlite3Static>;

/** Starts SQLite on a module compiled ahead; rejects when it cannot be instantiated. */
function initWith(module: WebAssembly.Module): Promise<Sqlite3Static> {
  let fail: (error: unknown) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  const instantiateWasm: InitOptions["instantiateWasm"] = (imports, done) => {
    WebAssembly.instantiate(module, imports).then(done, fail);
  };
  return Promise.race([init({ instantiateWasm }), failed]);
}

/**
 * A failed statement reaches its caller by value, with SQLite's code; the engine's own console
 * report of it would only repeat it (and a failure the caller expects, such as a duplicate row, is
 * not worth a warning). Every other warning of the engine still reaches the console. SQLite reads
 * this setting once, when it starts.
 */
function quietStatementReports(): void {
  const warn = (...args: unknown[]) => {
    if (typeof args[0] === "string" && args[0].startsWith("sqlite3_step() rc=")) return;
    console.warn(...args);
  };
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { warn };
}

/**
 * Loads the WebAssembly module once per thread, from `compiled` when given and compiled (else the
 * loader fetches it itself); a failed load is tried again next time.
 */
export function loadSqlite(compiled?: Promise<WebAssembly.Module | null> | null): Promise<Sqlite3Static> {
  if (!loading) {
    const start = async () => {
      const module = compiled ? await compiled.catch(() => null) : null;
      quietStatementReports();
      return module ? initWith(module) : init();
    };
    loading = start().catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}

export class SqliteEngine {
  private readonly handles = new Map<number, { name: string; db: Database }>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly store: DatabaseStore,
  ) {}

  async handle(request: EngineRequest): Promise<EngineReply> {
    try {
      return { ok: true, value: await this.run(request) };
    } catch (error) {
      return failure(error);
    }
  }

  private async run(request: EngineRequest): Promise<EngineValue> {
    switch (request.type) {
      case "open": {
        for (const open of this.handles.values()) {
          if (open.name === request.name) throw new Error(`database "${request.name}" is already open`);
        }
        const db = await this.store.open(request.name);
        // What is deleted is overwritten, in the file and in its free pages: a logout leaves no
        // readable token behind. A setting of the connection, it costs the start no write.
        db.exec("PRAGMA secure_delete = ON");
        const handle = this.nextHandle++;
        this.handles.set(handle, { name: request.name, db });
        return handle;
      }
      case "close": {
        const open = this.handles.get(request.handle);
        if (!open) return null;
        this.handles.delete(request.handle);
        await this.store.close(open.name, open.db);
        return null;
      }
      case "delete": {
        // Removing a file under an open connection leaves the connection writing into nothing.
        for (const [handle, open] of this.handles) {
          if (open.name !== request.name) continue;
          this.handles.delete(handle);
          await this.store.close(open.name, open.db);
        }
        await this.store.delete(request.name);
        return null;
      }
      case "release": {
        for (const [handle, open] of this.handles) {
          this.handles.delete(handle);
          await this.store.close(open.name, open.db);
        }
        await this.store.release?.();
        return null;
      }
      case "execute":
        return runExecute(this.sqlite3, this.database(request.handle), request.sql, request.params);
      case "query":
        return runQuery(this.database(request.handle), request.sql, request.params);
      case "batch":
        return runBatch(this.sqlite3, this.database(request.handle), request.steps);
    }
  }

  private database(handle: number): Database {
    const open = this.handles.get(handle);
    if (!open) throw new Error("database is closed");
    return open.db;
  }
}

/** Runs one or more statements; the parameters bind to the first. */
export function runExecute(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params: readonly SqlValue[],
): ExecuteResult {
  const before = sqlite3.capi.sqlite3_total_changes(db);
  db.exec(sql, params.length > 0 ? { bind: params } : {});
  // sqlite3_changes keeps the count of the last data statement, so a schema statement would
  // otherwise report the rows of whatever ran before it.
  const changed = sqlite3.capi.sqlite3_total_changes(db) !== before;
  return {
    changes: changed ? sqlite3.capi.sqlite3_changes(db) : 0,
    lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/** The steps in one transaction; a failing step rolls the transaction back and is rethrown. */
export function runBatch(
  sqlite3: Sqlite3Static,
  db: Database,
  steps: readonly SqlStep[],
): Array<SqlRow[] | null> {
  db.exec("BEGIN");
  try {
    const out = steps.map((step) => {
      const params = step.params ?? [];
      if (step.rows === true) return runQuery(db, step.sql, params);
      runExecute(sqlite3, db, step.sql, params);
      return null;
    });
    db.exec("COMMIT");
    return out;
  } catch (error) {
    // SQLite may have rolled back by itself already (a full disk); the step's error is what counts.
    try {
      db.exec("ROLLBACK");
    } catch {
      // nothing left to roll back
    }
    throw error;
  }
}

/**
 * Rows as objects keyed by column name. The engine hands integers beyond the safe range as bigint
 * and every other integer as a number, and blobs as fresh Uint8Array copies.
 */
export function runQuery(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const rows = db.selectObjects(sql, params.length > 0 ? params : undefined);
  return rows.map((row) => {
    // A prototype-free row keeps a column named "__proto__" an ordinary key.
    const out: SqlRow = Object.create(null);
    for (const key of Object.keys(row)) out[key] = toSqlValue(row[key]);
    return out;
  });
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === "string" || typeof value === "number" || typeof value === "bigint") {
    return value;
  }
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

function failure(error: unknown): EngineReply {
  const message = error instanceof Error ? error.message : String(error);
  const code =
    typeof error === "object" && error !== null && "resultCode" in error ? error.resultCode : undefined;
  return { ok: false, message, resultCode: typeof code === "number" ? code : null };
}
