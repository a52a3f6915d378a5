/*
 * Feeds generated bad input to three readers: page records through the page cache into a prepared
 * page state, encrypted asset texts through the decoder, and config texts through the parser. Page
 * tests collect the labels of failing cases and compare the list with an empty one, so one run
 * names every case that ended without a body. The decoding and config tests put the label into the
 * assertion instead.
 */
import { promises as fs } from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, test } from "vitest";
import { createTestPlatform } from "../../src/testing/createTestPlatform";
import { App } from "../../src/values/App";
import { parsePackageConfigText } from "../../src/values/AppPackage";
import { MyPageState } from "../../src/vantorine/page/MyPageState";
import { decodeAsset } from "../../src/vantorine/utils/assets/AssetCodec";
import { pageFromAsset } from "../../src/vantorine/utils/data/pages";
import { ITEM_CODES } from "./itemCodes";
import {
  assetMutations,
  configMutations,
  encodeRawAsset,
  goodPage,
  itemCases,
  ODD_JSON,
  pageCases,
  REJECTED_JSON,
  sampleParams,
} from "./malformed";

// The whole malformed corpus at the level of the record readers: every case is made into a page
// (or decoded, or read as configuration) without a throw, and a page always has a body or says it
// was not found. The browser suite draws a sample of the same cases.

const DEMO = path.resolve(__dirname, "../../demo");
/**
 * encodeRawAsset reads both strings as ASCII, not hex: 32 characters give the 32 key bytes AES-256
 * needs, and the 16 of the IV fill one block.
 */
const KEY = "de8f4f1ee423a0346cc8aa682d063ebc";
const IV = "a9358f1afebc3f52";

/**
 * Filled by beforeAll, so read it only inside a test body; describe callbacks run earlier and
 * would see the empty list.
 */
let demoPages: unknown[] = [];

beforeAll(async () => {
  const dir = path.join(DEMO, "pages");
  demoPages = await Promise.all(
    (await fs.readdir(dir)).map(async (n) => JSON.parse(await fs.readFile(path.join(dir, n), "utf8"))),
  );
});

describe("malformed page records", () => {
  // The cache entry must be set before prepare(), under the same id the state is given.
  function make(asset: unknown, id: number): MyPageState {
    App.dataManager.pageCache.set(id, pageFromAsset(asset));
    const state = new MyPageState({ pageId: id }, { report: () => {}, getAction: () => null });
    state.prepare();
    return state;
  }

  test("every broken record makes a page with a body or the not-found text", () => {
    createTestPlatform();
    const blank: string[] = [];
    pageCases().forEach((c, i) => {
      const state = make(c.make(3000 + i), 3000 + i);
      if (!state.notFound && state.content === null) blank.push(c.label);
    });
    expect(blank).toEqual([]);
  });

  test("every item with wrong fields is built without a throw", () => {
    createTestPlatform();
    const cases = itemCases(ITEM_CODES, sampleParams(demoPages));
    // Guards against a pass with hardly any cases: 29 codes with at least 6 fields and 16 wrong
    // values already give 2784.
    expect(cases.length).toBeGreaterThan(1000);
    const failed: string[] = [];
    cases.forEach((c, i) => {
      const state = make(goodPage(5000 + i, [c.item]), 5000 + i);
      // Stricter than the test above: the page around the item is well formed, so not-found counts
      // as a failure too.
      if (state.notFound || state.content === null) failed.push(c.label);
    });
    expect(failed).toEqual([]);
  });
});

describe("damaged data assets", () => {
  test.each(REJECTED_JSON)("a decrypted text that is %s decodes to nothing", async (_label, text) => {
    expect(await decodeAsset(encodeRawAsset(text, KEY, IV), KEY, IV)).toBeNull();
  });

  test.each(ODD_JSON)(
    "a decrypted text that is %s makes a page or none, never a throw",
    async (_label, text) => {
      createTestPlatform();
      const value = await decodeAsset(encodeRawAsset(text, KEY, IV), KEY, IV);
      App.dataManager.pageCache.set(9, pageFromAsset(value));
      const state = new MyPageState({ pageId: 9 }, { report: () => {}, getAction: () => null });
      expect(() => state.prepare()).not.toThrow();
      expect(state.notFound || state.content !== null).toBe(true);
    },
  );

  test("byte-level damage decodes to nothing or to a value, never a throw", async () => {
    const good = encodeRawAsset(JSON.stringify(goodPage(1)), KEY, IV);
    // Proves the undamaged text decodes; otherwise a wrong key would make every mutation below
    // pass as null.
    expect(await decodeAsset(good, KEY, IV)).toEqual(goodPage(1));
    for (const [label, text] of assetMutations(good, 19)) {
      // A rejection becomes a string, and the next line fails on any string, with the mutation's
      // label in front.
      const value = await decodeAsset(text, KEY, IV).catch((e: unknown) => `threw ${String(e)}`);
      expect(typeof value === "string" ? `${label}: ${value}` : null).toBeNull();
    }
  });
});

test("damaged config.json texts are read or refused by value", async () => {
  const text = await fs.readFile(path.join(DEMO, "config.json"), "utf8");
  for (const [label, mutated] of configMutations(text, 19)) {
    let result: unknown;
    expect(() => {
      result = parsePackageConfigText(mutated);
    }, label).not.toThrow();
    const r = result as { ok: boolean; error?: string };
    // A flipped byte may leave a readable config, so success is accepted as it is; only a refusal
    // has its message checked.
    if (!r.ok) expect(r.error, label).toMatch(/^config\.json/);
  }
});
