/*
 * Checks the full text index: how text is normalised, how the texts table is rebuilt from asset t,
 * how it is searched and how a single page's text is gathered from its element tree. The rebuild
 * runs once, guarded by the textIsProcessed preference, and replaces the table in one transaction.
 * Between rebuilds, writePageText keeps the row of one page in step with a received record. The
 * function that gathers the text is replaceable state shared by the module, so the tests reset it
 * after each use.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DataManager } from "../../../../src/vantorine/utils/DataManager";
import {
  fetchAllTextInPage,
  normalText,
  pageText,
  processTextData,
  search,
  setPageTextExtractor,
  writePageText,
} from "../../../../src/vantorine/utils/data/searchIndex";
import { putAssets, rows, startStore } from "./storeFixture";

const ZWNJ = "\u200c";

// A result of just one or two spaces becomes the empty text, while three spaces stay. So " . "
// loses its full stop, is left with two spaces and ends empty. Spaces around other text are not
// trimmed.
describe("normalText", () => {
  it.each([
    { case: "Arabic kaf and ZWNJ", input: `كتاب${ZWNJ}ها`, output: "کتاب ها" },
    { case: "Arabic yeh", input: "علي", output: "علی" },
    { case: "Persian digits", input: "۱۲۳۴۵۶۷۸۹۰", output: "1234567890" },
    { case: "Arabic-Indic digits", input: "٠١٢٣٤٥٦٧٨٩", output: "0123456789" },
    { case: "sentence marks go, commas stay", input: "چرا؟ بله! آری. نه? ،,", output: "چرا بله آری نه ،," },
    { case: "fatha and shadda", input: "مُحَمَّد", output: "محمد" },
    {
      case: "every diacritic",
      input: "ب\u064b\u064c\u064d\u064e\u064f\u0650\u0651\u0652\u0670ت",
      output: "بت",
    },
    { case: "one ZWNJ", input: ZWNJ, output: "" },
    { case: "two ZWNJ", input: ZWNJ + ZWNJ, output: "" },
    { case: "three ZWNJ", input: ZWNJ.repeat(3), output: "   " },
    { case: "two spaces", input: "  ", output: "" },
    { case: "a full stop between two spaces", input: " . ", output: "" },
    { case: "case and spacing kept", input: "  Hello  World ", output: "  Hello  World " },
    { case: "other Arabic forms unchanged", input: "ة أ إ ى", output: "ة أ إ ى" },
    { case: "the empty text", input: "", output: "" },
  ])("$case", ({ input, output }) => {
    expect(normalText(input)).toBe(output);
  });
});

/**
 * Maps each page id to its indexed text. Rows are read in id order, so a later row for the same
 * page replaces an earlier one in the result.
 */
async function texts(dm: DataManager): Promise<Record<number, unknown>> {
  const out: Record<number, unknown> = {};
  for (const r of await rows(dm, "SELECT page_id, str FROM texts ORDER BY id"))
    out[Number(r.page_id)] = r.str;
  return out;
}

/**
 * Each usable row pairs a text with the ids of the pages that contain it. The last two are
 * skipped, one for having no ids and one for a text that is a number, so page 4 gets no entry.
 */
const T_ASSET = [["كتاب", [1, 2]], ["دوم", [2]], ["سوم؟", [3, 1]], ["bad row"], [42, [4]]];

