import { describe, expect, test } from "vitest";
import { MemorySqlDatabaseFactory } from "../../../src/platform/db/MemorySqlDatabase";
import type { SqlDatabaseFactory } from "../../../src/platform/db/SqlDatabase";
import {
  DurablePrefsStore,
  JOURNAL_KEY,
  OpeningPrefsStore,
  PREFS_DB_NAME,
} from "../../../src/platform/prefs/DurablePrefsStore";
import { MemoryPrefsStore } from "../../../src/platform/prefs/MemoryPrefsStore";

async function reopen(db: SqlDatabaseFactory, cache = new MemoryPrefsStore(), logs: string[] = []) {
  return DurablePrefsStore.open(db, cache, (l) => logs.push(l));
}

async function closeAll(store: DurablePrefsStore, db: MemorySqlDatabaseFactory) {
  await store.flush();
  // Closing the connection keeps only what was committed, as a killed browser would.
  const conn = await db.open(PREFS_DB_NAME);
  await conn.close();
}

describe("durable preferences", () => {
  test("what the cache held moves in once; later starts read the table, not the cache", async () => {
    const db = new MemorySqlDatabaseFactory();
    const cache = new MemoryPrefsStore();
    cache.setItem("token", '{"t":"s","v":"abc"}');
    cache.setItem("lastVersion", '{"t":"i","v":3}');
    const first = await reopen(db, cache);
    expect(first.getItem("token")).toBe('{"t":"s","v":"abc"}');
    first.removeItem("token");
    await closeAll(first, db);

    // The cache lost the removal (say) and gained a stale key: the table decides.
    cache.setItem("token", '{"t":"s","v":"stale"}');
    cache.setItem("other", "x");
    const second = await reopen(db, cache);
    expect(second.getItem("token")).toBeNull();
    expect(second.getItem("other")).toBeNull();
    expect(second.getItem("lastVersion")).toBe('{"t":"i","v":3}');
  });

  test("every committed write is there after a restart, in the order it was made", async () => {
    const db = new MemorySqlDatabaseFactory();
    const store = await reopen(db);
    for (let i = 0; i < 50; i++) store.setItem("counter", String(i));
    store.setItem("a", "1");
    store.setItem("b", "2");
    store.removeItem("a");
    store.clear();
    store.setItem("c", "3");
    await closeAll(store, db);
    const again = await reopen(db);
    expect(Object.fromEntries(again.keys().map((k) => [k, again.getItem(k)]))).toEqual({ c: "3" });
  });

  test("reads never wait for the database, and a failing write keeps the value in memory with one log line", async () => {
    const db = new MemorySqlDatabaseFactory();
    const logs: string[] = [];
    const store = await reopen(db, new MemoryPrefsStore(), logs);
    const conn = await db.open(PREFS_DB_NAME);
    await conn.execute("DROP TABLE prefs");
    store.setItem("k", "v");
    store.setItem("k2", "v2");
    expect(store.getItem("k")).toBe("v");
    await store.flush();
    expect(logs.filter((l) => l.startsWith("error: preferences not stored"))).toHaveLength(1);
  });
});

/** The factory, counting the statements and transactions its databases are asked for. */
function counting(factory: SqlDatabaseFactory) {
  const counts = { execute: 0, transaction: 0, batch: 0 };
  const counted: SqlDatabaseFactory = {
    durable: factory.durable,
    delete: (name) => factory.delete(name),
    open: async (name) => {
      const db = await factory.open(name);
      return new Proxy(db, {
        get(target, prop) {
          if (prop === "execute" || prop === "transaction" || prop === "batch") counts[prop]++;
          const value = Reflect.get(target, prop);
          return typeof value === "function" ? value.bind(target) : value;
        },
      });
    },
  };
  return { counts, counted };
}

describe("writes in batches", () => {
  test("changes made while the one before is on its way are committed together, in their order", async () => {
    const db = new MemorySqlDatabaseFactory();
    const { counts, counted } = counting(db);
    const store = await reopen(counted);
    // Opening is one trip to the engine.
    expect(counts).toEqual({ execute: 0, transaction: 0, batch: 1 });
    store.setItem("a", "1");
    await store.flush();
    expect(counts).toEqual({ execute: 0, transaction: 0, batch: 2 });
    for (let i = 0; i < 20; i++) store.setItem("n", String(i));
    store.removeItem("a");
    store.setItem("b", "2");
    await store.flush();
    expect(counts).toEqual({ execute: 0, transaction: 0, batch: 3 });
    await closeAll(store, db);
    const again = await reopen(db);
    expect(Object.fromEntries(again.keys().map((k) => [k, again.getItem(k)]))).toEqual({ n: "19", b: "2" });
  });

  test("a batch that fails stays in the journal, and the next start takes it from the cache", async () => {
    const db = new MemorySqlDatabaseFactory();
    const cache = new MemoryPrefsStore();
    const logs: string[] = [];
    const store = await reopen(db, cache, logs);
    store.setItem("kept", "1");
    await store.flush();
    const conn = await db.open(PREFS_DB_NAME);
    await conn.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON prefs WHEN NEW.key = 'bad' BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    store.setItem("good", "2");
    store.setItem("bad", "3");
    await store.flush();
    expect(logs.filter((l) => l.startsWith("error: preferences not stored"))).toHaveLength(1);
    expect(JSON.parse(cache.getItem(JOURNAL_KEY) ?? "{}").keys).toEqual({ good: 1, bad: 1 });
    await conn.execute("DROP TRIGGER refuse");
    await conn.close();
    await closeAll(store, db);
    const again = await reopen(db, cache);
    expect(Object.fromEntries(again.keys().map((k) => [k, again.getItem(k)]))).toEqual({
      kept: "1",
      good: "2",
      bad: "3",
    });
  });
});

