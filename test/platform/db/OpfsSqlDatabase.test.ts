/*
 * Drives the worker-backed database factory with fake workers that speak the real message
 * protocol, so that starting, failing, crashing, replacing and stopping a worker can be observed.
 * Most tests hand the fixture's create function to the factory and then read the fixture's created
 * list to see how many workers exist and which were terminated. The last test replaces the global
 * Worker instead, because the prestart functions take no create function. Workers from one fixture
 * share one in-memory store, so data can outlive the worker that wrote it.
 */
import { describe, expect, test, vi } from "vitest";
import {
  OpfsSqlDatabaseFactory,
  prestartDatabaseWorker,
  SqlStorageUnavailableError,
  stopPrestartedWorker,
} from "../../../src/platform/db/OpfsSqlDatabase";
import { fakeWorkerFactory } from "./workerFixture";

describe("OpfsSqlDatabaseFactory", () => {
  test.each([
    ["the pool cannot be set up", () => fakeWorkerFactory({ failSetup: "no access handles" }).create],
    [
      "no worker can be started",
      () => () => {
        throw new Error("this environment has no workers");
      },
    ],
  ])("open rejects as unavailable when %s, and tries again next time", async (_case, makeCreate) => {
    const create = makeCreate();
    let starts = 0;
    // The count goes up before create runs, so a start that throws is counted too. The final 2
    // then shows that the first failure was not remembered.
    const factory = new OpfsSqlDatabaseFactory("pool", () => {
      starts++;
      return create();
    });
    const error = await factory.open("app.db").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlStorageUnavailableError);
    expect((error as Error).message).toMatch(/^durable database storage is unavailable: .+/);
    await expect(factory.open("app.db")).rejects.toBeInstanceOf(SqlStorageUnavailableError);
    expect(starts).toBe(2);
  });

  test("a failed set-up stops its worker", async () => {
    const workers = fakeWorkerFactory({ failSetup: "no access handles" });
    await new OpfsSqlDatabaseFactory("pool", workers.create).open("app.db").catch(() => undefined);
    expect(workers.created.map((w) => w.terminated)).toEqual([true]);
  });

  test("a crashed worker fails pending work, closes its handles, and is replaced on the next open", async () => {
    const workers = fakeWorkerFactory();
    const factory = new OpfsSqlDatabaseFactory("pool", workers.create);
    expect(factory.durable).toBe(true);
    const db = await factory.open("app.db");
    await db.execute("CREATE TABLE t (v INTEGER)");
    await db.execute("INSERT INTO t VALUES (1)");
    await db.close();
    const again = await factory.open("app.db");
    // Not awaited, so the request is still unanswered when the crash is raised; awaiting it here
    // would leave nothing pending to fail.
    const pending = again.query("SELECT v FROM t");
    workers.created[0].crash("out of memory");
    await expect(pending).rejects.toThrow(/worker stopped: out of memory/);
    expect(again.isOpen).toBe(false);
    const reopened = await factory.open("app.db");
    expect(workers.created).toHaveLength(2);
    expect(await reopened.query("SELECT v FROM t")).toEqual([{ v: 1 }]);
  });

  test("every connection overwrites what it deletes; letting go closes all, stops the worker, and a later open starts anew", async () => {
    const workers = fakeWorkerFactory();
    const factory = new OpfsSqlDatabaseFactory("pool", workers.create);
    const db = await factory.open("prefs.db");
    // A value of 1 means SQLite overwrites deleted content with zeros.
    expect(await db.query("PRAGMA secure_delete")).toEqual([{ secure_delete: 1 }]);
    await db.execute("CREATE TABLE t (v TEXT)");
    await db.execute("INSERT INTO t VALUES ('kept')");

    await factory.letGo();
    expect(workers.created.map((w) => w.terminated)).toEqual([true]);
    // The stored data survives letting go, but this handle belonged to the stopped worker and must
    // not come back to life.
    await expect(db.query("SELECT v FROM t")).rejects.toThrow();
    await factory.letGo(); // nothing left to let go of

    const again = await factory.open("prefs.db");
    expect(workers.created).toHaveLength(2);
    expect(await again.query("SELECT v FROM t")).toEqual([{ v: "kept" }]);
  });

  test("a background batch lets requests made one after another go first, then commits", async () => {
    const factory = new OpfsSqlDatabaseFactory("pool", fakeWorkerFactory().create);
    const prefs = await factory.open("prefs.db");
    const app = await factory.open("app.db");
    await prefs.execute("CREATE TABLE p (v INTEGER)");
    const order: string[] = [];
    const written = prefs
      .batch([{ sql: "INSERT INTO p VALUES (1)" }], { background: true })
      .then(() => order.push("background"));
    // Each read is sent only after the one before it has answered, so between reads no foreground
    // request is waiting. A batch that ran at the first idle moment would land after read 0; the
    // expected order needs it to hold back through all five.
    for (let i = 0; i < 5; i++) {
      await app.query("SELECT 1 AS one");
      order.push(`read ${i}`);
    }
    await written;
    expect(order).toEqual(["read 0", "read 1", "read 2", "read 3", "read 4", "background"]);
    expect(await prefs.query("SELECT v FROM p")).toEqual([{ v: 1 }]);
  });

  test.each(["", "a/b", "../x", "x".repeat(80)])("the pool name %j is refused", (pool) => {
    expect(() => new OpfsSqlDatabaseFactory(pool, fakeWorkerFactory().create)).toThrow(/pool name/);
  });

  test("a worker started ahead serves the first factory; one no factory took can be stopped", async () => {
    const workers = fakeWorkerFactory();
    // An ordinary function, because an arrow function cannot be called with new. The object it
    // returns becomes the result of the new expression.
    vi.stubGlobal("Worker", function fakeWorker() {
      return workers.create();
    });
    try {
      prestartDatabaseWorker();
      // The second call must reuse the worker that is still waiting, hence one created worker.
      prestartDatabaseWorker();
      expect(workers.created).toHaveLength(1);
      const db = await new OpfsSqlDatabaseFactory("pool").open("app.db");
      await db.execute("CREATE TABLE t (v INTEGER)");
      expect(workers.created).toHaveLength(1);
      expect(workers.created[0].terminated).toBe(false);
      // The first worker already belongs to a factory, so this starts a second one, and the stop
      // below may end only that one.
      prestartDatabaseWorker();
      stopPrestartedWorker();
      expect(workers.created.map((w) => w.terminated)).toEqual([false, true]);
      // One that failed before any factory listened is replaced, not waited for.
      prestartDatabaseWorker();
      workers.created[2].crash("the script failed");
      const again = await new OpfsSqlDatabaseFactory("pool2").open("app.db");
      await again.execute("CREATE TABLE u (v INTEGER)");
      // By index: 0 still serves the first factory, 1 was stopped unused, 2 crashed and was
      // discarded, 3 was started by the second factory's open.
      expect(workers.created.map((w) => w.terminated)).toEqual([false, true, true, false]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
