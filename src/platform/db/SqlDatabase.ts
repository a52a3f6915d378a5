/** SQLite values as they cross the database boundary. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/** Runs statements; every text from outside travels as a positional parameter. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** One statement of a batch; `rows` asks for the rows it selects. */
export interface SqlStep {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
  readonly rows?: boolean;
}

export interface SqlBatchOptions {
  /**
   * A write nobody waits on: the app's other requests to the engine go first while they come one
   * after another, for a fraction of a second at most.
   */
  readonly background?: boolean;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /** Runs the body inside BEGIN/COMMIT; a thrown error rolls everything back and rethrows. */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs the steps in order inside one transaction, in a single trip to the engine; gives each
   * step's rows (null for a step that asked for none). A failing step rolls all back and rejects.
   */
  batch(steps: readonly SqlStep[], options?: SqlBatchOptions): Promise<Array<SqlRow[] | null>>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface SqlDatabaseFactory {
  /** Opens (creating when missing) the database of that name. */
  open(name: string): Promise<SqlDatabase>;
  /** Deletes the database file; nothing when it does not exist. */
  delete(name: string): Promise<void>;
  /** True when data survives a reload (the browser's private file system). */
  readonly durable: boolean;
}
