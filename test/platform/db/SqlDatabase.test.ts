/*
 * Holds the in-memory factory and the worker-backed factory to one set of behaviours: value types,
 * transactions, batches, versions, handle lifetime and names. Each test calls the maker for a
 * factory of its own, so the name app.db can be used again without tests meeting each other's
 * tables. Tests about persistence or sharing keep one factory and open from it several times,
 * since the data lives behind the factory and not the handle. In the worker variant requests and
 * rows also cross a message channel, which clones them.
 */
import { describe, expect, test } from "vitest";
import { SqlDatabaseError } from "../../../src/platform/db/EngineSqlDatabase";
import { MemorySqlDatabaseFactory } from "../../../src/platform/db/MemorySqlDatabase";
import { OpfsSqlDatabaseFactory } from "../../../src/platform/db/OpfsSqlDatabase";
import type { SqlDatabaseFactory } from "../../../src/platform/db/SqlDatabase";
import { checkSqlDatabase } from "../../../src/platform/db/selfCheck";
import { fakeWorkerFactory } from "./workerFixture";

// The same behaviour is owed in process and across the worker protocol.
const factories: [string, () => SqlDatabaseFactory][] = [
  ["memory", () => new MemorySqlDatabaseFactory()],
  ["worker protocol", () => new OpfsSqlDatabaseFactory("test-pool", fakeWorkerFactory().create)],
];

