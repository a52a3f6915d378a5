import { describe, expect, test } from "vitest";
import { FEEDS } from "../../../../../server/sample-backend/web";
import { MyResponse, ResponseErrorType } from "../../../../../src/vantorine/models/MyResponse";
import { cardText, fetchText, imageOf } from "../../../../../src/vantorine/page/items/rss/RSSItem";
import {
  CONNECTION,
  PARSE_RSS,
  RSSItemState,
  type RssServices,
} from "../../../../../src/vantorine/page/items/rss/RSSItemState";
import type { RssEntry } from "../../../../../src/vantorine/page/items/rss/RssFeed";
import { parseXml } from "../../../../../src/vantorine/utils/xml/XmlDocument";

const URL = "http://127.0.0.1:9/rss/news.xml";

/**
 * Text that does not parse gives a failed response of type xml, while any well-formed text gives a
 * success carrying its document. So "<html/>" comes back as a success here, and it is the state
 * that has to notice it is not a feed.
 */
function answered(text: string): MyResponse {
  const xml = parseXml(text);
  const r = new MyResponse();
  if (!xml.ok) return r.fail(ResponseErrorType.xml);
  r.success = true;
  r.data = xml.doc;
  return r;
}

const failed = (type: ResponseErrorType) => new MyResponse().fail(type);

/** Services whose network answer waits until `release` is called. */
function services(options: { online: boolean; cache?: string | null; answer: MyResponse }) {
  // Starts as an empty function because the compiler cannot see that the Promise constructor runs
  // its callback at once. By the time the services are returned it is the gate's resolver.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked: string[] = [];
  const s: RssServices = {
    request: async (url) => {
      // Noted before the wait, so an address counts as asked for even while its answer is held
      // back.
      asked.push(url);
      await gate;
      return options.answer;
    },
    // Undefined and null both mean that there is no cached copy, which lets a table row simply
    // leave the field out.
    existsCache: async () => options.cache !== undefined && options.cache !== null,
    getFromCache: async () => options.cache ?? null,
    isConnected: async () => options.online,
  };
  return { s, asked, release: () => release() };
}

/**
 * Gives null when the state has no entry list, so that case stays distinct from an empty list.
 */
const titles = (state: RSSItemState) => state.items?.map((e) => e.title) ?? null;
const ATOM_TITLES = ["یادداشت نخست", "یادداشت دوم"];
const NEWS_TITLES = ["افتتاح کتابخانه & موزه", "گزارش هفتگی", "بدون پیوند"];

