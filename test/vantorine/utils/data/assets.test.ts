/*
 * Checks _getData, which reads and decodes one named asset under assets/data, and
 * prefetchStartData, which begins those reads early for the start of the app. Tests start a store
 * first, then place encoded assets in the test platform and compare the value or null that comes
 * back.
 */
import { describe, expect, it } from "vitest";
import { encodeAsset } from "../../../../src/vantorine/utils/assets/AssetCodec";
import { _getData, prefetchStartData } from "../../../../src/vantorine/utils/data/assets";
import { putAssets, startStore } from "./storeFixture";

describe("data assets", () => {
  // A page id must be written plainly: "12" is accepted, but a leading zero or a sign is not. "x"
  // shows that a name can be refused even though its asset exists.
  it.each([
    { name: "f", found: true },
    { name: "ae", found: true },
    { name: "12", found: true },
    { name: "012", found: false },
    { name: "-12", found: false },
    { name: "../config.json", found: false },
    { name: "x", found: false },
  ])("the name $name is read: $found", async ({ name, found }) => {
    const { tp } = await startStore();
    // Every path holds a valid asset, so only the name decides.
    tp.assets.set(`assets/data/${name}`, await encodeAsset([name], tp.config.assetKey, tp.config.assetIv));
    tp.assets.set(
      "assets/data/../config.json",
      await encodeAsset(["secret"], tp.config.assetKey, tp.config.assetIv),
    );
    expect(await _getData(name)).toEqual(found ? [name] : null);
  });

  type Maker = (key: string, iv: string) => Promise<string | null>;
  // A make that returns null leaves the asset out. The other key and IV have a valid form, so
  // encoding succeeds and only decoding can fail.
  it.each<{ case: string; make: Maker }>([
    { case: "a missing asset", make: async () => null },
    { case: "text that is not Base64", make: async () => "*** not base64 ***" },
    { case: "another key", make: (_key, iv) => encodeAsset([1], "a".repeat(32), iv) },
    { case: "another IV", make: (key) => encodeAsset([1], key, "b".repeat(16)) },
    { case: "the literal null", make: (key, iv) => encodeAsset(null, key, iv) },
  ])("$case gives none, silently", async ({ make }) => {
    const { tp } = await startStore();
    const text = await make(tp.config.assetKey, tp.config.assetIv);
    if (text !== null) tp.assets.set("assets/data/m", text);
    // Counted after the start, so log lines from startStore do not matter.
    const before = tp.logs.length;
    expect(await _getData("m")).toBeNull();
    expect(tp.logs.length).toBe(before);
  });

  it("a failing package read gives none", async () => {
    const { tp } = await startStore();
    await putAssets(tp, { m: [1] });
    // Replaced after the asset is in place, so the null comes from the failed read and not from a
    // missing asset.
    tp.assets.readText = async () => {
      throw new Error("network");
    };
    expect(await _getData("m")).toBeNull();
  });

  it("the start's assets are fetched ahead once; each read takes its own value, later reads fetch anew", async () => {
    const { tp } = await startStore();
    await putAssets(tp, { m: [1], w: [2], f: [3], ae: [4], 7: ["splash"], 8: ["main"] });
    // Bound to its object, because the wrapper below calls it as a plain function.
    const read = tp.assets.readText.bind(tp.assets);
    const paths: string[] = [];
    tp.assets.readText = (path) => {
      paths.push(path);
      return read(path);
    };
    prefetchStartData({ splashPage_id: 7, mainPage_id: "8" });
    prefetchStartData({ splashPage_id: 7, mainPage_id: null });
    // Six paths after two calls: the second call starts no further reads. Nothing is awaited in
    // between, so the reads must be issued during the call itself. A page id may be a number or a
    // string.
    expect(paths.sort()).toEqual([
      "assets/data/7",
      "assets/data/8",
      "assets/data/ae",
      "assets/data/f",
      "assets/data/m",
      "assets/data/w",
    ]);
    // A changed asset is seen by the next read: the value fetched ahead is handed out only once.
    await putAssets(tp, { m: [10] });
    const first = await _getData("m");
    // This read began before the asset changed, so it still gives the old value.
    expect(first).toEqual([1]);
    expect(await _getData("m")).toEqual([10]);
    expect(await _getData("8")).toEqual(["main"]);
    // One read ahead of time and one for the second _getData call.
    expect(paths.filter((p) => p === "assets/data/m")).toHaveLength(2);
  });
});