describe("index rebuild", () => {
  it("joins each page's texts in row order and is the same when run again over existing rows", async () => {
    const { tp, dm } = await startStore({ t: T_ASSET });
    await dm.db!.execute("INSERT INTO texts(str, page_id) VALUES('from an update', 2)");
    await dm.db!.execute("INSERT INTO texts(str, page_id) VALUES('left over', 9)");
    // Page 1 is named by the first and third rows, so their texts are joined with a space.
    // Normalising also replaces the Arabic kaf and removes the question mark. The rows written
    // beforehand for pages 2 and 9 must be gone.
    const expected = { 1: "کتاب سوم", 2: "کتاب دوم", 3: "سوم" };
    expect(await processTextData(dm)).toBe(true);
    expect(await texts(dm)).toEqual(expected);
    expect(dm.shP.getBool("textIsProcessed")).toBe(true);
    expect(tp.logs).toEqual(expect.arrayContaining(["start process texts", "end process texts"]));

    // Clearing the flag forces a second rebuild over the rows just written; adding to them instead
    // of replacing them would change the texts.
    dm.shP.setBool("textIsProcessed", false);
    expect(await processTextData(dm)).toBe(true);
    expect(await texts(dm)).toEqual(expected);
  });

  it("does nothing once the index is built", async () => {
    const { tp, dm } = await startStore({ t: T_ASSET });
    dm.shP.setBool("textIsProcessed", true);
    // True means that the index is ready, not that this call did any work.
    expect(await processTextData(dm)).toBe(true);
    expect(await texts(dm)).toEqual({});
    expect(tp.logs).not.toContain("start process texts");
  });

  it.each([
    { case: "no asset t", asset: undefined },
    { case: "an asset t that is not a list", asset: { a: 1 } },
  ])("$case keeps the rows the update wrote and leaves the flag unset", async ({ asset }) => {
    const { dm } = await startStore(asset === undefined ? {} : { t: asset });
    await dm.db!.execute("INSERT INTO texts(str, page_id) VALUES('from an update', 2)");
    // The old rows may go only once a usable list is at hand, and the unset flag lets a later call
    // try again.
    expect(await processTextData(dm)).toBe(false);
    expect(await texts(dm)).toEqual({ 2: "from an update" });
    expect(dm.shP.getBool("textIsProcessed")).toBe(false);
  });

  it("a failed insert rolls the whole rebuild back and leaves the flag unset", async () => {
    const { tp, dm } = await startStore({ t: T_ASSET });
    await dm.db!.execute("INSERT INTO texts(str, page_id) VALUES('kept', 7)");
    // The trigger aborts the insert for page 3 only. Whatever the rebuild has deleted or inserted
    // up to then must be undone for page 7 to be the sole row left.
    await dm.db!.execute(
      "CREATE TRIGGER fail_page_3 BEFORE INSERT ON texts WHEN NEW.page_id = 3 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(await processTextData(dm)).toBe(false);
    expect(await texts(dm)).toEqual({ 7: "kept" });
    expect(dm.shP.getBool("textIsProcessed")).toBe(false);
    expect(tp.logs.some((l) => l.startsWith("error: process texts") && l.includes("disk full"))).toBe(true);

    await dm.db!.execute("DROP TRIGGER fail_page_3");
    // The replaced asset shows that the retry reads t again and does not reuse the list of the
    // failed run.
    await putAssets(tp, { t: [["دوباره", [3]]] });
    expect(await processTextData(dm)).toBe(true);
    expect(await texts(dm)).toEqual({ 3: "دوباره" });
  });
});

describe("search", () => {
  async function storeWithTexts(strs: string[]) {
    const store = await startStore();
    await store.dm.db!.transaction(async (tx) => {
      for (const [i, str] of strs.entries()) {
        // Page ids start at 1, following the position in the list. The texts are stored as given,
        // without normalising.
        await tx.execute("INSERT INTO texts(str, page_id) VALUES(?, ?)", [str, i + 1]);
      }
    });
    return store;
  }

  // In an SQL LIKE pattern % and _ are wildcards, and SQLite's LIKE ignores ASCII case. So a plain
  // LIKE would also find 500 for "50%", axb for "a_b" and ab for "Ab".
  it.each([
    { query: "50%", hits: ["تخفیف 50% امروز"] },
    { query: "a_b", hits: ["x a_b y"] },
    { query: "Ab", hits: ["Ab"] },
    { query: "کتاب", hits: ["کتاب ها", "دو کتاب"] },
  ])("$query matches only texts that contain it exactly", async ({ query, hits }) => {
    const { dm } = await storeWithTexts([
      "تخفیف 50% امروز",
      "تخفیف 500 امروز",
      "x a_b y",
      "x axb y",
      "ab",
      "Ab",
      "کتاب ها",
      "دو کتاب",
    ]);
    expect((await search(dm, query)).map((r) => r.str)).toEqual(hits);
  });

  it("gives at most 50 rows, and decoys that only a wildcard would match take no slot", async () => {
    // Every decoy contains a 1 but never "1%", and all 60 are stored ahead of the hits. If the
    // limit of 50 were applied before the exact check, decoys would use up the slots. The first
    // real hit is therefore page 61.
    const decoys = Array.from({ length: 60 }, (_, i) => `صفحه 1${i} درصد`);
    const hits = Array.from({ length: 55 }, (_, i) => `صفحه ${i} 1%`);
    const { dm } = await storeWithTexts([...decoys, ...hits]);
    const found = await search(dm, "1%");
    expect(found).toHaveLength(50);
    expect(found.every((r) => r.str.includes("1%"))).toBe(true);
    expect(found[0]).toEqual({ str: "صفحه 0 1%", page_id: 61 });
  });
});

describe("page text", () => {
  const text = (t: string) => ({ t: "t", p: { t: { t } } });
  // Only a searchAble of exactly true opens the content; the cases below show that even 1 gives
  // the name alone.
  const record = (root: unknown, searchAble: unknown = true) => ({ id: 5, name: "نام", searchAble, root });

  // Passing null brings back the built-in extractor, which the next test relies on.
  afterEach(() => setPageTextExtractor(null));

  it.each([
    {
      case: "nested groups at any depth, buttons, rich texts, content parts and the app bar title",
      root: [
        { t: "tb", p: { t: "عنوان" } },
        {
          t: "G",
          c: [
            text("یک"),
            {
              t: "G",
              c: [
                { t: "G", c: [text("عمیق")] },
                { t: "b", p: { t: { t: "دکمه" } } },
              ],
            },
            { t: "rt", p: { h: "<p>متن <b>غنی</b></p>" } },
            { t: "c", p: { d: [{ t: "t", p: { t: "بخش" } }, { t: "i", p: { t: "نه" } }, "x"] } },
            { t: "img", p: { t: { t: "نه" } } },
          ],
        },
      ],
      expected: "نام عنوان یک عمیق دکمه متن غنی بخش",
    },
    {
      case: "entries of the wrong shape",
      root: [
        "x",
        {
          t: "G",
          c: [
            null,
            { t: "t" },
            { t: "t", p: "x" },
            { t: "t", p: { t: { t: 5 } } },
            { t: "t", p: { t: { t: "" } } },
            text("بله"),
          ],
        },
      ],
      expected: "نام بله",
    },
    {
      case: "the last root group counts",
      root: [
        { t: "G", c: [text("اول")] },
        { t: "G", c: [text("دوم")] },
      ],
      expected: "نام دوم",
    },
    { case: "a root that is not a list", root: "G", expected: "نام" },
    { case: "an app bar without a title", root: [{ t: "tb", p: { t: "" } }], expected: "نام" },
  ])("$case", async ({ root, expected }) => {
    expect(await fetchAllTextInPage(record(root))).toBe(expected);
  });

  it.each([false, 1, null])("searchAble %s gives the name alone", (searchAble) => {
    expect(pageText(record([{ t: "G", c: [text("یک")] }], searchAble))).toBe("نام");
  });

  it("a very deep tree is walked without overflowing the stack", () => {
    let group: Record<string, unknown> = { t: "G", c: [text("ته")] };
    // The tree is built from the inside out by a loop and ends up 20001 groups deep. Walking it
    // with one call per level could exhaust the stack. The result expected here is the name alone,
    // without the innermost text.
    for (let i = 0; i < 20000; i++) group = { t: "G", c: [group] };
    expect(pageText(record([group]))).toBe("نام");
  });

  it("the update's row follows the received record, through the installed extractor", async () => {
    const { dm } = await startStore();
    // writePageText works on a transaction that its caller opens, so the update can write the
    // page's text together with its other changes.
    const write = (r: Record<string, unknown>) => dm.db!.transaction((tx) => writePageText(tx, r));
    await dm.db!.execute("INSERT INTO texts(str, page_id) VALUES('old', 5)");
    await write(record([{ t: "G", c: [text("كتاب")] }]));
    expect(await texts(dm)).toEqual({ 5: "نام کتاب" });
    await write(record([{ t: "G", c: [text("x")] }], false));
    // The record still has a name, but a page that is not searchable gets no row at all, and its
    // earlier row is removed.
    expect(await texts(dm)).toEqual({});
    await write(record([{ t: "G", c: [text("x")] }]));
    // The record is searchable, so it is the deleted mark alone that removes the row.
    await write({ ...record([]), deleted: true });
    expect(await texts(dm)).toEqual({});

    setPageTextExtractor(async () => "از موتور صفحه");
    // The record has no content and would give only its name, so the stored text must come from
    // the installed extractor.
    await write(record([]));
    expect(await texts(dm)).toEqual({ 5: "از موتور صفحه" });
  });
});
