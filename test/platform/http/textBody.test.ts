/*
 * Checks how the bytes of an answer become text and how reading is kept within a size limit. The
 * charset may be named by the content type or by the body's own opening bytes; the header wins
 * over an XML declaration, and UTF-8 is used when neither names one.
 */
import { describe, expect, test } from "vitest";
import { readCapped, TooLargeError } from "../../../src/platform/http/HttpTransport";
import { bodyCharset, CharsetError, declaredCharset, decodeBody } from "../../../src/platform/http/textBody";

/**
 * Writes one byte per character, which is right only for codes up to 255; larger ones would lose
 * their high bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
const xml = (encoding: string, body: string) => `<?xml version="1.0" encoding="${encoding}"?><t>${body}</t>`;

describe("charset of an answer", () => {
  // The parameter name matches in either case, quotes and later parameters are dropped, and the
  // value keeps its spelling. An empty value counts as none.
  test.each([
    ["text/xml; charset=ISO-8859-1", "ISO-8859-1"],
    ['application/rss+xml; charset="windows-1256"', "windows-1256"],
    ["text/html;CHARSET=utf-8; q=1", "utf-8"],
    ["text/xml", null],
    ["text/xml; charset=", null],
    [null, null],
  ])("declared by %j: %j", (contentType, charset) => {
    expect(declaredCharset(contentType)).toBe(charset);
  });

  // An encoding counts only inside the XML declaration at the start, so the attribute on `<t>` in
  // the last row gives null.
  test.each([
    ["a UTF-8 mark", Uint8Array.of(0xef, 0xbb, 0xbf, 0x3c), "utf-8"],
    ["a UTF-16 mark", Uint8Array.of(0xff, 0xfe, 0x3c, 0x00), "utf-16le"],
    ["an XML declaration", utf8(xml("windows-1256", "")), "windows-1256"],
    ["single quotes", utf8("<?xml version='1.0' encoding='iso-8859-1' ?><t/>"), "iso-8859-1"],
    ["a declaration without encoding", utf8('<?xml version="1.0"?><t/>'), null],
    ["an encoding named later in the text", utf8('<t encoding="latin1"/>'), null],
  ])("declared by the body's own bytes: %s", (_name, bytes, charset) => {
    expect(bodyCharset(bytes)).toBe(charset);
  });

  // In the first row the declaration claims utf-8 while the bytes are ISO-8859-1, so the text
  // comes out right only if the header wins.
  test.each([
    ["the header", latin1(xml("utf-8", "Notícias")), "text/xml; charset=iso-8859-1", "Notícias"],
    ["the XML declaration", latin1(xml("ISO-8859-1", "Atenção")), "application/xml", "Atenção"],
    ["windows-1256 Persian", Uint8Array.of(0xc7, 0xe1, 0xf3), "text/plain; charset=windows-1256", "الَ"],
    ["UTF-8 by default", utf8("سلام"), "text/plain", "سلام"],
    ["malformed UTF-8 replaced", Uint8Array.of(0x61, 0xff, 0x62), null, "a\ufffdb"],
  ])("decoded by %s", (_name, bytes, contentType, text) => {
    // toContain, because the XML rows decode to the whole document around the expected text.
    expect(decodeBody(bytes, contentType)).toContain(text);
  });

  test("an unknown charset is a clear error", () => {
    // The name may come from the header or the declaration; neither falls back to UTF-8 when it is
    // unknown.
    expect(() => decodeBody(utf8("x"), "text/xml; charset=x-martian")).toThrow(CharsetError);
    expect(() => decodeBody(utf8(xml("klingon-8", "")), null)).toThrow('unknown charset "klingon-8"');
  });
});

describe("a capped body", () => {
  async function* chunks(sizes: number[], seen: number[]) {
    for (const size of sizes) {
      // Noted before the yield, so `seen` shows how many chunks the reader asked for.
      seen.push(size);
      yield new Uint8Array(size);
    }
  }

  test("a body within the cap is read whole", async () => {
    // 3 + 4 = 7 equals the cap, which is therefore inclusive.
    expect((await readCapped(chunks([3, 4], []), 7)).length).toBe(7);
  });

  test("a declared length over the cap reads nothing; an undeclared one stops at the chunk that passes it", async () => {
    const none: number[] = [];
    // The declared 11 is over 10, so the generator is not even started.
    await expect(readCapped(chunks([1], none), 10, 11)).rejects.toThrow(TooLargeError);
    expect(none).toEqual([]);
    const some: number[] = [];
    await expect(readCapped(chunks([6, 6, 6, 6], some), 10)).rejects.toThrow("larger than 10 bytes");
    // The total goes 6, then 12, which passes 10; the last two chunks are not requested.
    expect(some).toEqual([6, 6]);
  });
});
