/*
 * Checks how Src.get turns a reference and a kind into a source record, and which addresses isUrl
 * accepts. One sample HTTP backend serves the whole run, while a store is started before each test
 * and its file list loaded. Src.get is handed no store, so start() has to finish before it is
 * called. The probe tests tell a fetched answer from a stored one by counting the requests the
 * backend recorded and by reading the svg_files table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type SampleBackend, startSampleBackend } from "../../../server/sample-backend";
import { refusedLoopbackUrl } from "../../../src/testing/refusedUrl";
import { Src } from "../../../src/vantorine/utils/Src";
import { isUrl } from "../../../src/vantorine/utils/tools";
import { restart, rows, type Store, startStore } from "./data/storeFixture";

const APP_ID = "12345-67890";
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>';
/**
 * Each row is an id, a kind letter and a file name. With these rows id 5 resolves to
 * assets/image/logo.svg and id 6 to assets/audio/song.mp3, while ids that are not listed, such as
 * 7 or 20, go to the file server.
 */
const PACKAGE_FILES = [
  [5, "i", "logo.svg"],
  [6, "a", "song.mp3"],
  [8, "i", "pic.png"],
];

let backend: SampleBackend;
let store: Store;

beforeAll(async () => {
  // The keys are the ids that end a request path. File 21 holds just four bytes sent as a PNG, 22
  // is declared as SVG but is not well-formed, and 23 is sent with an empty content type.
  backend = await startSampleBackend({
    appId: APP_ID,
    files: {
      "20": { data: SVG, contentType: "image/svg+xml" },
      "21": { data: new Uint8Array([137, 80, 78, 71]), contentType: "image/png" },
      "22": { data: "<svg><unclosed>", contentType: "image/svg+xml; charset=utf-8" },
      "23": { data: new Uint8Array([1, 2, 3]), contentType: "" },
    },
  });
});

afterAll(() => backend.close());

/**
 * Passing null gives a store without a file server. The default is evaluated at each call, not
 * when the function is defined, so it needs beforeAll to have set backend.
 */
async function start(files: string | null = backend.url): Promise<Store> {
  const servers = { content: null, builder: null, files };
  const started = await startStore({ f: PACKAGE_FILES }, { config: { servers } });
  // The package list must be loaded before ids are resolved, which is why the restart test repeats
  // this call on its new store.
  await started.dm.setFiles();
  return started;
}

beforeEach(async () => {
  store = await start();
  // Truncated after the store has started, so fileRequests counts only what the test itself
  // causes.
  backend.requests.length = 0;
});

/**
 * Compares the whole path, which is recorded without a leading slash. Several requests for the
 * same file count separately.
 */
function fileRequests(id: number): number {
  return backend.requests.filter((r) => r.path === `f/${APP_ID}/${id}`).length;
}

/**
 * Copies the instance's own fields into a plain record, so a comparison sees data only and nothing
 * from the prototype.
 */
function plain(src: Src | null) {
  return src === null ? null : { ...src };
}

