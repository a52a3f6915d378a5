import { describe, expect, it } from "vitest";
import { encodeAsset } from "../../../../src/vantorine/utils/assets/AssetCodec";
import { _getData } from "../../../../src/vantorine/utils/data/assets";
import { putAssets, startStore } from "./storeFixture";

describe("data assets", () => {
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
    const before = tp.logs.length;
    expect(await _getData("m")).toBeNull();
    expect(tp.logs.length).toBe(before);
  });

  it("a failing package read gives none", async () => {
    const { tp } = await startStore();
    await putAssets(tp, { m: [1] });
    tp.assets.readText = async () => {
      throw new Error("network");
    };
    expect(await _getData("m")).toBeNull();
  });
});
