/*
 * Checks the search page's state without drawing it: cutting a found text down to a snippet,
 * splitting it into marked runs, running queries, and opening a hit. The snippet tests call pure
 * functions, while the others start the app fixture, store it in `f`, and put the state under test
 * in `state` for the shared teardown. Database tests fill the index through `withTexts` before
 * creating the state; the race and failure tests pass in their own search function instead.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Act, openSearchHit } from "../../../src/vantorine/action/Act";
import {
  FOCUS_DELAY_MS,
  makeSnippet,
  SearchPageState,
  snippetRuns,
} from "../../../src/vantorine/pages/SearchPageState";
import type { SearchRow } from "../../../src/vantorine/utils/data/searchIndex";
import { type ActFixture, settle, startAct } from "../action/fixture";

vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

/**
 * Stays unset during the snippet tests, which start no fixture, so the teardown reaches it with
 * `?.`.
 */
let f: ActFixture;
let state: SearchPageState | null = null;

afterEach(() => {
  // The state goes first, while the fixture it works on still exists.
  state?.dispose();
  state = null;
  f?.done();
  vi.restoreAllMocks();
});

const x = (n: number) => "x".repeat(n);

describe("snippets", () => {
  // Lengths count UTF-16 units from the start of the hit: up to 40 before it and 45 from it on.
  // With the hit at 41 the cut falls at 1, which leaves 40 x's after the dots. With QQ and 60 x's
  // the end falls at 45, so 43 x's remain. In the last row the emoji fills units 44 and 45, so a
  // cut at 45 would split it and the end moves back to 44.
  test.each([
    ["a hit at 40 starts at the beginning", `${x(40)}QQ${x(10)}`, "QQ", `${x(40)}QQ${x(10)}`],
    ["a hit at 41 starts one in, after ...", `${x(41)}QQ${x(10)}`, "QQ", `...${x(40)}QQ${x(10)}`],
    ["the end is cut 45 after the hit", `QQ${x(60)}`, "QQ", `QQ${x(43)}...`],
    ["a snippet that reaches the end gets no ...", `QQ${x(43)}`, "QQ", `QQ${x(43)}`],
    ["line feeds show as spaces", "یک\nدو\nسه", "دو", "یک دو سه"],
    ["a long query is cut inside its own snippet", `Q${x(50)}`, `Q${x(50)}`, `Q${x(44)}...`],
    // A pair cut at the start or the end is left out whole, never shown broken.
    ["a pair cut at the start", `${x(2)}😀${x(39)}QQ`, "QQ", `...${x(39)}QQ`],
    ["a pair cut at the end", `QQ${x(42)}😀${x(5)}`, "QQ", `QQ${x(42)}...`],
  ])("%s", (_case, str, query, snippet) => {
    expect(makeSnippet(str, query)).toBe(snippet);
  });

  // Matching is literal and case-sensitive here, whatever a database match would accept; null
  // means there is no place to cut around.
  test.each([
    ["a text without the query", "سلام دنیا", "خدا"],
    ["a text that differs only by case", "Hello", "hello"],
    ["a wildcard the database took literally", "a%b", "a_b"],
  ])("%s gives no snippet", (_case, str, query) => {
    expect(makeSnippet(str, query)).toBeNull();
  });

  // Joined in order, the runs give the whole text again. "AB" stays in an unmarked run because
  // case counts.
  test("every exact occurrence is its own run; markup in texts stays text", () => {
    expect(snippetRuns("<b>ab</b> AB ab", "ab")).toEqual([
      { text: "<b>", match: false },
      { text: "ab", match: true },
      { text: "</b> AB ", match: false },
      { text: "ab", match: true },
    ]);
  });
});

/**
 * Texts are stored in normalised form, as the search expects. A row's page id need not belong to
 * an existing page.
 */
async function withTexts(rows: Array<[string, number]>): Promise<void> {
  f = await startAct({ 7: { 1: "صفحه هفت" }, 8: {} });
  for (const [str, pageId] of rows) {
    await f.dm.db!.execute("INSERT INTO texts(str, page_id) VALUES(?, ?)", [f.dm.normalText(str), pageId]);
  }
}