describe("Src.get", () => {
  // A function, because backend is still unset while the describe body is collected. The expected
  // values in the table are functions for the same reason.
  const fileServer = () => `${backend.url}f/${APP_ID}/`;
  // Columns are the test name, the reference, the kind and the expected record. A bare name such
  // as "logo.png" becomes a package asset even when the list has no such file, while a slash
  // without a scheme makes it a "file". Only a lower-case .svg ending counts: x.SVG gives isSvg
  // false. For assets and storage paths the kind must also be image, but an https SVG keeps isSvg
  // true even as audio.
  test.each<[string, string | null | undefined, string, () => object | null]>([
    ["absent", undefined, "image", () => null],
    ["null", null, "image", () => null],
    ["empty", "", "image", () => null],
    ["file-server id, leading zeros", "007", "video", () => ({ type: "network", path: `${fileServer()}7` })],
    [
      "package SVG as image",
      "5",
      "image",
      () => ({ type: "asset", path: "assets/image/logo.svg", isSvg: true }),
    ],
    [
      "package SVG as audio",
      "5",
      "audio",
      () => ({ type: "asset", path: "assets/image/logo.svg", isSvg: false }),
    ],
    ["package audio", "6", "audio", () => ({ type: "asset", path: "assets/audio/song.mp3", isSvg: false })],
    [
      "https SVG, any kind",
      "https://cdn.example.com/a/b.svg",
      "audio",
      () => ({
        type: "network",
        path: "https://cdn.example.com/a/b.svg",
        isSvg: true,
      }),
    ],
    [
      "URL in mixed case",
      "HTTPS://Example.COM/x.png",
      "image",
      () => ({
        type: "network",
        path: "HTTPS://Example.COM/x.png",
        isSvg: false,
      }),
    ],
    [
      "upper-case extension",
      "https://example.com/x.SVG",
      "image",
      () => ({
        type: "network",
        path: "https://example.com/x.SVG",
        isSvg: false,
      }),
    ],
    [
      "storage path, SVG image",
      "/temporary/pics/a.svg",
      "image",
      () => ({
        type: "file",
        path: "/temporary/pics/a.svg",
        isSvg: true,
      }),
    ],
    [
      "storage path, SVG audio",
      "/external/a.svg",
      "audio",
      () => ({
        type: "file",
        path: "/external/a.svg",
        isSvg: false,
      }),
    ],
    [
      "address without scheme",
      "example.com/a.png",
      "image",
      () => ({ type: "file", path: "example.com/a.png", isSvg: false }),
    ],
    ["relative SVG path", "pics/a.svg", "image", () => ({ type: "file", path: "pics/a.svg", isSvg: true })],
    ["relative path climbing out", "pics/../../a.png", "image", () => ({ type: "network-error" })],
    ["path leaving the storage", "/temporary/../etc/passwd", "image", () => ({ type: "network-error" })],
    ["URL with white space", "http://exa mple.com/x.png", "image", () => ({ type: "network-error" })],
    [
      "package file name",
      "logo.png",
      "image",
      () => ({ type: "asset", path: "assets/image/logo.png", isSvg: false }),
    ],
    [
      "package SVG name",
      "icon.svg",
      "image",
      () => ({ type: "asset", path: "assets/image/icon.svg", isSvg: true }),
    ],
    [
      "loader's empty kind",
      "logo.png",
      "",
      () => ({ type: "asset", path: "assets//logo.png", isSvg: false }),
    ],
    ["garbage", "%%<>", "image", () => ({ type: "asset", path: "assets/image/%%<>", isSvg: false })],
  ])("%s", async (_name, reference, kind, expected) => {
    const want = expected();
    const got = plain(await Src.get(reference, kind));
    // Absent fields are left out of the record.
    expect(got === null ? null : JSON.parse(JSON.stringify(got))).toEqual(want);
  });

  test("a build without a file server gives a file id no source to reach", async () => {
    // Replaces the store from beforeEach. Id 7 is not in the package list, so the file server
    // would have been its only source.
    store = await start(null);
    expect(plain(await Src.get("7", "video"))).toMatchObject({ type: "network-error" });
  });
});

