import { type EngineChannel, EngineSqlDatabaseFactory, SqlDatabaseError } from "./EngineSqlDatabase";
import type { EngineReply, EngineRequest } from "./sqliteEngine";
import { sqliteWasmUrl } from "./sqliteWasmUrl";
import type { WorkerAnswer, WorkerMessage } from "./sqliteWorkerProtocol";

/** The part of a `Worker` the channel uses; tests pass a message port pair instead. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(type: "message" | "error" | "messageerror", listener: (event: Event) => void): void;
  terminate(): void;
}

/** The browser cannot keep a database here; the caller goes on with an in-memory one. */
export class SqlStorageUnavailableError extends SqlDatabaseError {
  constructor(reason: string) {
    super(`durable database storage is unavailable: ${reason}`);
    this.name = "SqlStorageUnavailableError";
  }
}

const POOL = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,63}$/;

/**
 * A new worker, handed SQLite's WebAssembly module compiled here (or told to compile it itself):
 * every worker gets exactly one such word before anything else.
 */
function newWorker(compileHere = false): WorkerLike {
  if (typeof Worker === "undefined") throw new Error("this environment has no workers");
  const worker = new Worker(new URL("./sqlite.worker.ts", import.meta.url), {
    type: "module",
    name: "sqlite",
  });
  const compiled =
    compileHere && typeof WebAssembly.compileStreaming === "function"
      ? WebAssembly.compileStreaming(fetch(sqliteWasmUrl)).catch(() => null)
      : Promise.resolve(null);
  void compiled.then((module) => worker.postMessage({ wasm: module }));
  return worker;
}

/** A worker started ahead of the first database, not yet given to a factory. */
let early: { worker: WorkerLike; failed: boolean } | null = null;

/**
 * Starts the database worker now, so its script and the SQLite module load while the page is still
 * busy with its own start; the worker opens no storage until a factory sends it a pool. Failures are
 * left to the first open, which starts a worker of its own.
 */
export function prestartDatabaseWorker(): void {
  if (early !== null) return;
  try {
    const started = { worker: newWorker(true), failed: false };
    // Nobody listens yet: a script that failed to load must not leave the first open waiting.
    started.worker.addEventListener("error", () => {
      started.failed = true;
    });
    early = started;
  } catch {
    early = null;
  }
}

/** Stops a worker started ahead that no factory took, for a page that will not open the app. */
export function stopPrestartedWorker(): void {
  early?.worker.terminate();
  early = null;
}

function startWorker(): WorkerLike {
  const started = early;
  early = null;
  if (started !== null && !started.failed) return started.worker;
  started?.worker.terminate();
  return newWorker();
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  // A worker's error event carries a message when the script threw, none when it failed to load.
  if (typeof error === "object" && error !== null && "message" in error) {
    return typeof error.message === "string" && error.message ? error.message : "the script failed";
  }
  if (typeof Event !== "undefined" && error instanceof Event) return "the script failed";
  return String(error);
}

/** The longest the worker is given to close its databases when the app lets go of them. */
const LET_GO_WAIT_MS = 2000;