describe("finding", () => {
  // The typed letters look like the stored ones but are other code points, so these hits depend on
  // the query being normalised before the search.
  test.each([
    ["an Arabic yeh", "علي", "علی"],
    ["an Arabic kaf", "كتاب", "کتاب"],
    ["Persian digits", "۱۲۳", "123"],
  ])("a query with %s finds the stored Persian form", async (_case, typed, stored) => {
    await withTexts([[`متن ${stored} اینجا`, 7]]);
    state = new SearchPageState();
    await state.setText(typed);
    expect(state.results).toEqual([{ text: `متن ${stored} اینجا`, pageId: 7 }]);
  });

  // The stored row contains the typed letter, so the first case is empty because one character is
  // too short, not for lack of data. Punctuation normalises to nothing and therefore counts as an
  // empty field: the prompt shows and the clear button does not.
  test.each([
    ["one character", "ع", "موردی یافت نشد:(", true],
    ["only removed characters", "؟!.", "برای جستجو در کادر بالا چیزی تایپ کنید!", false],
    ["an empty field", "", "برای جستجو در کادر بالا چیزی تایپ کنید!", false],
  ])("%s searches nothing", async (_case, typed, message, clear) => {
    await withTexts([["ع ع ع", 7]]);
    state = new SearchPageState();
    await state.setText(typed);
    expect(state.results).toEqual([]);
    expect(state.emptyText).toBe(message);
    expect(state.showsClear).toBe(clear);
  });

  test("at most 50 hits", async () => {
    // All 60 rows match, so the 50 comes from the limit on hits.
    await withTexts(Array.from({ length: 60 }, (_, i) => [`کتاب شماره ${i}`, 100 + i] as [string, number]));
    state = new SearchPageState();
    await state.setText("کتاب");
    expect(state.results).toHaveLength(50);
  });

  test("the clear button empties the hits", async () => {
    await withTexts([["کتاب خوب", 7]]);
    state = new SearchPageState();
    await state.setText("کتاب");
    await state.clear();
    expect(state.text).toBe("");
    expect(state.results).toEqual([]);
    expect(state.showsClear).toBe(false);
  });

  test("the hits of a search that a newer one overtook are dropped", async () => {
    f = await startAct();
    // Holds each search open under its query, so the test decides the order of the answers.
    // `normalText` returns its input to keep those keys equal to the typed text.
    const pending = new Map<string, (rows: SearchRow[]) => void>();
    state = new SearchPageState({
      search: (q) => new Promise((resolve) => pending.set(q, resolve)),
      normalText: (t) => t,
    });
    const older = state.setText("کت");
    const newer = state.setText("کتاب");
    // Nothing is awaited before this, so `setText` has to call the search synchronously. The newer
    // answer comes first and the older one must then change nothing.
    pending.get("کتاب")!([{ str: "کتاب نو", page_id: 2 }]);
    await newer;
    pending.get("کت")!([{ str: "کتاب کهنه", page_id: 1 }]);
    await older;
    expect(state.results).toEqual([{ text: "کتاب نو", pageId: 2 }]);
    expect(state.resultsQuery).toBe("کتاب");
  });

  test("a failing search shows no hits instead of throwing", async () => {
    f = await startAct();
    state = new SearchPageState({
      search: async () => {
        throw new Error("no database");
      },
    });
    await state.setText("کتاب");
    expect(state.results).toEqual([]);
    expect(f.tp.logs.some((l) => l.startsWith("error: search"))).toBe(true);
  });
});

describe("the page", () => {
  test("names: empty while read or missing, then the page's name", async () => {
    await withTexts([]);
    state = new SearchPageState();
    const redraw = vi.fn();
    state.subscribe(redraw);
    // The first call can only answer "" and starts the read; subscribers are told when the name is
    // there. A missing page keeps answering "".
    expect(state.pageName(7)).toBe("");
    expect(state.pageName(404)).toBe("");
    await settle(f.clock);
    expect(state.pageName(7)).toBe("صفحه هفت");
    expect(state.pageName(404)).toBe("");
    expect(redraw).toHaveBeenCalled();
  });

  test("a tap opens the hit's page with the query as its search term", async () => {
    await withTexts([["کتاب خوب", 7]]);
    const open = vi.spyOn(Act, "openPage").mockResolvedValue(undefined);
    state = new SearchPageState({ openPage: openSearchHit });
    // Typed with an Arabic kaf, while the page receives the normalised query with the Persian one,
    // the form its texts are stored in.
    await state.setText("كتاب");
    await state.open(state.results[0]);
    expect(open).toHaveBeenCalledWith(null, "7", { query: "کتاب" });
  });

  test("the field takes the focus after the page came in", async () => {
    f = await startAct();
    state = new SearchPageState();
    const focus = vi.fn();
    state.initState(focus);
    // One millisecond short of the delay, to pin down the exact moment of the focus.
    await f.clock.advance(FOCUS_DELAY_MS - 1);
    expect(focus).not.toHaveBeenCalled();
    await f.clock.advance(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  test("the search page is an unnamed page route that completes when closed", async () => {
    f = await startAct();
    const home = f.navigator.current;
    // Not awaited here, since this promise settles only once the route is popped.
    const closed = Act.openSearchPage();
    // The page's module arrives with its first opening.
    await vi.waitUntil(() => f.navigator.current !== home);
    expect(f.navigator.current?.kind).toBe("page");
    expect(f.navigator.current?.name).toBeNull();
    f.navigator.pop();
    await expect(closed).resolves.toBeNull();
  });
});
