/*
 * Feeds sample documents to parseFeed and checks that RSS 2.0, Atom and RSS 1.0 all come out as
 * the same kind of entry. The later groups check what is refused: parseXml names the reason, while
 * parseFeed answers null both for those texts and for well-formed XML that is not a feed. An empty
 * array has a different meaning, a real feed without items.
 */
import { describe, expect, test } from "vitest";
import { FEEDS } from "../../../../../server/sample-backend/web";
import { parseFeed } from "../../../../../src/vantorine/page/items/rss/RssFeed";
import { MAX_XML_CHARS, parseXml } from "../../../../../src/vantorine/utils/xml/XmlDocument";

describe("feed formats", () => {
  test("RSS 2.0: entries in feed order, entities and CDATA decoded, enclosures with their type", () => {
    const entries = parseFeed(FEEDS["rss/news.xml"]);
    expect(entries?.map((e) => e.title)).toEqual(["افتتاح کتابخانه & موزه", "گزارش هفتگی", "بدون پیوند"]);
    expect(entries?.[0].description).toBe("<p>کتابخانهٔ <b>شهر</b> امروز باز شد.</p><p>ساعت کار: ۸ تا ۲۰</p>");
    // The address is compared as plain text. It is not a full URL, so the parser evidently passes
    // on what the feed holds without demanding one.
    expect(entries?.[0].enclosure).toEqual({ url: "IMAGE_URL", type: "image/png" });
    expect(entries?.[1].description).toBe("<p>خلاصهٔ رویدادهای هفته</p>");
    // Enclosures that are not images are kept with their type; picking out images is left to
    // imageOf.
    expect(entries?.[1].enclosure?.type).toBe("audio/mpeg");
    // A missing link or enclosure must be null: toEqual would not accept undefined in its place.
    expect(entries?.[2]).toEqual({
      title: "بدون پیوند",
      description: "متن ساده ا",
      link: null,
      enclosure: null,
    });
  });

  test("Atom: the alternate link, the enclosure link, summary or content", () => {
    const entries = parseFeed(FEEDS["rss/atom.xml"]);
    // The entries have the same four fields as RSS ones, so code that shows them needs no case for
    // Atom.
    expect(entries).toEqual([
      {
        title: "یادداشت نخست",
        description: "<p>خلاصهٔ یادداشت نخست</p>",
        link: "http://example.com/notes/1",
        enclosure: { url: "IMAGE_URL", type: "image/png" },
      },
      {
        title: "یادداشت دوم",
        description: "<p>متن کامل یادداشت دوم</p>",
        link: "http://example.com/notes/2",
        enclosure: null,
      },
    ]);
  });

  test("RSS 1.0: items beside the channel", () => {
    // In RSS 1.0 the items are siblings of the channel, so a search inside the channel alone would
    // find nothing here.
    expect(parseFeed(FEEDS["rss/rdf.xml"])).toEqual([
      { title: "مطلب الف", description: "شرح مطلب الف", link: "http://example.com/a", enclosure: null },
    ]);
  });

  test("a single item and an empty channel", () => {
    expect(parseFeed("<rss><channel><item><title>a</title></item></channel></rss>")).toHaveLength(1);
    // The channel is present, so the result is an empty array and not null. RSSItemState still
    // reports such a feed as PARSE_RSS.
    expect(parseFeed("<rss><channel></channel></rss>")).toEqual([]);
  });
});

/**
 * Each entity is ten references to the one before it. l0 is 2 characters, l1 is 20, and l9 would
 * be 2 billion, all from a text of under a thousand characters. The refusal therefore has to come
 * before anything is expanded.
 */
const LAUGHS = (() => {
  let decl = '<!ENTITY l0 "ha">';
  for (let i = 1; i <= 9; i++) decl += `<!ENTITY l${i} "${`&l${i - 1};`.repeat(10)}">`;
  return `<?xml version="1.0"?><!DOCTYPE rss [${decl}]><rss><channel><item><title>&l9;</title></item></channel></rss>`;
})();

describe("documents that are refused with a clear error", () => {
  // The huge feed repeats a 29-character item MAX_XML_CHARS / 20 times, about 1.45 times the
  // limit. In the CDATA row the opening mark sits inside a comment, so it starts nothing; a scan
  // that took it for a real section would skip the doctype that follows.
  test.each([
    ["unclosed tags", FEEDS["rss/broken.xml"], "malformed"],
    [
      "an external entity",
      '<!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]><rss>&x;</rss>',
      "entities",
    ],
    ["a billion-laughs entity", LAUGHS, "entities"],
    [
      "entities declared after a CDATA section that mentions a doctype",
      '<?xml version="1.0"?><!-- <![CDATA[ --><!DOCTYPE r [<!ENTITY x "y">]><rss>&x;</rss>',
      "entities",
    ],
    [
      "a huge feed",
      `<rss><channel>${"<item><title>x</title></item>".repeat(MAX_XML_CHARS / 20)}</channel></rss>`,
      "too-large",
    ],
    ["text that is not XML", "not a feed at all", "malformed"],
  ])("%s", (_name, text, error) => {
    expect(parseXml(text)).toEqual({ ok: false, error });
    // The reason is lost at this level: a caller that needs it has to use parseXml.
    expect(parseFeed(text)).toBeNull();
  });

  test.each([
    ["inside CDATA", '<![CDATA[<!DOCTYPE x [<!ENTITY x SYSTEM "file:///etc/passwd">]>]]>'],
    ["inside a comment", '<!-- <!DOCTYPE x [<!ENTITY x "y">]> -->'],
  ])("a doctype with an entity quoted %s is text, and the feed is read", (_name, quoted) => {
    // Inside CDATA or a comment the doctype is only characters and declares nothing, so refusing
    // it would lose feeds that write about XML.
    const text = `<rss version="2.0"><channel><item><title>t</title><description>${quoted}</description></item></channel></rss>`;
    expect(parseFeed(text)?.map((e) => e.title)).toEqual(["t"]);
    expect(parseFeed(FEEDS["rss/cdata-doctype.xml"])?.map((e) => e.title)).toEqual([
      "درس موجودیت‌ها",
      "درس دوم",
    ]);
  });

  test("well-formed XML that is not a feed", () => {
    // Shows that the text passes the XML step, so the null on the next line comes from the feed
    // check.
    expect(parseXml("<html><body/></html>").ok).toBe(true);
    expect(parseFeed("<html><body/></html>")).toBeNull();
    // An rss root is not enough: without a channel the result is null, whereas an empty channel
    // gives an empty array.
    expect(parseFeed("<rss><title>no channel</title></rss>")).toBeNull();
  });
});
