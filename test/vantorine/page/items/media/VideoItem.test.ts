/*
 * Checks how plain records are turned into a video's source, poster and menu flags, and into a
 * PDF's source. Each case hands a literal object to a reader and compares the returned fields, so
 * no player, view or request takes part.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createTestPlatform } from "../../../../../src/testing/createTestPlatform";
import { readVideoItem } from "../../../../../src/vantorine/page/items/media/VideoItem";
import { readPdfSource } from "../../../../../src/vantorine/page/items/pdf/PdfItem";

beforeEach(() => {
  createTestPlatform();
});

describe("video and PDF records", () => {
  test.each([
    { p: { o: true, u: "https://h.ir/v.mp4", f: 7 }, source: "https://h.ir/v.mp4", poster: null },
    { p: { o: true, f: 7 }, source: "", poster: null },
    { p: { o: 1, u: "https://h.ir/v.mp4", f: 7 }, source: "7", poster: null },
    { p: { f: { id: 9 }, i: 3 }, source: "9", poster: "3" },
    { p: { f: "9", io: true, cu: "https://h.ir/p.jpg", i: 3 }, source: "", poster: "https://h.ir/p.jpg" },
    { p: { io: true, i: 3 }, source: "", poster: null },
  ])("video $p", ({ p, source, poster }) => {
    expect(readVideoItem(p)).toMatchObject({ source, poster });
  });

  test("only exactly true turns a menu entry on", () => {
    expect(readVideoItem({ sh: true, s: 1, op: "true" })).toMatchObject({
      shareAble: true,
      saveAble: false,
      openAble: false,
    });
  });

  // These rows differ from the video ones: o true with f 4 but no u falls back to "4" here, while
  // a video of that shape gets an empty source. A record with u but neither o nor f gives null,
  // not an empty string.
  test.each([
    { p: { o: true, u: "https://h.ir/a.pdf", f: 4 }, source: "https://h.ir/a.pdf" },
    { p: { o: true, f: 4 }, source: "4" },
    { p: { o: false, u: "https://h.ir/a.pdf", f: 4 }, source: "4" },
    { p: { u: "https://h.ir/a.pdf" }, source: null },
  ])("PDF $p", ({ p, source }) => {
    expect(readPdfSource(p)).toBe(source);
  });
});