/** The longest a background request waits for the other requests to pause. */
const BACKGROUND_WAIT_MS = 250;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class WorkerChannel implements EngineChannel {
  private nextId = 1;
  private readonly pending = new Map<number, (reply: EngineReply) => void>();
  /** Requests on their way that are not background ones. */
  private readonly foreground = new Set<number>();
  private readonly rejects = new Map<number, (error: Error) => void>();
  private failure: Error | null = null;

  constructor(
    private readonly worker: WorkerLike,
    private readonly onFailure: (channel: WorkerChannel, error: Error) => void,
  ) {
    worker.addEventListener("message", (event) => this.receive((event as MessageEvent).data));
    worker.addEventListener("error", (event) => {
      // Handled here; the page's own error reporting need not see it twice.
      event.preventDefault();
      this.fail(new SqlDatabaseError(`the database worker stopped: ${describe(event)}`));
    });
    worker.addEventListener("messageerror", () => {
      this.fail(new SqlDatabaseError("the database worker sent an unreadable answer"));
    });
  }

  init(pool: string): Promise<EngineReply> {
    return this.post({ kind: "init", pool });
  }

  async request(request: EngineRequest, background = false): Promise<EngineReply> {
    if (background) await this.pause();
    return this.post({ kind: "request", request }, !background);
  }

  /**
   * Resolves once no other request has been on its way for a whole task (requests made one after
   * another each start before that), or after `BACKGROUND_WAIT_MS`.
   */
  private async pause(): Promise<void> {
    const until = Date.now() + BACKGROUND_WAIT_MS;
    do await nextTask();
    while (this.foreground.size > 0 && Date.now() < until && !this.failure);
  }

  stop(): void {
    this.fail(new SqlDatabaseError("the database worker was stopped"), false);
  }

  private post(
    body: { kind: "init"; pool: string } | { kind: "request"; request: EngineRequest },
    foreground = true,
  ) {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<EngineReply>((resolve, reject) => {
      this.pending.set(id, resolve);
      if (foreground) this.foreground.add(id);
      this.rejects.set(id, reject);
      try {
        this.worker.postMessage({ ...body, id } as WorkerMessage);
      } catch (error) {
        // A parameter that cannot be cloned fails this call only.
        this.settle(id);
        reject(new SqlDatabaseError(`the request could not be sent: ${describe(error)}`));
      }
    });
  }

  private receive(data: unknown): void {
    const answer = data as Partial<WorkerAnswer> | null;
    if (!answer || typeof answer.id !== "number" || !answer.reply) return;
    const resolve = this.pending.get(answer.id);
    this.settle(answer.id);
    resolve?.(answer.reply);
  }

  private settle(id: number): void {
    this.pending.delete(id);
    this.foreground.delete(id);
    this.rejects.delete(id);
  }

  private fail(error: Error, report = true): void {
    if (this.failure) return;
    this.failure = error;
    for (const reject of this.rejects.values()) reject(error);
    this.pending.clear();
    this.rejects.clear();
    this.foreground.clear();
    this.worker.terminate();
    if (report) this.onFailure(this, error);
  }
}

/**
 * Databases in the browser's origin-private file system, run by SQLite in a dedicated worker
 * over the access-handle pool file system, which needs no cross-origin isolation headers. Each
 * committed transaction is on disk. The pool name keeps one app's files apart from another's
 * on the same origin; a second tab of the same app cannot take the pool while the first holds
 * it, and its `open` then rejects with `SqlStorageUnavailableError`.
 */
export class OpfsSqlDatabaseFactory extends EngineSqlDatabaseFactory {
  readonly durable = true;
  private started: Promise<WorkerChannel> | null = null;
  private current: WorkerChannel | null = null;

  constructor(
    private readonly pool: string,
    private readonly createWorker: () => WorkerLike = startWorker,
  ) {
    super();
    if (!POOL.test(pool)) throw new Error(`invalid database pool name "${pool}"`);
  }

  protected channel(): Promise<EngineChannel> {
    if (!this.started) {
      const started = this.start();
      this.started = started;
      started.catch(() => {
        if (this.started === started) this.started = null;
      });
    }
    return this.started;
  }

  protected pathOf(name: string): string {
    return `opfs:/${this.pool}/${name}`;
  }

  /**
   * Closes every database and lets go of the pool's files, then stops the worker: another tab can
   * take the storage as soon as this resolves. Never fails.
   */
  async letGo(): Promise<void> {
    const started = this.started;
    if (started === null) return;
    this.started = null;
    try {
      const channel = await started;
      this.current = null;
      // A worker that does not answer is stopped all the same; stopping it frees its files too.
      await Promise.race([
        channel.request({ type: "release" }),
        new Promise((resolve) => setTimeout(resolve, LET_GO_WAIT_MS)),
      ]);
      channel.stop();
    } catch {
      // A worker that failed has let go of its files already.
    }
    this.dropConnections(new SqlDatabaseError("the database was closed with the app"));
  }

  private async start(): Promise<WorkerChannel> {
    let worker: WorkerLike;
    try {
      worker = this.createWorker();
    } catch (error) {
      throw new SqlStorageUnavailableError(describe(error));
    }
    const channel = new WorkerChannel(worker, (failed, error) => {
      // The worker took its connections with it; the next open starts a new one.
      if (this.current !== failed) return;
      this.current = null;
      this.started = null;
      this.dropConnections(error);
    });
    let reply: EngineReply;
    try {
      reply = await channel.init(this.pool);
    } catch (error) {
      channel.stop();
      throw new SqlStorageUnavailableError(describe(error));
    }
    if (!reply.ok) {
      channel.stop();
      throw new SqlStorageUnavailableError(reply.message);
    }
    this.current = channel;
    return channel;
  }
}
