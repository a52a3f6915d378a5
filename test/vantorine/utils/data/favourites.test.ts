/*
 * Checks the favourites list, which lives in memory as dm.favList, is published on favListStream
 * and is stored in the fav_pages table. Adding and removing change the memory at once, while the
 * table is written later. flushFavWrites waits for those writes, and extractFavs loads the stored
 * list.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../../../src/platform/clock/Clock";
import { createTestPlatform } from "../../../../src/testing/createTestPlatform";
import { App } from "../../../../src/values/App";
import type { DataManager } from "../../../../src/vantorine/utils/DataManager";
import {
  addToFavs,
  extractFavs,
  flushFavWrites,
  removeFromFavs,
} from "../../../../src/vantorine/utils/data/favourites";
import { restart, rows, startStore } from "./storeFixture";

/**
 * The array is returned straight away and fills as lists arrive, so tests flush microtasks before
 * reading it.
 */
function record(dm: DataManager): number[][] {
  const seen: number[][] = [];
  dm.favListStream.listen((list) => seen.push(list));
  return seen;
}

async function stored(dm: DataManager): Promise<unknown[]> {
  // Without this wait the query could run before the queued writes.
  await flushFavWrites(dm);
  return (await rows(dm, "SELECT id FROM fav_pages ORDER BY id")).map((r) => r.id);
}

describe("favourites", () => {
  it("publishes the whole list after each change and writes the table in order", async () => {
    const { dm } = await startStore();
    await extractFavs(dm);
    const seen = record(dm);
    addToFavs(dm, 5);
    addToFavs(dm, 3);
    addToFavs(dm, 5);
    removeFromFavs(dm, 9);
    removeFromFavs(dm, 5);
    addToFavs(dm, 5);
    await flushMicrotasks();
    // Six calls give five lists. Adding 5 again publishes the unchanged list, removing the absent
    // 9 publishes nothing, and the last add puts 5 at the end.
    expect(seen).toEqual([[5], [5, 3], [5, 3], [3], [3, 5]]);
    expect(dm.favList).toEqual([3, 5]);
    expect(await stored(dm)).toEqual([3, 5]);
  });

  it("with nothing stored, listeners get no list until the first is added", async () => {
    const { dm } = await startStore();
    await extractFavs(dm);
    const seen = record(dm);
    await flushMicrotasks();
    expect(seen).toEqual([]);
    // Nothing stored differs from an empty list: the stream has no value yet.
    expect(dm.favListStream.hasValue).toBe(false);
  });

  it("comes back after a restart in ascending page id, published once", async () => {
    const first = await startStore();
    await extractFavs(first.dm);
    for (const id of [30, 2, 17]) addToFavs(first.dm, id);
    await flushFavWrites(first.dm);
    const next = await restart(first);
    // Makes SQLite return unordered rows backwards, so only an explicit order passes.
    await next.dm.db!.execute("PRAGMA reverse_unordered_selects = ON");
    // Listens before loading, so that the publication made by extractFavs is caught.
    const seen = record(next.dm);
    await extractFavs(next.dm);
    await flushMicrotasks();
    expect(next.dm.favList).toEqual([2, 17, 30]);
    expect(seen).toEqual([[2, 17, 30]]);
  });

  it("changes made before the store is initialised are written once it is", async () => {
    // Creates the platform without initialising the data manager, so there is no store to write to
    // yet.
    createTestPlatform();
    const dm = App.dataManager;
    addToFavs(dm, 4);
    addToFavs(dm, 8);
    removeFromFavs(dm, 4);
    addToFavs(dm, 6);
    expect(dm.favList).toEqual([8, 6]);
    await dm.init();
    await extractFavs(dm);
    // Memory held the order of adding, 8 then 6. Loading replaces it with the stored ids in
    // ascending order, so the earlier changes must be in the table by now.
    expect(dm.favList).toEqual([6, 8]);
    expect(await stored(dm)).toEqual([6, 8]);
  });

  it("a failed write keeps the change in memory and is logged", async () => {
    const { tp, dm } = await startStore();
    await extractFavs(dm);
    // Without its table, the next write is bound to fail.
    await dm.db!.execute("DROP TABLE fav_pages");
    addToFavs(dm, 1);
    // Resolves even though the write failed.
    await flushFavWrites(dm);
    expect(dm.favList).toEqual([1]);
    expect(tp.logs.some((l) => l.startsWith("error: favourites"))).toBe(true);
  });
});
