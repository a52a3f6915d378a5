/*
 * Checks how pages and menus are found in the database and in the encrypted assets, and how the
 * results are cached. A page lookup prefers a usable database row, falls back to the asset and
 * stores its answer, including a miss, which is kept as null. Tests of the cache therefore tell an
 * absent key from a null value. Menus are instead loaded together by setMenuData, which has to run
 * before getMenu can find anything.
 */
import { describe, expect, it, vi } from "vitest";
import { encodeAsset } from "../../../../src/vantorine/utils/assets/AssetCodec";
import {
  existPage,
  getMenu,
  getPage,
  getPageData,
  reloadPage,
  setCachedPage,
  setMenuData,
} from "../../../../src/vantorine/utils/data/pages";
import { pageSlots, putAssets, startStore } from "./storeFixture";

const ROW_ROOT = [{ t: "G", c: [{ t: "t", p: { t: { t: "از جدول" } } }] }];

/**
 * Inserts a page named "row" and marked online. The processed column is not set here, so it takes
 * the table's default, which the tests expect to be 0.
 */
async function insertPage(
  dm: Awaited<ReturnType<typeof startStore>>["dm"],
  id: number,
  root: string | null,
  deleted = 0,
) {
  await dm.db!.execute("INSERT INTO pages(id, name, root, deleted, isOnline) VALUES(?, ?, ?, ?, 1)", [
    id,
    "row",
    root,
    deleted,
  ]);
}

describe("page lookup", () => {
  it("builds a record from the asset's slots, skipping slot 3, without the database's columns", async () => {
    // The second argument replaces slots by index: 2 becomes menu_id 40, 15 makes fullscreen null
    // and 19 is the password.
    const slots = pageSlots(12, { 2: 40, 15: null, 19: "secret" });
    const { dm } = await startStore({ "12": slots });
    const record = await getPageData(dm, 12);
    expect(record).not.toBeNull();
    // Without a prototype, a key such as "constructor" is not found on the record by inheritance.
    expect(Object.getPrototypeOf(record)).toBeNull();
    expect(Object.keys(record!)).toHaveLength(20);
    expect(record).toMatchObject({
      id: 12,
      name: "page 12",
      menu_id: 40,
      searchAble: 1,
      code: "code",
      password: "secret",
    });
    expect(record!.fullscreen).toBeNull();
    expect(record!.root).toEqual([{ t: "G", c: [] }]);
    // These columns exist only for records read from a database row, so a record from an asset
    // must not even hold them as undefined.
    for (const key of ["deleted", "isOnline", "processed"]) expect(Object.hasOwn(record!, key)).toBe(false);
    expect(Object.values(record!)).not.toContain("skipped");
  });

  it.each([
    {
      case: "a row wins over a different asset",
      row: JSON.stringify(ROW_ROOT),
      deleted: 0,
      asset: true,
      expect: "row",
    },
    {
      case: "a deleted row hides the page although its asset exists",
      row: "[]",
      deleted: 1,
      asset: true,
      expect: null,
    },
    { case: "a row with a NULL root counts as no row", row: null, deleted: 0, asset: true, expect: "asset" },
    { case: "a row with an empty root counts as no row", row: "", deleted: 0, asset: true, expect: "asset" },
    {
      case: "a row whose root is no list counts as no row",
      row: "{}",
      deleted: 0,
      asset: true,
      expect: "asset",
    },
    {
      case: "a row with an empty root and no asset is missing",
      row: "",
      deleted: 0,
      asset: false,
      expect: null,
    },
  ])("$case", async ({ row, deleted, asset, expect: source }) => {
    // The asset's page is named "asset" and the row's page "row", so the record's name tells which
    // source was used.
    const { dm } = await startStore(asset ? { "7": pageSlots(7, { 1: "asset" }) } : {});
    await insertPage(dm, 7, row, deleted);
    const record = await getPageData(dm, 7);
    if (source === null) expect(record).toBeNull();
    else expect(record!.name).toBe(source);
    if (source === "row") {
      expect(record!.root).toEqual(ROW_ROOT);
      expect(record).toMatchObject({ deleted: 0, isOnline: 1, processed: 0 });
    }
    // Uses has and not get, because a missing page is cached too, with null as its value.
    expect(dm.pageCache.has(7)).toBe(true);
  });

  it.each([
    { case: "an asset with 20 slots", value: pageSlots(3).slice(0, 20) },
    { case: "an asset holding an object", value: { id: 3 } },
    { case: "an asset holding a text", value: "page" },
  ])("$case is a missing page", async ({ value }) => {
    const { dm } = await startStore({ "3": value });
    expect(await getPageData(dm, 3)).toBeNull();
    // An id that was never looked up would give undefined here; null proves that the miss was
    // remembered.
    expect(dm.pageCache.get(3)).toBeNull();
  });

  it("an asset encrypted under another key is a missing page", async () => {
    const { tp, dm } = await startStore();
    // The asset is well formed but encrypted under another key, so reading it fails. The lookup
    // must turn that failure into a miss and not reject.
    tp.assets.set("assets/data/3", await encodeAsset(pageSlots(3), "f".repeat(32), tp.config.assetIv));
    expect(await getPageData(dm, 3)).toBeNull();
  });

  it("reads each page once, a missing page too; existPage of a known miss touches nothing", async () => {
    const { tp, dm } = await startStore({ "1": pageSlots(1) });
    const reads = vi.spyOn(tp.assets, "readText");
    const queries = vi.spyOn(dm.db!, "query");
    const first = await getPageData(dm, 1);
    // Compares identity, not content: the second lookup must return the cached object itself.
    expect(await getPageData(dm, 1)).toBe(first);
    expect(getPage(dm, 1)).toBe(first);
    expect(await getPageData(dm, 2)).toBeNull();
    // The asset arriving later does not change the cached miss.
    await putAssets(tp, { "2": pageSlots(2) });
    expect(await existPage(dm, 2)).toBe(false);
    // Ids 1 and 2 cost one asset read and one query each. The repeated lookup of 1 and existPage
    // of 2 are answered from the cache.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(queries).toHaveBeenCalledTimes(2);
    expect(await existPage(dm, 1)).toBe(true);
    // Page 99 was never looked up, so getPage's null does not tell an unknown page from a known
    // miss.
    expect(getPage(dm, 99)).toBeNull();
  });

  it("two lookups at once share one record", async () => {
    const { dm } = await startStore({ "1": pageSlots(1) });
    // Both calls start before either has finished, so the cache cannot yet answer the second one.
    const [a, b] = await Promise.all([getPageData(dm, 1), getPageData(dm, 1)]);
    expect(a).not.toBeNull();
    expect(a).toBe(b);
  });

  it("a row whose root is not JSON fails the lookup and caches nothing", async () => {
    const { dm } = await startStore({ "4": pageSlots(4) });
    await insertPage(dm, 4, "[{");
    // Unlike the root "{}", which parses but is no list, text that cannot be parsed does not fall
    // back to the asset, although one exists for page 4. As nothing is cached, a later lookup
    // starts afresh.
    await expect(getPageData(dm, 4)).rejects.toThrow();
    expect(dm.pageCache.has(4)).toBe(false);
  });

  it("the update's answer wins over a lookup that was running", async () => {
    const { dm } = await startStore({ "5": pageSlots(5, { 1: "old" }) });
    // Deliberately not awaited, so that the cache is set while the lookup is still running. When
    // the lookup ends, it must not replace the null with the asset's record.
    const running = getPageData(dm, 5);
    setCachedPage(dm, 5, null);
    await running;
    expect(await getPageData(dm, 5)).toBeNull();

    await insertPage(dm, 5, JSON.stringify(ROW_ROOT));
    // The cached null would hide the new row from an ordinary lookup; reloadPage reads again and
    // puts the result into the cache.
    expect((await reloadPage(dm, 5))!.name).toBe("row");
    expect(getPage(dm, 5)!.name).toBe("row");
  });
});