describe("the file server's SVG probe", () => {
  test("an SVG is fetched once, kept, and served from the database afterwards, across a restart", async () => {
    const first = await Src.get("20", "image");
    expect(first).toMatchObject({ type: "cached-svg", isSvg: true, data: SVG });
    // The SVG text travels in data, so the record carries no address to load from.
    expect(first?.path).toBeUndefined();
    expect(await rows(store.dm, "SELECT id, isSvg, data FROM svg_files")).toEqual([
      { id: 20, isSvg: 1, data: SVG },
    ]);
    // The first resolution costs two requests for the same path. The number is kept so that the
    // check after the restart can show it has not grown.
    const probes = fileRequests(20);
    expect(probes).toBe(2);
    expect(await Src.get("20", "image")).toMatchObject({ type: "cached-svg", data: SVG });
    store = await restart(store);
    await store.dm.setFiles();
    expect(await Src.get("20", "image")).toMatchObject({ type: "cached-svg", data: SVG });
    // Still 2 after one more resolution before the restart and one after it: both were answered
    // from the stored row.
    expect(fileRequests(20)).toBe(probes);
  });

  test("a bitmap is remembered as no SVG and never probed again", async () => {
    const url = `${backend.url}f/${APP_ID}/21`;
    // The source leaves isSvg undefined for a bitmap; the negative result is visible only in the
    // table, as isSvg 0 with null data.
    expect(plain(await Src.get("21", "image"))).toEqual({
      type: "network",
      path: url,
      isSvg: undefined,
      data: undefined,
    });
    expect(await Src.get("21", "image")).toMatchObject({ type: "network", path: url });
    // Two resolutions but one request: the row with isSvg 0 spares the second probe.
    expect(fileRequests(21)).toBe(1);
    expect(await rows(store.dm, "SELECT id, isSvg, data FROM svg_files")).toEqual([
      { id: 21, isSvg: 0, data: null },
    ]);
  });

  test("other kinds than image are never probed", async () => {
    expect(await Src.get("21", "video")).toMatchObject({ type: "network" });
    expect(fileRequests(21)).toBe(0);
  });

  test("no answer gives network-error, stores nothing, and the next resolution probes again", async () => {
    // This address refuses the connection, so the failure comes before any HTTP answer exists.
    store = await start(await refusedLoopbackUrl("/"));
    expect(plain(await Src.get("21", "image"))).toMatchObject({ type: "network-error" });
    expect(await rows(store.dm, "SELECT * FROM svg_files")).toEqual([]);
    // Here the server accepts the request but drops it before sending headers, and does so once
    // only.
    backend.script(`f/${APP_ID}/24`, { drop: "before-headers", times: 1 });
    store = await start();
    expect(await Src.get("24", "image")).toMatchObject({ type: "network-error" });
    expect(fileRequests(24)).toBe(1);
    // The result is not checked, only that the server was asked again. Had the first failure been
    // remembered, the count would stay at 1.
    await Src.get("24", "image");
    expect(fileRequests(24)).toBe(2);
  });

  test.each([
    ["an answer without a content type gives no source", "23", null],
    ["an SVG that is no well-formed XML stays a network source", "22", "network"],
  ])("%s, and nothing is stored", async (_name, id, type) => {
    const src = await Src.get(id, "image");
    // Folds a null source into a null type, so one column can expect either no source at all or a
    // source of a given type.
    expect(src?.type ?? null).toBe(type);
    expect(await rows(store.dm, "SELECT * FROM svg_files")).toEqual([]);
  });
});

describe("isUrl", () => {
  // The refused rows mark the limits: ports 0 and 65536 lie just outside 1 to 65535, 256 is one
  // above the largest IPv4 octet, and the long address has 20 + 2070 = 2090 characters. A host
  // without a dot, localhost, still passes.
  test.each<[string, boolean]>([
    ["https://example.com", true],
    ["http://localhost:8080/a?b=c#d", true],
    ["ftp://10.0.0.1/file", true],
    ["HTTP://WWW.Example.Org/Path/X.PNG", true],
    ["https://example.c/x", false],
    ["https://example.com:0/x", false],
    ["https://example.com:65536/x", false],
    ["https://256.1.1.1/x", false],
    ["mailto:a@example.com", false],
    ["https://example.com/a b", false],
    [`https://example.com/${"a".repeat(2070)}`, false],
    ["//example.com/x", false],
  ])("%s → %s", (text, expected) => {
    expect(isUrl(text)).toBe(expected);
  });
});
