/*
 * Checks the stored WordPress sites and the stored SVG answers. Sites are loaded from the table
 * and from asset w into a cache, and updateWp writes a received list to both the table and the
 * cache. SVG answers are added and read one at a time by file id, and a failing write must not
 * disturb the caller.
 */
import { describe, expect, it } from "vitest";
import { getWp, setWpData, updateWp, WPData } from "../../../../src/vantorine/utils/data/sites";
import { addSvg, getSvg } from "../../../../src/vantorine/utils/data/svg";
import { rows, startStore } from "./storeFixture";

/**
 * Flattens the cache to a map from id to url, reading each entry through getWp so that the lookup
 * is exercised too.
 */
function cached(dm: Awaited<ReturnType<typeof startStore>>["dm"]): Record<number, string> {
  const out: Record<number, string> = {};
  for (const id of dm.wpCache.keys()) out[id] = getWp(dm, id)!.url;
  return out;
}

describe("WordPress sites", () => {
  it("keeps the table's sites over the asset's; an empty url becomes the empty text", async () => {
    const { dm } = await startStore({
      w: [[1, "https://asset.example"], [3, "https://three.example"], "x", ["y", "z"]],
    });
    await dm.db!.execute("INSERT INTO wp(id, url) VALUES(1, 'https://table.example')");
    await dm.db!.execute("INSERT INTO wp(id, url) VALUES(2, NULL)");
    await setWpData(dm);
    // Site 1 is in both sources and keeps the table's url. The text "x" and the pair with a text
    // id are skipped.
    expect(cached(dm)).toEqual({ 1: "https://table.example", 2: "", 3: "https://three.example" });
    expect(getWp(dm, 4)).toBeNull();
  });

  it("replaces the table in one go: duplicates keep the last entry, dropped sites stay cached", async () => {
    const { dm } = await startStore();
    await updateWp(dm, [
      { id: 1, url: "https://one.example" },
      { id: 2, url: "https://two.example" },
    ]);
    // The id "2" counts as the number 2, and as the later entry it wins. Entries without a usable
    // id are dropped, while a missing url becomes the empty text.
    await updateWp(dm, [
      { id: 2, url: "https://first.example" },
      { id: "2", url: "https://last.example" },
      { id: null, url: "https://no-id.example" },
      "not a site",
      { id: 5 },
    ]);
    expect(await rows(dm, "SELECT id, url FROM wp ORDER BY id")).toEqual([
      { id: 2, url: "https://last.example" },
      { id: 5, url: "" },
    ]);
    // Site 1 has left the table but not the cache, because an update adds to the cache without
    // clearing it.
    expect(cached(dm)).toEqual({ 1: "https://one.example", 2: "https://last.example", 5: "" });
  });

  it("a site list that is not a list changes nothing", async () => {
    const { dm } = await startStore();
    await updateWp(dm, [{ id: 1, url: "https://one.example" }]);
    await updateWp(dm, { id: 2 });
    expect((await rows(dm, "SELECT id FROM wp")).length).toBe(1);
  });

  it.each([
    { url: "https://wp.example/", base: "https://wp.example/" },
    { url: "http://wp.example", base: "http://wp.example/" },
    { url: "javascript:alert(1)", base: null },
    { url: "ftp://wp.example", base: null },
    { url: "", base: null },
  ])("the request base of $url is $base", ({ url, base }) => {
    // Only http and https addresses give a base. The URL class adds the trailing slash when the
    // path is empty.
    expect(new WPData(1, url).base()?.href ?? null).toBe(base);
  });
});

describe("SVG memory", () => {
  it("stores the first answer per file id and never fails", async () => {
    const { dm } = await startStore();
    expect(await getSvg(dm, 9)).toBeNull();
    await addSvg(dm, 9, true, "<svg/>");
    // An answer for file 9 exists already, so this one must not replace it.
    await addSvg(dm, 9, false);
    await addSvg(dm, 10, false);
    expect({ ...(await getSvg(dm, 9)) }).toEqual({ id: 9, uKey: null, data: "<svg/>", isSvg: 1 });
    expect(await getSvg(dm, 10)).toMatchObject({ data: null, isSvg: 0 });
    await dm.db!.close();
    // The write cannot succeed on a closed database, yet the promise must resolve and not reject.
    await expect(addSvg(dm, 11, true, "<svg/>")).resolves.toBeUndefined();
  });
});