describe("loading a feed", () => {
  test("offline with a cached copy: its entries at once, then the network's", async () => {
    const { s, release } = services({
      online: false,
      cache: FEEDS["rss/atom.xml"],
      answer: answered(FEEDS["rss/news.xml"]),
    });
    const state = new RSSItemState(URL, s);
    const done = state.addRequest();
    // One timer turn lets the promise steps of the cache path finish. The request is still held at
    // the gate, so whatever shows now came from the copy.
    await new Promise((r) => setTimeout(r, 0));
    // Loading is already over although the request is unanswered: a readable copy ends the spinner
    // by itself.
    expect([state.loading, titles(state)]).toEqual([false, ATOM_TITLES]);
    release();
    await done;
    expect([state.hasError, titles(state)]).toEqual([false, NEWS_TITLES]);
  });

  test("an item without an address keeps its spinner and sends nothing", async () => {
    const { s, asked, release } = services({ online: true, answer: answered(FEEDS["rss/news.xml"]) });
    release();
    const state = new RSSItemState(null, s);
    await state.addRequest();
    // Without an address the spinner stays on and no error is set off by a request, unlike an
    // address with a refused scheme, which ends in the connection error.
    expect([state.loading, asked]).toEqual([true, []]);
  });

  // Each row gives the name, the device and cache, the network answer, the expected error code and
  // the expected titles. An unreadable answer or a feed with nothing to show leads to PARSE_RSS,
  // and a missing answer to CONNECTION, but a readable copy suppresses the connection error. A
  // broken copy counts as no copy: with no answer either, the result is CONNECTION and not
  // PARSE_RSS.
  test.each<[string, { online: boolean; cache?: string }, MyResponse, string, string[] | null]>([
    ["an answer that is not XML", { online: true }, failed(ResponseErrorType.xml), PARSE_RSS, null],
    ["XML that is not a feed", { online: true }, answered("<html/>"), PARSE_RSS, null],
    ["no answer and no copy", { online: true }, failed(ResponseErrorType.connection), CONNECTION, null],
    ["a status other than 200, no copy", { online: true }, failed(ResponseErrorType.data), CONNECTION, null],
    // The device counts as online while the feed's server is down: the copy is shown instead.
    [
      "no answer, a cached copy",
      { online: true, cache: FEEDS["rss/atom.xml"] },
      failed(ResponseErrorType.connection),
      "",
      ATOM_TITLES,
    ],
    [
      "no answer while the copy is shown",
      { online: false, cache: FEEDS["rss/atom.xml"] },
      failed(ResponseErrorType.connection),
      "",
      ATOM_TITLES,
    ],
    [
      "a copy that does not parse, then the network",
      { online: false, cache: FEEDS["rss/broken.xml"] },
      answered(FEEDS["rss/news.xml"]),
      "",
      NEWS_TITLES,
    ],
    ["a feed without entries", { online: true }, answered(FEEDS["rss/empty.xml"]), PARSE_RSS, null],
    [
      "a feed whose entries have nothing to show",
      { online: true },
      answered(
        "<rss><channel><item><link>http://x/</link></item><item><title> </title></item></channel></rss>",
      ),
      PARSE_RSS,
      null,
    ],
    [
      "a copy that does not parse, no answer",
      { online: true, cache: FEEDS["rss/broken.xml"] },
      failed(ResponseErrorType.connection),
      CONNECTION,
      null,
    ],
  ])("%s", async (_name, setup, answer, errorCode, shown) => {
    const { s, release } = services({ ...setup, answer });
    // Opened before the request starts, because these rows compare only the final state.
    release();
    const state = new RSSItemState(URL, s);
    await state.addRequest();
    const seen = {
      loading: state.loading,
      hasError: state.hasError,
      errorCode: state.errorCode,
      shown: titles(state),
    };
    // The expected hasError is worked out from the error code, so the two must agree in every row.
    expect(seen).toEqual({ loading: false, hasError: errorCode !== "", errorCode, shown });
  });

  test.each(["javascript:alert(1)", "file:///etc/passwd", "ftp://x.example/feed.xml"])(
    "an address %s is never fetched and shows the connection error",
    async (url) => {
      const { s, asked, release } = services({ online: true, answer: answered(FEEDS["rss/news.xml"]) });
      release();
      const state = new RSSItemState(url, s);
      await state.addRequest();
      expect([asked, state.loading, state.errorCode]).toEqual([[], false, CONNECTION]);
    },
  );

  test("an answer that arrives after the item was removed changes nothing", async () => {
    const { s, release } = services({ online: true, answer: answered(FEEDS["rss/news.xml"]) });
    const state = new RSSItemState(URL, s);
    // Not awaited here: the call cannot finish until the gate opens, so awaiting it before release
    // would hang the test.
    const done = state.addRequest();
    state.dispose();
    release();
    await done;
    // These are the values from before the answer, so the late response neither ended the loading
    // nor filled in the entries.
    expect([state.loading, state.items]).toEqual([true, null]);
  });
});

/**
 * Every field starts as null, so a test names only the field it is about.
 */
const entry = (fields: Partial<RssEntry>): RssEntry => ({
  title: null,
  description: null,
  link: null,
  enclosure: null,
  ...fields,
});

describe("what a card shows", () => {
  // The limit counts the shown text: 250 characters pass unchanged, while 251 are cut to 250 and
  // get three dots, 253 in all. Paragraphs, breaks and list entries separate words with one space,
  // but inline tags add none, so a word that is partly bold stays one word.
  test.each([
    ["exactly 250 characters", "ب".repeat(250), "ب".repeat(250)],
    ["251 characters", "ب".repeat(251), `${"ب".repeat(250)}...`],
    ["lines joined by spaces", "<p>یک\nدو</p>", "یک دو"],
    [
      "paragraphs separated by a space",
      "<p>کتابخانه باز شد.</p><p>ساعت کار</p>",
      "کتابخانه باز شد. ساعت کار",
    ],
    ["breaks and list entries too", "<b>الف</b><br>ب<ul><li>ج</li><li>د</li></ul>", "الف ب ج د"],
    ["inline markup joins no words", "<p>کتاب<b>خانه</b> <i>شهر</i></p>\n\n<p>باز</p>", "کتابخانه شهر باز"],
  ])("description of %s", (_name, description, shown) => {
    expect(cardText(entry({ description }))).toBe(shown);
  });

  test.each([
    ["image/jpeg", "http://x/a.jpg"],
    ["audio/mpeg", null],
    [null, null],
  ])("an enclosure of type %s", (type, image) => {
    // The address ends in .jpg in all three rows, so the result depends on the declared type and
    // not on the extension. A missing type counts as no image.
    expect(imageOf(entry({ enclosure: { url: "http://x/a.jpg", type } }))).toBe(image);
  });

  test("the shared text of an entry without title and link", () => {
    // The missing title and link add no text, but their line breaks remain around the description,
    // whose tags are removed.
    expect(fetchText(entry({ description: "<p>متن</p>" }))).toBe("\nمتن\n");
  });
});