describe("menus", () => {
  it("keeps the table's menus over the asset's and fills empty columns", async () => {
    const { tp, dm } = await startStore();
    await dm.db!.execute('INSERT INTO menus(id, params, items) VALUES(1, \'{"fs":20}\', \'[{"t":"a"}]\')');
    await dm.db!.execute("INSERT INTO menus(id, params, items) VALUES(2, 'null', 'null')");
    await dm.db!.execute("INSERT INTO menus(id, params, items) VALUES(3, NULL, '')");
    await putAssets(tp, {
      m: [[1, { fs: 9 }, []], "not a row", [4, { fs: 12 }, [{ t: "b" }]], [2, { fs: 1 }, [1]]],
    });
    await setMenuData(dm);
    // Menu 1 is in both sources, and the table's fs of 20 wins over the asset's 9.
    expect(getMenu(dm, 1)).toMatchObject({ id: 1, isOnline: 0, params: { fs: 20 }, items: [{ t: "a" }] });
    // The text 'null' parses to null, which becomes an empty object or list. The asset's entry for
    // menu 2 does not fill the gap.
    expect(getMenu(dm, 2)).toMatchObject({ params: {}, items: [] });
    expect(getMenu(dm, 3)).toMatchObject({ params: {}, items: [] });
    // The spread copy is compared exactly, so a menu from the asset must have no isOnline.
    expect({ ...getMenu(dm, 4) }).toEqual({ id: 4, params: { fs: 12 }, items: [{ t: "b" }] });
    expect(getMenu(dm, 5)).toBeNull();
  });

  it("a missing menu asset leaves the table's menus", async () => {
    const { dm } = await startStore();
    await dm.db!.execute("INSERT INTO menus(id, params, items) VALUES(8, '{}', '[]')");
    await setMenuData(dm);
    expect([...dm.menuCache.keys()]).toEqual([8]);
  });
});