/**
 * Pairs a promise with the function that settles it, so a test can hold an async body at a chosen
 * point. The promise executor runs synchronously, so the placeholder has been replaced by the time
 * the pair is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe.each(factories)("%s database", (_label, makeFactory) => {
  test("values keep their types through parameters and rows", async () => {
    const db = await makeFactory().open("app.db");
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, i INTEGER, r REAL, s TEXT, b BLOB)");
    // 2 ** 53 - 1 is the largest integer below which a number is exact, so it returns as a number.
    // 2n ** 53n + 1n lies beyond that and must return as a bigint, since a number would round it
    // to 2 ** 53. The empty array checks that a zero-length blob does not turn into null.
    const rows: [number | bigint | null, number | null, string | null, Uint8Array | null][] = [
      [2 ** 53 - 1, 1.5, "سلام", new Uint8Array([0, 1, 255])],
      [2n ** 53n + 1n, -0.25, "'); DROP TABLE t; --", new Uint8Array(0)],
      [null, null, null, null],
    ];
    for (const values of rows) await db.execute("INSERT INTO t (i, r, s, b) VALUES (?, ?, ?, ?)", values);
    const out = await db.query("SELECT i, r, s, b FROM t ORDER BY id");
    expect(out.map((row) => [row.i, row.r, row.s, row.b])).toEqual(rows);
    expect(typeof out[0].i).toBe("number");
    expect(typeof out[1].i).toBe("bigint");
    expect(out[0].b).toBeInstanceOf(Uint8Array);
    // Finding the row by this text, in a table that still exists, shows that parameters are bound
    // as values and not spliced into the SQL.
    expect(await db.query("SELECT count(*) AS n FROM t WHERE s = ?", ["'); DROP TABLE t; --"])).toEqual([
      { n: 1 },
    ]);
  });

  test("execute reports changed rows and the last row id; schema statements change nothing", async () => {
    const db = await makeFactory().open("app.db");
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)");
    // An INTEGER PRIMARY KEY column is the rowid itself, so two rows in an empty table get ids 1
    // and 2, and the last one is reported.
    expect(await db.execute("INSERT INTO t (v) VALUES (?), (?)", ["a", "b"])).toEqual({
      changes: 2,
      lastInsertRowid: 2,
    });
    expect((await db.execute("UPDATE t SET v = ? WHERE id > ?", ["c", 0])).changes).toBe(2);
    // SQLite's own change counter is not reset by a schema statement and would still hold the 2
    // from the update above, so the 0 has to be worked out separately.
    expect((await db.execute("CREATE INDEX t_v ON t (v)")).changes).toBe(0);
  });

  test("a failing statement rejects with SQLite's code and leaves the database usable", async () => {
    const db = await makeFactory().open("app.db");
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY)");
    await db.execute("INSERT INTO t (id) VALUES (?)", [1]);
    const duplicate = await db.execute("INSERT INTO t (id) VALUES (?)", [1]).catch((e: unknown) => e);
    expect(duplicate).toBeInstanceOf(SqlDatabaseError);
    // The low byte of an extended result code is the primary code, and 19 is SQLite's constraint
    // error. A duplicate primary key gives 1555, which is 6 * 256 + 19, so the mask yields 19.
    expect((duplicate as SqlDatabaseError).resultCode! & 0xff).toBe(19);
    await expect(db.query("SELECT * FROM missing")).rejects.toThrow(/no such table/);
    expect(await db.query("SELECT id FROM t")).toEqual([{ id: 1 }]);
  });

  test("a transaction commits, or rolls back everything and rethrows the body's error", async () => {
    const db = await makeFactory().open("app.db");
    await db.execute("CREATE TABLE t (v INTEGER)");
    expect(
      await db.transaction(async (tx) => {
        await tx.execute("INSERT INTO t VALUES (?)", [1]);
        return (await tx.query("SELECT count(*) AS n FROM t"))[0].n;
      }),
    ).toBe(1);
    // Kept in a variable because toBe compares identity: the caller must get this very object
    // back, not a wrapped copy.
    const failure = new Error("body failed");
    let leaked: typeof db | null = null;
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO t VALUES (?)", [2]);
        leaked = tx as typeof db;
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await db.query("SELECT v FROM t")).toEqual([{ v: 1 }]);
    // A transaction handle kept beyond its body must refuse work; otherwise the insert would run
    // outside the transaction it was written for.
    await expect(leaked!.execute("INSERT INTO t VALUES (3)")).rejects.toThrow(/ended/);
  });

  test("a batch runs its steps in one transaction and gives each step's rows; a failing step undoes all", async () => {
    const db = await makeFactory().open("app.db");
    const out = await db.batch([
      { sql: "CREATE TABLE t (id INTEGER PRIMARY KEY, s TEXT UNIQUE)" },
      { sql: "INSERT INTO t (s) VALUES (?)", params: ["یک"] },
      { sql: "SELECT s FROM t", rows: true },
      { sql: "PRAGMA user_version = 3" },
    ]);
    // The result has one slot per step, in step order. Only the step that asked for rows has an
    // array; the others hold null.
    expect(out).toEqual([null, null, [{ s: "یک" }], null]);
    expect(await db.getVersion()).toBe(3);
    // The third step breaks the UNIQUE rule after the version was already set to 4. SQLite keeps
    // user_version in the database itself, so the rollback takes it back to 3 along with the first
    // insert.
    const error = await db
      .batch([
        { sql: "INSERT INTO t (s) VALUES (?)", params: ["دو"] },
        { sql: "PRAGMA user_version = 4" },
        { sql: "INSERT INTO t (s) VALUES (?)", params: ["یک"] },
      ])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlDatabaseError);
    expect(await db.query("SELECT s FROM t")).toEqual([{ s: "یک" }]);
    expect(await db.getVersion()).toBe(3);
    // The connection is free again, outside any transaction.
    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO t (s) VALUES ('سه')");
    });
    expect(await db.query("SELECT count(*) AS n FROM t")).toEqual([{ n: 2 }]);
  });

  test("a transaction whose commit fails is rolled back", async () => {
    const db = await makeFactory().open("app.db");
    await db.execute("PRAGMA foreign_keys = ON");
    // A deferred reference is checked at commit, not at the insert. The body below therefore
    // succeeds, and the error comes from the commit itself.
    await db.execute(
      "CREATE TABLE p (id INTEGER PRIMARY KEY); CREATE TABLE c (p INTEGER REFERENCES p (id) DEFERRABLE INITIALLY DEFERRED)",
    );
    await expect(db.transaction((tx) => tx.execute("INSERT INTO c VALUES (?)", [9]))).rejects.toThrow(
      /FOREIGN KEY/,
    );
    // SQLite leaves a transaction open when its commit fails on a deferred key. Without an
    // explicit rollback this query would still see the row with 9.
    expect(await db.query("SELECT * FROM c")).toEqual([]);
    await db.execute("INSERT INTO p VALUES (1)");
  });

  test("other callers wait while a transaction holds the connection", async () => {
    const factory = makeFactory();
    const db = await factory.open("app.db");
    const other = await factory.open("app.db");
    await db.execute("CREATE TABLE t (v INTEGER)");
    const gate = deferred();
    const inserted = deferred();
    const running = db
      .transaction(async (tx) => {
        await tx.execute("INSERT INTO t VALUES (1)");
        inserted.resolve();
        await gate.promise;
        throw new Error("abandon");
      })
      .catch(() => "rolled back");
    // Waits until the transaction has its uncommitted row, so the calls that follow really are
    // issued in the middle of it.
    await inserted.promise;
    // Issued mid-transaction through two handles: neither may see or join the open transaction.
    const seen = db.query("SELECT count(*) AS n FROM t");
    const written = other.execute("INSERT INTO t VALUES (2)");
    // Opened only after both calls are issued. Awaiting either of them earlier would deadlock,
    // because they wait for the transaction and the transaction waits for this gate.
    gate.resolve();
    expect(await running).toBe("rolled back");
    expect(await seen).toEqual([{ n: 0 }]);
    await written;
    // The 1 was rolled back, and the 2 was written in its own right after the connection came
    // free.
    expect(await db.query("SELECT v FROM t")).toEqual([{ v: 2 }]);
  });

  test("the version starts at 0, persists, and takes only 32-bit integers", async () => {
    const factory = makeFactory();
    const db = await factory.open("app.db");
    expect(await db.getVersion()).toBe(0);
    await db.setVersion(3);
    // 2 ** 31 is one more than 2147483647, the largest signed 32-bit integer; the other two are
    // not integers at all.
    for (const bad of [1.5, 2 ** 31, Number.NaN]) await expect(db.setVersion(bad)).rejects.toThrow(/version/);
    await db.close();
    expect(await (await factory.open("app.db")).getVersion()).toBe(3);
  });

  test("data survives close and reopen; a closed handle refuses work", async () => {
    const factory = makeFactory();
    const db = await factory.open("app.db");
    await db.execute("CREATE TABLE t (v TEXT)");
    await db.execute("INSERT INTO t VALUES (?)", ["kept"]);
    await db.close();
    expect(db.isOpen).toBe(false);
    await expect(db.query("SELECT 1")).rejects.toThrow(/closed/);
    // Closing a second time must resolve quietly, so callers need not track whether they already
    // closed.
    await db.close();
    const again = await factory.open("app.db");
    expect(again.isOpen).toBe(true);
    expect(await again.query("SELECT v FROM t")).toEqual([{ v: "kept" }]);
  });

  test("two handles of one name share the data; closing one leaves the other working", async () => {
    const factory = makeFactory();
    const first = await factory.open("app.db");
    const second = await factory.open("app.db");
    await first.execute("CREATE TABLE t (v INTEGER)");
    await first.close();
    await second.execute("INSERT INTO t VALUES (1)");
    expect(await second.query("SELECT v FROM t")).toEqual([{ v: 1 }]);
    // Another name from the same factory is a separate database: its schema table lists nothing,
    // although t exists in app.db.
    expect(await (await factory.open("other.db")).query("SELECT name FROM sqlite_master")).toEqual([]);
  });

  test("delete drops the data, closes open handles, and ignores a missing name", async () => {
    const factory = makeFactory();
    const db = await factory.open("app.db");
    await db.execute("CREATE TABLE t (v INTEGER)");
    // Deleted while a handle is open: the handle is closed by the delete instead of blocking it.
    await factory.delete("app.db");
    expect(db.isOpen).toBe(false);
    await expect(db.execute("INSERT INTO t VALUES (1)")).rejects.toThrow(/closed/);
    const fresh = await factory.open("app.db");
    // An empty schema table shows that the name now stands for a new database and not the old one
    // reopened.
    expect(await fresh.query("SELECT name FROM sqlite_master")).toEqual([]);
    await factory.delete("never-created.db");
  });

  test.each(["", "../app.db", "dir/app.db", ".hidden", "a..b", "x".repeat(200)])(
    "the name %j is refused",
    async (name) => {
      const factory = makeFactory();
      // The refusal has to arrive as a rejected promise; a synchronous throw would end the test
      // before the matcher could see it.
      await expect(factory.open(name)).rejects.toThrow(/invalid database name/);
      await expect(factory.delete(name)).rejects.toThrow(/invalid database name/);
    },
  );

  test("the self-check passes", async () => {
    expect(await checkSqlDatabase(makeFactory())).toEqual([]);
  });
});
