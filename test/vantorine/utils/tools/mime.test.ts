/*
 * Checks an extension table in both directions, extension to type and type to extension, and the
 * functions that take an extension from a name, a URL, a content-type header or a local path.
 * FIXED_ROWS drives the table tests: a row lists extensions and the type they share, and is tried
 * once in each direction. The other blocks are pairs of input and result that fix how missing
 * values, upper case, header parameters and odd names are handled.
 */
import { describe, expect, test } from "vitest";
import {
  getDownloadExt,
  getExt,
  getExtByContentType,
  getExtFromUrl,
  getLocalExt,
  getMimeType,
  lookupMimeType,
} from "../../../../src/vantorine/utils/tools/mime";
import { MIME_ROWS } from "../../../../src/vantorine/utils/tools/mimeTable";

// The rows the runtime relies on; every other row may come from any complete public list.
const FIXED_ROWS: [string, string][] = [
  ["mp3 mpga mp2 mp2a m2a m3a", "audio/mpeg"],
  ["mp4 mp4v mpg4", "video/mp4"],
  ["mp4a", "audio/mp4"],
  ["oga ogg spx", "audio/ogg"],
  ["aac", "audio/x-aac"],
  ["wav", "audio/x-wav"],
  ["3gp", "video/3gpp"],
  ["webm", "video/webm"],
  ["mkv", "video/x-matroska"],
  ["mov qt", "video/quicktime"],
  ["m1v m2v mpe mpeg mpg", "video/mpeg"],
  ["jpe jpeg jpg", "image/jpeg"],
  ["png", "image/png"],
  ["gif", "image/gif"],
  ["webp", "image/webp"],
  ["svg svgz", "image/svg+xml"],
  ["pdf", "application/pdf"],
  ["doc dot", "application/msword"],
  ["docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
  ["xls", "application/vnd.ms-excel"],
  ["xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"],
  ["pptx", "application/vnd.openxmlformats-officedocument.presentationml.presentation"],
  ["ppsx", "application/vnd.openxmlformats-officedocument.presentationml.slideshow"],
  ["apk", "application/vnd.android.package-archive"],
  ["zip", "application/zip"],
  ["htm html", "text/html"],
  ["conf def in list log text txt", "text/plain"],
  ["json", "application/json"],
  ["xml xsl", "application/xml"],
  ["bin bpk deploy dist distz dms dump elc lrf mar pkg so", "application/octet-stream"],
];

describe("extension table", () => {
  test("every extension occurs once and every text is lower case", () => {
    const seen = new Set<string>();
    for (const row of MIME_ROWS) {
      expect(row).toBe(row.toLowerCase());
      // The first word of a row is skipped and the rest are its extensions, so a row of one word
      // alone fails the length check below.
      const [, ...exts] = row.split(" ");
      expect(exts.length).toBeGreaterThan(0);
      for (const ext of exts) {
        // The second argument is the failure message, so a duplicate is reported by its extension.
        expect(seen.has(ext), ext).toBe(false);
        seen.add(ext);
      }
    }
    // The m4a pair must come from outside these rows, although lookupMimeType and
    // getExtByContentType both know it in the cases below.
    expect(seen.has("m4a")).toBe(false);
    expect(seen.size).toBeGreaterThan(900);
  });

  test.each(FIXED_ROWS)("%s are typed %s", (exts, mime) => {
    // Each extension is tried as the ending of a file name, so file.mp3 and file.mpga must both
    // give audio/mpeg.
    for (const ext of exts.split(" ")) expect(lookupMimeType("file." + ext), ext).toBe(mime);
  });

  test.each(FIXED_ROWS)("%s: the type %s names the alphabetically last", (exts, mime) => {
    // The row's own order does not matter: "mp3 mpga mp2 mp2a m2a m3a" sorts to m2a, m3a, mp2,
    // mp2a, mp3, mpga, so mpga is expected.
    const last = exts.split(" ").sort().at(-1);
    expect(getExtByContentType(mime)).toBe(last);
  });
});

describe("getExt", () => {
  // Text after the last dot is lower-cased, but a name with nothing to split off comes back
  // unchanged: README keeps its case and "name." its dot. A result is therefore no proof of an
  // extension, and it can even hold a slash or a query.
  test.each<[string | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    ["a.PDF", "pdf"],
    ["dir/file.Mp3", "mp3"],
    ["a.tar.gz", "gz"],
    ["README", "README"],
    ["pdf", "pdf"],
    ["name.", "name."],
    ["", ""],
    [".bashrc", "bashrc"],
    // The last dot anywhere, not only in the last path segment.
    ["https://example.com/download", "com/download"],
    ["https://host/a.mp3?x=1", "mp3?x=1"],
  ])("getExt(%j) is %j", (name, expected) => {
    expect(getExt(name)).toBe(expected);
  });
});

describe("lookupMimeType", () => {
  // Text without a dot is looked up whole, which is how a bare pdf or m4a finds its type. An
  // unknown ending gives null, not a default type.
  test.each<[string | null | undefined, string | null]>([
    [null, null],
    ["song.M4A", "audio/x-m4a"],
    ["m4a", "audio/x-m4a"],
    ["pdf", "application/pdf"],
    ["/storage/x/doc.PDF", "application/pdf"],
    ["a.jpg", "image/jpeg"],
    ["a.nosuchext", null],
    ["noext", null],
    ["a.", null],
    ["1234", null],
  ])("lookupMimeType(%j) is %j", (name, expected) => {
    expect(lookupMimeType(name)).toBe(expected);
  });
});

