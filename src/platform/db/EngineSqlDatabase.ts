import type {
  SqlBatchOptions,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlExecutor,
  SqlRow,
  SqlStep,
  SqlValue,
} from "./SqlDatabase";
import type { EngineReply, EngineRequest, EngineValue, ExecuteResult } from "./sqliteEngine";

/** Carries requests to an engine, in order; rejects only when the engine itself is gone. */
export interface EngineChannel {
  /** A background request may wait a moment for the other requests (see `SqlBatchOptions`). */
  request(request: EngineRequest, background?: boolean): Promise<EngineReply>;
}

/** A statement or the engine failed; `resultCode` is SQLite's code when it has one. */
export class SqlDatabaseError extends Error {
  constructor(
    message: string,
    readonly resultCode: number | null = null,
  ) {
    super(message);
    this.name = "SqlDatabaseError";
  }
}

const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** Database names become file names, so only plain names are taken. */
export function isValidDatabaseName(name: string): boolean {
  return NAME.test(name) && !name.includes("..");
}

/** Runs tasks one after another; a failed task does not stop the next. */
export class SerialLane {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** One engine connection per name, shared by every open handle of that name. */
class Connection {
  readonly lane = new SerialLane();
  refs = 0;
  closed = false;
  /** Why the connection ended without being closed, told to every later caller. */
  lostBy: Error | null = null;

  constructor(
    readonly name: string,
    private readonly channel: EngineChannel,
    private readonly handle: number,
  ) {}

  async execute(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult> {
    return (await this.call({ type: "execute", handle: this.handle, sql, params })) as ExecuteResult;
  }

  async query(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.call({ type: "query", handle: this.handle, sql, params })) as SqlRow[];
  }

  async batch(steps: readonly SqlStep[], background = false): Promise<Array<SqlRow[] | null>> {
    return (await this.call({ type: "batch", handle: this.handle, steps }, background)) as Array<
      SqlRow[] | null
    >;
  }

  async shut(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await call(this.channel, { type: "close", handle: this.handle });
  }

  private call(request: EngineRequest, background = false): Promise<EngineValue> {
    if (this.closed) return Promise.reject(this.lostBy ?? closedError(this.name));
    return call(this.channel, request, background);
  }
}

async function call(
  channel: EngineChannel,
  request: EngineRequest,
  background = false,
): Promise<EngineValue> {
  const reply = await channel.request(request, background);
  if (!reply.ok) throw new SqlDatabaseError(reply.message, reply.resultCode);
  return reply.value;
}

function closedError(name: string): SqlDatabaseError {
  return new SqlDatabaseError(`database "${name}" is closed`);
}

/**
 * The open/close/delete bookkeeping and the connection queue, common to every engine transport.
 * Opening a name that is already open shares its connection: two connections on one file would
 * either lock each other out or, on the browser's access-handle pool, write without any locking.
 */
export abstract class EngineSqlDatabaseFactory implements SqlDatabaseFactory {
  abstract readonly durable: boolean;
  private readonly lane = new SerialLane();
  private readonly connections = new Map<string, Connection>();

  /** The engine to talk to; may reject when the storage behind it is unavailable. */
  protected abstract channel(): Promise<EngineChannel>;

  /** The path shown for a database of that name. */
  protected abstract pathOf(name: string): string;

  open(name: string): Promise<SqlDatabase> {
    if (!isValidDatabaseName(name)) {
      return Promise.reject(new SqlDatabaseError(`invalid database name "${name}"`));
    }
    return this.lane.run(async () => {
      let connection = this.connections.get(name);
      if (!connection || connection.closed) {
        const channel = await this.channel();
        const handle = (await call(channel, { type: "open", name })) as number;
        connection = new Connection(name, channel, handle);
        this.connections.set(name, connection);
      }
      connection.refs++;
      return new EngineSqlDatabase(connection, this.pathOf(name), (c) => this.release(c));
    });
  }

  delete(name: string): Promise<void> {
    if (!isValidDatabaseName(name)) {
      return Promise.reject(new SqlDatabaseError(`invalid database name "${name}"`));
    }
    return this.lane.run(async () => {
      const connection = this.connections.get(name);
      if (connection) {
        this.connections.delete(name);
        // Work already queued on the connection finishes before the file goes.
        await connection.lane.run(() => connection.shut());
      }
      await call(await this.channel(), { type: "delete", name });
    });
  }

  /** Forgets every connection without asking the engine, for when the engine has gone away. */
  protected dropConnections(reason: Error): void {
    for (const connection of this.connections.values()) {
      connection.closed = true;
      connection.lostBy = reason;
    }
    this.connections.clear();
  }

  private release(connection: Connection): Promise<void> {
    return this.lane.run(async () => {
      connection.refs--;
      if (connection.refs > 0 || connection.closed) return;
      if (this.connections.get(connection.name) === connection) this.connections.delete(connection.name);
      await connection.lane.run(() => connection.shut());
    });
  }
}

/**
 * One open handle. Statements run one at a time on the connection; a transaction holds the
 * connection for its whole body, so statements from other callers wait until it has ended.
 * Inside the body only `tx` may be used: awaiting the database itself there would wait on the
 * transaction that is waiting for it.
 */
class EngineSqlDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly connection: Connection,
    readonly path: string,
    private readonly onClose: (connection: Connection) => Promise<void>,
  ) {}

  get isOpen(): boolean {
    return !this.closed && !this.connection.closed;
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    return this.exclusive(() => this.connection.execute(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.exclusive(() => this.connection.query(sql, params));
  }

  batch(steps: readonly SqlStep[], options?: SqlBatchOptions): Promise<Array<SqlRow[] | null>> {
    return this.exclusive(() => this.connection.batch(steps, options?.background === true));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const connection = this.connection;
      await connection.execute("BEGIN", []);
      let active = true;
      const guard = () => {
        if (!active) throw new SqlDatabaseError("the transaction has already ended");
      };
      const tx: SqlExecutor = {
        execute: async (sql, params = []) => {
          guard();
          return connection.execute(sql, params);
        },
        query: async (sql, params = []) => {
          guard();
          return connection.query(sql, params);
        },
      };
      let result: T;
      try {
        result = await body(tx);
      } catch (error) {
        active = false;
        await rollback(connection);
        throw error;
      }
      active = false;
      try {
        await connection.execute("COMMIT", []);
      } catch (error) {
        await rollback(connection);
        throw error;
      }
      return result;
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.query("PRAGMA user_version");
    const value = rows[0]?.user_version;
    return typeof value === "number" ? value : Number(value ?? 0);
  }

  setVersion(version: number): Promise<void> {
    // A pragma takes no bound parameter, so the value is checked before it enters the text.
    if (!Number.isInteger(version) || version < -0x80000000 || version > 0x7fffffff) {
      return Promise.reject(new SqlDatabaseError(`invalid database version ${version}`));
    }
    return this.execute(`PRAGMA user_version = ${version}`).then(() => undefined);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.onClose(this.connection);
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(closedError(this.connection.name));
    return this.connection.lane.run(task);
  }
}

async function rollback(connection: Connection): Promise<void> {
  // SQLite may already have rolled back on its own (a full disk, an interrupted statement);
  // the caller wants the body's error, not "no transaction is active".
  await connection.execute("ROLLBACK", []).catch(() => undefined);
}
