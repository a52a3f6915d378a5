/*
 * Pins the digest text for known inputs: null and undefined give the empty string, while an empty
 * string is hashed like other text and gives 32 hex digits.
 */
import { expect, test } from "vitest";
import { md5 } from "../../../../src/vantorine/utils/tools/md5";

test.each<[string | null | undefined, string]>([
  [null, ""],
  [undefined, ""],
  ["", "d41d8cd98f00b204e9800998ecf8427e"],
  ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
  // UTF-8 bytes, not UTF-16 code units.
  ["سلام", "78903c575b0dda53c4a7644a2dd36d0e"],
  ["https://example.com/a.mp3?x=1", "163d11e969fe08b3ffb6cbaf6d6ec19f"],
])("md5(%j) is %j", (text, expected) => {
  expect(md5(text)).toBe(expected);
});