describe("getMimeType", () => {
  // What stands before the first semicolon is kept in lower case. An empty header stays empty
  // while a missing one becomes application/octet-stream, so the two must not be treated alike.
  test.each<[string | null | undefined, string]>([
    ["audio/mpeg", "audio/mpeg"],
    ["Audio/MPEG", "audio/mpeg"],
    ["text/html; charset=UTF-8", "text/html"],
    ["text/html;charset=utf-8;x=y", "text/html"],
    // Space before ";" is kept.
    ["text/html ; charset=utf-8", "text/html "],
    ["", ""],
    // An answer without a content type counts as untyped bytes.
    [null, "application/octet-stream"],
    [undefined, "application/octet-stream"],
  ])("getMimeType(%j) is %j", (header, expected) => {
    expect(getMimeType(header)).toBe(expected);
  });
});

describe("getExtByContentType", () => {
  // Case and parameters are dropped before the lookup. Where a type has several extensions the
  // alphabetically last wins: jpe, jpeg, jpg gives jpg.
  test.each<[string | null | undefined, string | null]>([
    ["audio/mpeg", "mpga"],
    ["video/mp4", "mpg4"],
    ["audio/ogg", "spx"],
    ["image/jpeg", "jpg"],
    ["image/svg+xml", "svgz"],
    ["application/msword", "dot"],
    ["audio/x-m4a", "m4a"],
    ["AUDIO/X-M4A; x=1", "m4a"],
    ["IMAGE/PNG; charset=binary", "png"],
    ["application/pdf", "pdf"],
    ["application/x-no-such-type", null],
    ["", null],
  ])("getExtByContentType(%j) is %j", (header, expected) => {
    expect(getExtByContentType(header)).toBe(expected);
  });

  test("the saved type reads back as the served type", () => {
    for (const mime of ["audio/mpeg", "video/mp4", "image/jpeg", "application/pdf", "text/plain"]) {
      // The extension chosen may be an unusual one, yet it must lead back: audio/mpeg gives mpga,
      // and x.mpga gives audio/mpeg again.
      expect(lookupMimeType("x." + getExtByContentType(mime))).toBe(mime);
    }
  });
});

describe("getExtFromUrl", () => {
  // Query and fragment have no say, even when they hold dots and slashes, and neither has a dot in
  // the host or a directory. An empty, overlong or hyphenated ending gives null.
  test.each<[string | null | undefined, string | null]>([
    [null, null],
    ["", null],
    ["https://host/files/doc.PDF", "pdf"],
    ["https://host/files/doc.pdf?token=a/../../b", "pdf"],
    ["https://host/files/doc.pdf#x.y/z", "pdf"],
    ["https://host/files/download", null],
    ["https://host.example.com/", null],
    ["https://host/a.b/c", null],
    ["https://host/a.tar.gz", "gz"],
    ["https://host/a.ext%2F..", null],
    ["https://host/a.toolongextension", null],
    ["https://host/a.", null],
    ["https://host/a.m-p3", null],
    ["relative/file.MP3?x=1", "mp3"],
    ["plain.txt", "txt"],
  ])("getExtFromUrl(%j) is %j", (url, expected) => {
    expect(getExtFromUrl(url)).toBe(expected);
  });
});

describe("getDownloadExt", () => {
  // The URL counts when the header is missing or says application/octet-stream. A known type wins
  // over it, so song.mp3 served as audio/mpeg gives mpga, and an unknown type gives null although
  // the URL ends in .pdf.
  test.each<[string | null, string, string | null]>([
    ["application/octet-stream", "https://host/f/report.pdf", "pdf"],
    ["Application/Octet-Stream; x=1", "https://host/f/report.pdf", "pdf"],
    ["application/octet-stream", "https://host/f/report.pdf?../../evil", "pdf"],
    ["application/octet-stream", "https://host/f/12345", null],
    [null, "https://host/f/clip.MP4", "mp4"],
    ["audio/mpeg", "https://host/f/song.mp3", "mpga"],
    ["application/x-unknown", "https://host/f/a.pdf", null],
  ])("getDownloadExt(%j, %j) is %j", (header, url, expected) => {
    expect(getDownloadExt(header, url)).toBe(expected);
  });
});

describe("getLocalExt", () => {
  // In a path, # and ? are ordinary characters, so "what?.m4a" still gives m4a. No usable
  // extension is the empty string here, where getExtFromUrl gives null.
  test.each([
    ["/files/report.PDF", "pdf"],
    ["/files/song#2.mp3", "mp3"],
    ["/files/what?.m4a", "m4a"],
    ["/files/archive.tar.gz", "gz"],
    // The last dot of the whole path lies in a directory name: nothing that can name a file.
    ["/files.d/report", ""],
    ["/files/report", ""],
    ["/files/report.", ""],
    ["/files/x.a b", ""],
    ["pdf", ""],
    [null, ""],
  ])("getLocalExt(%j) is %j", (path, expected) => {
    expect(getLocalExt(path)).toBe(expected);
  });
});