describe("changes just before a reload", () => {
  test("values written but not yet committed come back from the cache's journal", async () => {
    const db = new MemorySqlDatabaseFactory();
    const cache = new MemoryPrefsStore();
    const first = await reopen(db, cache);
    first.setItem("kept", "1");
    first.setItem("gone", "1");
    await first.flush();
    // The page goes away before these writes reach the table; web storage has them.
    first.setItem("kept", "2");
    first.removeItem("gone");
    first.setItem("new", "3");
    const second = await reopen(db, cache);
    expect(second.getItem("kept")).toBe("2");
    expect(second.getItem("gone")).toBeNull();
    expect(second.getItem("new")).toBe("3");
    expect(second.keys()).not.toContain(JOURNAL_KEY);
    await second.flush();
    expect(cache.getItem(JOURNAL_KEY)).toBeNull();

    // The same state written by hand: the table has the old value, the journal names the key.
    await second.flush();
    cache.setItem("kept", "9");
    cache.setItem(JOURNAL_KEY, JSON.stringify({ cleared: false, keys: { kept: 1 } }));
    cache.setItem("unlisted", "stale");
    const third = await reopen(db, cache);
    expect(third.getItem("kept")).toBe("9");
    expect(third.getItem("unlisted")).toBeNull();
  });

  test("a clear on its way empties the table at the next start; later changes stay", async () => {
    const db = new MemorySqlDatabaseFactory();
    const cache = new MemoryPrefsStore();
    const first = await reopen(db, cache);
    first.setItem("a", "1");
    await first.flush();
    first.clear();
    first.setItem("b", "2");
    const second = await reopen(db, cache);
    expect(second.keys().sort()).toEqual(["b"]);
  });
});

describe("while the table opens", () => {
  test("reads wait for ready; changes made before it reach the table; a failed open keeps web storage", async () => {
    const db = new MemorySqlDatabaseFactory();
    const cache = new MemoryPrefsStore();
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const opening = new OpeningPrefsStore(
      async () => {
        await gate;
        return reopen(db, cache);
      },
      cache,
      () => {},
    );
    opening.setItem("early", "1");
    release();
    await opening.ready();
    expect(await opening.storageProblem).toBeNull();
    await opening.flush();
    expect((await reopen(db, new MemoryPrefsStore())).getItem("early")).toBe("1");

    const logs: string[] = [];
    const failing = new OpeningPrefsStore(
      () => Promise.reject(new Error("no storage")),
      new MemoryPrefsStore(),
      (l) => logs.push(l),
    );
    await failing.ready();
    expect(await failing.storageProblem).toBe("no storage");
    failing.setItem("k", "v");
    expect(failing.getItem("k")).toBe("v");
    expect(logs).toEqual(["error: preferences kept in web storage only: no storage"]);
  });
});

describe("a start without the table", () => {
  test("changes made in web storage alone reach the table at the next start that opens it", async () => {
    const db = new MemorySqlDatabaseFactory();
    const cache = new MemoryPrefsStore();
    const first = await reopen(db, cache);
    first.setItem("token", "secret");
    first.setItem("userId", "7");
    first.setItem("textScale", "1");
    await closeAll(first, db);

    const cases: Array<[string, (store: OpeningPrefsStore) => void, Record<string, string>]> = [
      [
        "a logout and a changed setting",
        (s) => {
          s.removeItem("token");
          s.removeItem("userId");
          s.setItem("textScale", "1.5");
        },
        { textScale: "1.5" },
      ],
      [
        "a clear, then a new value",
        (s) => {
          s.clear();
          s.setItem("lastVersion", "9");
        },
        { lastVersion: "9" },
      ],
    ];
    for (const [name, change, expected] of cases) {
      const before = await reopen(db, cache);
      before.setItem("token", "secret");
      await closeAll(before, db);

      // Made before the failed open is known, and after it: both are kept.
      const unkept = new OpeningPrefsStore(
        () => Promise.reject(new Error("no table")),
        cache,
        () => {},
      );
      change(unkept);
      await unkept.ready();
      unkept.setItem("later", "1");
      expect(unkept.keys(), name).not.toContain(JOURNAL_KEY);

      const next = await reopen(db, cache);
      const read = Object.fromEntries(next.keys().map((k) => [k, next.getItem(k)]));
      expect(read, name).toEqual({ ...expected, later: "1" });
      expect(cache.getItem(JOURNAL_KEY), name).toBeNull();
      next.removeItem("later");
      await closeAll(next, db);
    }
  });
});
