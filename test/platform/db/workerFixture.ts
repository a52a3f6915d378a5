import { MemoryDatabaseStore } from "../../../src/platform/db/MemorySqlDatabase";
import type { WorkerLike } from "../../../src/platform/db/OpfsSqlDatabase";
import { loadSqlite, SqliteEngine } from "../../../src/platform/db/sqliteEngine";
import { type MessageEndpoint, serveEngine } from "../../../src/platform/db/sqliteWorkerProtocol";

export interface FakeWorker extends WorkerLike {
  /** Raises the worker's error event, as a crashed worker would. */
  crash(message: string): void;
  readonly terminated: boolean;
}

/**
 * A stand-in for the database worker: the real message protocol over a real message channel
 * (so every value is structured-cloned), with the in-memory store in place of the file pool.
 * `store` is shared across workers so a replacement worker finds the same files.
 */
export function fakeWorkerFactory(
  options: { failSetup?: string; store?: () => Promise<MemoryDatabaseStore> } = {},
): { create: () => FakeWorker; created: FakeWorker[] } {
  const created: FakeWorker[] = [];
  let shared: Promise<MemoryDatabaseStore> | null = null;
  const store =
    options.store ??
    (() => {
      shared ??= loadSqlite().then((sqlite3) => new MemoryDatabaseStore(sqlite3));
      return shared;
    });
  const create = (): FakeWorker => {
    const { port1, port2 } = new MessageChannel();
    const endpoint: MessageEndpoint = {
      postMessage: (message) => port2.postMessage(message),
      addEventListener: (_type, listener) => port2.addEventListener("message", listener as never),
    };
    serveEngine(endpoint, async () => {
      if (options.failSetup) throw new Error(options.failSetup);
      return new SqliteEngine(await loadSqlite(), await store());
    });
    port2.start();
    port1.start();
    const errorListeners: ((event: Event) => void)[] = [];
    let terminated = false;
    const worker: FakeWorker = {
      postMessage: (message) => port1.postMessage(message),
      addEventListener: (type, listener) => {
        if (type === "message") port1.addEventListener("message", listener as never);
        else if (type === "error") errorListeners.push(listener);
      },
      terminate: () => {
        terminated = true;
        port1.close();
        port2.close();
      },
      crash: (message) => {
        const event = new Event("error", { cancelable: true });
        Object.defineProperty(event, "message", { value: message });
        for (const listener of errorListeners) listener(event);
      },
      get terminated() {
        return terminated;
      },
    };
    created.push(worker);
    return worker;
  };
  return { create, created };
}
