import type { EngineReply, EngineRequest, SqliteEngine } from "./sqliteEngine";

/**
 * Messages between the page and the database worker. Every message carries an id and is
 * answered exactly once under that id; the first message names the storage pool to set up.
 */
export type WorkerMessage =
  { id: number; kind: "init"; pool: string } | { id: number; kind: "request"; request: EngineRequest };

export interface WorkerAnswer {
  id: number;
  reply: EngineReply;
}

/** The worker's side of a message port (the worker's global scope, or a port in tests). */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/**
 * Answers messages in arrival order. Set-up is asynchronous (loading the module, opening the
 * pool), so each message waits for the one before it.
 */
export function serveEngine(endpoint: MessageEndpoint, setup: (pool: string) => Promise<SqliteEngine>): void {
  let engine: Promise<SqliteEngine> | null = null;
  let tail: Promise<void> = Promise.resolve();

  const answer = async (message: WorkerMessage): Promise<EngineReply> => {
    if (message.kind === "init") {
      if (engine) return { ok: false, message: "the database worker is already set up", resultCode: null };
      engine = setup(message.pool);
      try {
        await engine;
        return { ok: true, value: null };
      } catch (error) {
        return {
          ok: false,
          message: error instanceof Error ? error.message : String(error),
          resultCode: null,
        };
      }
    }
    if (!engine) return { ok: false, message: "the database worker is not set up", resultCode: null };
    let ready: SqliteEngine;
    try {
      ready = await engine;
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error), resultCode: null };
    }
    return ready.handle(message.request);
  };

  endpoint.addEventListener("message", (event) => {
    const message = event.data as WorkerMessage;
    // Words without an id (the page's WebAssembly module) are not requests.
    if (message === null || typeof message !== "object" || typeof message.id !== "number") return;
    tail = tail.then(async () => {
      const reply = await answer(message);
      try {
        endpoint.postMessage({ id: message.id, reply } satisfies WorkerAnswer);
      } catch (error) {
        // An answer that cannot be cloned must still settle the caller's promise.
        const text = error instanceof Error ? error.message : String(error);
        endpoint.postMessage({
          id: message.id,
          reply: { ok: false, message: `the answer could not be sent: ${text}`, resultCode: null },
        } satisfies WorkerAnswer);
      }
    });
  });
}
