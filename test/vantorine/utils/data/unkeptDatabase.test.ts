import { expect, it } from "vitest";
import { MemorySqlDatabaseFactory } from "../../../../src/platform/db/MemorySqlDatabase";
import type { SqlDatabase } from "../../../../src/platform/db/SqlDatabase";
import { NOT_KEPT_TOAST } from "../../../../src/vantorine/utils/DataManager";
import { restart, startStore } from "./storeFixture";

/** The same installation's storage, except that `app.db` will not open (a damaged or full store). */
class AppDbRefused extends MemorySqlDatabaseFactory {
  override open(name: string): Promise<SqlDatabase> {
    if (name === "app.db") return Promise.reject(new Error("disk I/O error"));
    return super.open(name);
  }
}

const T_ASSET = [
  ["کتاب اول", [1]],
  ["دوم", [2]],
];

it("when app.db cannot be opened the user is told once, and search works on the memory database", async () => {
  const durable = await startStore({ t: T_ASSET });
  expect(await durable.dm.processTextData()).toBe(true);
  expect(durable.dm.shP.getBool("textIsProcessed")).toBe(true);

  const unkept = await restart(durable, { db: new AppDbRefused() });
  const { dm, tp } = unkept;
  expect(dm.storageProblem).toContain("disk I/O error");
  dm.tellDataNotKept();
  const toasts = tp.host.calls
    .filter((c) => c.operation === "toast")
    .map((c) => (c.args as { text: string }).text);
  expect(toasts).toEqual([NOT_KEPT_TOAST]);

  // The stored flag speaks for the durable database: the memory one is indexed at this start.
  expect(dm.isIndexBuilt()).toBe(false);
  expect(await dm.processTextData()).toBe(true);
  expect(dm.isIndexBuilt()).toBe(true);
  expect((await dm.search("کتاب")).map((r) => r.page_id)).toEqual([1]);

  // Back on the durable database, its own index is still there and counts as built.
  const back = await restart(unkept, { db: durable.tp.db });
  expect(back.dm.storageProblem).toBeNull();
  expect(back.dm.isIndexBuilt()).toBe(true);
  expect((await back.dm.search("دوم")).map((r) => r.page_id)).toEqual([2]);
});
