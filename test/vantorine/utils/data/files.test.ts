/*
 * Checks how the rows of asset f are split into a file cache and a font cache, and how font
 * families are registered with the browser's font API. The cache tests start a store, run setFiles
 * on its data manager and then read the results, both from the caches and through the lookup
 * functions. The registration tests replace FontFace and document with global stubs, which the
 * hook after each test removes again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getAssetFile, registerPackageFonts, setFiles } from "../../../../src/vantorine/utils/data/files";
import { startStore } from "./storeFixture";

afterEach(() => {
  // Globals outlive a test, so a fake FontFace left behind could be found by a later test that
  // expects no font API.
  vi.unstubAllGlobals();
});

describe("files and fonts", () => {
  it("sorts the rows of asset f into files by type letter and fonts; a later row replaces", async () => {
    const { dm } = await startStore({
      f: [
        ["title", "f", "Vazir"],
        [1, "p", "a.pdf"],
        [2, "v", "b.mp4"],
        [3, "a", "c.mp3"],
        [4, "i", "d.png"],
        [5, "x", "e.jpg"],
        [6, "a", "first.mp3"],
        [6, "p", "second.pdf"],
        // Wrong shapes are skipped alone.
        [7, "f", "not a text key"],
        ["8", "p", "text id.pdf"],
        [9.5, "p", "real id.pdf"],
        [10, "p", 42],
        [11, "p"],
        "row",
      ],
    });
    // Id 6 occurs twice, first as audio and then as pdf, and ends as second.pdf. The letters i and
    // x both give the type image.
    await setFiles(dm);
    expect(Object.fromEntries(dm.fileCache)).toEqual({
      1: { name: "a.pdf", type: "pdf" },
      2: { name: "b.mp4", type: "video" },
      3: { name: "c.mp3", type: "audio" },
      4: { name: "d.png", type: "image" },
      5: { name: "e.jpg", type: "image" },
      6: { name: "second.pdf", type: "pdf" },
    });
    expect(Object.fromEntries(dm.fontCache)).toEqual({ title: "Vazir" });
    expect(getAssetFile(dm, 4)).toEqual({ name: "d.png", type: "image" });
    // The row for 8 carries its id as text and was skipped, so the numeric lookup finds nothing.
    expect(getAssetFile(dm, 8)).toBeNull();
    expect(dm.getFontName("title")).toBe("Vazir");
    expect(dm.getFontName("other")).toBe("iransans");
  });

  it("a missing asset leaves both caches empty", async () => {
    const { dm } = await startStore();
    await setFiles(dm);
    expect(dm.fileCache.size + dm.fontCache.size).toBe(0);
  });

  it("without a font API nothing is registered", async () => {
    await startStore();
    expect(await registerPackageFonts(["Vazir"])).toEqual([]);
  });

  it("registers each family with the first format that loads, and skips names that leave the folder", async () => {
    const { tp } = await startStore();
    const tried: string[] = [];
    const added: { family: string; source: string }[] = [];
    class FakeFontFace {
      constructor(
        readonly family: string,
        readonly source: string,
      ) {
        tried.push(source);
      }
      async load() {
        // Only two files load: Vazir Bold as woff and Sahel as otf. The closing quote in the
        // pattern keeps the woff check from matching the woff2 URL as well.
        const exists = this.source.includes('Vazir%20Bold.woff"') || this.source.includes('Sahel.otf"');
        if (!exists) throw new Error("404");
        return this;
      }
    }
    vi.stubGlobal("FontFace", FakeFontFace);
    vi.stubGlobal("document", { fonts: { add: (face: FakeFontFace) => added.push(face) } });
    // The repeated family must cause no second round of attempts, and "../x" must be dropped
    // before a face is constructed for it.
    const done = await registerPackageFonts(["Vazir Bold", "Sahel", "../x", "Vazir Bold"]);
    expect(done).toEqual(["Vazir Bold", "Sahel"]);
    expect(added.map((f) => f.family)).toEqual(["Vazir Bold", "Sahel"]);
    const url = (name: string) => `url("${tp.assets.url(`assets/fonts/${name}`)}")`;
    // Formats are tried one after another until one loads, so Vazir Bold stops after two attempts
    // while Sahel needs all four.
    expect(tried).toEqual([
      url("Vazir%20Bold.woff2"),
      url("Vazir%20Bold.woff"),
      url("Sahel.woff2"),
      url("Sahel.woff"),
      url("Sahel.ttf"),
      url("Sahel.otf"),
    ]);
  });
});
