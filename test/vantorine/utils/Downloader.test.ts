/*
 * Tests file transfers at two levels against a local sample server. The lower level makes a single
 * request, writes the body to a path and reports success or an error type. The upper level shares
 * one transfer between callers asking for the same URL, writes under a temporary name ending in
 * "_" and renames the file at the end. The server runs for the whole file, while the platform is
 * new for each test, so files, logs and recorded requests are looked at per test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type SampleBackend, type ScriptedAnswer, startSampleBackend } from "../../../server/sample-backend";
import { platform } from "../../../src/platform/Platform";
import { createTestPlatform, type TestPlatform } from "../../../src/testing/createTestPlatform";
import { refusedLoopbackUrl } from "../../../src/testing/refusedUrl";
import { CancelToken } from "../../../src/vantorine/models/CancelToken";
import { type MyResponse, ResponseErrorType } from "../../../src/vantorine/models/MyResponse";
import { Downloader } from "../../../src/vantorine/utils/Downloader";
import { type HeaderMap, Requester, type SavePathCallback } from "../../../src/vantorine/utils/Requester";

let backend: SampleBackend;
let tp: TestPlatform;
let refusedUrl: string;

beforeAll(async () => {
  backend = await startSampleBackend();
  refusedUrl = await refusedLoopbackUrl("/file");
});

afterAll(() => backend.close());

beforeEach(() => {
  tp = createTestPlatform();
  // Empties the array in place, because the backend goes on recording into this same object.
  backend.requests.length = 0;
});

/**
 * A function and not a constant: the platform is replaced before each test, and one fetched at
 * load time would be out of date.
 */
const fs = () => platform().fs;
const target = () => `${fs().rootPath("external")}/dl/file.bin`;

function scripted(path: string, answer: ScriptedAnswer): string {
  backend.script(path, answer);
  return backend.url + path;
}

/**
 * The pattern repeats every 251 bytes, which does not divide the usual power-of-two chunk sizes.
 * Byte 65536 is 25 while byte 0 is 0, so a chunk that is lost or written in the wrong place breaks
 * the comparison.
 */
function bytes(n: number): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => i % 251);
}

describe("Requester.download", () => {
  // Among these answers 200 alone is a success. Other 2xx answers are neither success nor error:
  // no file, no error type and no log line. A file is left behind only on success, even when the
  // body broke off halfway.
  test.each<{
    name: string;
    answer: ScriptedAnswer | "refused";
    success: boolean;
    errorType: ResponseErrorType | null;
    fileLeft: boolean;
    logged: boolean;
  }>([
    {
      name: "200",
      answer: { body: bytes(1000) },
      success: true,
      errorType: null,
      fileLeft: true,
      logged: false,
    },
    { name: "204", answer: { status: 204 }, success: false, errorType: null, fileLeft: false, logged: false },
    {
      name: "206",
      answer: { status: 206, body: bytes(10) },
      success: false,
      errorType: null,
      fileLeft: false,
      logged: false,
    },
    {
      name: "404",
      answer: { status: 404, body: "nope" },
      success: false,
      errorType: ResponseErrorType.notFound,
      fileLeft: false,
      logged: true,
    },
    {
      name: "500",
      answer: { status: 500, body: "boom" },
      success: false,
      errorType: ResponseErrorType.other,
      fileLeft: false,
      logged: true,
    },
    {
      name: "dropped mid-body",
      answer: { body: bytes(200_000), drop: "mid-body" },
      success: false,
      errorType: ResponseErrorType.connection,
      fileLeft: false,
      logged: true,
    },
    {
      name: "refused",
      answer: "refused",
      success: false,
      errorType: ResponseErrorType.connection,
      fileLeft: false,
      logged: true,
    },
  ])("$name", async ({ answer, success, errorType, fileLeft, logged }) => {
    // The table holds the word "refused" instead of an address, since test.each reads its rows
    // before beforeAll has set refusedUrl.
    const url = answer === "refused" ? refusedUrl : scripted("dl", answer);
    const res = await Requester.download(url, target(), null, null);
    expect(res.success).toBe(success);
    expect(res.error).toBe(errorType !== null);
    expect(res.errorType).toBe(errorType);
    expect(await fs().exists(target())).toBe(fileLeft);
    if (logged) {
      expect(tp.logs).toHaveLength(1);
      expect(tp.logs[0]).toMatch(/^download error:./);
    } else {
      expect(tp.logs).toEqual([]);
    }
  });

  test("writes the body, reports progress against the declared length, and asks the path from the headers", async () => {
    const body = bytes(100_000);
    const url = scripted("big", { body, headers: { "content-type": "video/mp4" } });
    const progress: Array<[number, number]> = [];
    // Filled in by the path callback, which shows that the headers are known before the place of
    // the file is chosen.
    let seen: HeaderMap | null = null;
    const res = await Requester.download(
      url,
      (headers) => {
        seen = headers;
        return target();
      },
      null,
      (received, total) => progress.push([received, total]),
    );
    expect(res.success).toBe(true);
    expect(seen!["content-type"]).toEqual(["video/mp4"]);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every(([, total]) => total === body.length)).toBe(true);
    expect(progress.at(-1)![0]).toBe(body.length);
    // The received counts must never go down. The sort needs its numeric comparison, as the
    // default one compares text and would put 100000 before 65536.
    expect(progress.map(([r]) => r)).toEqual([...progress.map(([r]) => r)].sort((a, b) => a - b));
    expect(await fs().readBytes(target())).toEqual(body);
  });

  test("an answer without a length reports -1 as the total", async () => {
    const url = scripted("chunked", { body: "abc", headers: { "transfer-encoding": "chunked" } });
    const totals: number[] = [];
    const res = await Requester.download(url, target(), null, (_r, total) => totals.push(total));
    expect(res.success).toBe(true);
    expect(totals.length).toBeGreaterThan(0);
    expect(totals.every((t) => t === -1)).toBe(true);
  });

  test("cancelling while the body arrives ends with connection and deletes the partial file", async () => {
    const url = scripted("cancel", { body: bytes(2_000_000) });
    const token = new CancelToken();
    let calls = 0;
    // Cancels on the first progress call. The body is large so that more is still to come, and the
    // count of 1 shows that no progress is reported afterwards.
    const res = await Requester.download(url, target(), token, () => {
      calls++;
      token.cancel();
    });
    expect(calls).toBe(1);
    expect(res.errorType).toBe(ResponseErrorType.connection);
    expect(await fs().exists(target())).toBe(false);
    expect(tp.logs[0]).toMatch(/^download error:/);
  });

  test("an existing file is not touched when the download fails before writing", async () => {
    // The file stands at the very path the download would write to. Cleaning up after a failure
    // must not delete it, as nothing of this download was written there.
    await fs().writeText(target(), "kept");
    const res = await Requester.download(scripted("missing", { status: 404 }), target(), null, null);
    expect(res.errorType).toBe(ResponseErrorType.notFound);
    expect(await fs().readText(target())).toBe("kept");
  });

  test.each([
    { hops: 5, ok: true },
    { hops: 6, ok: false },
  ])("a chain of $hops redirects: followed = $ok", async ({ hops, ok }) => {
    // With hops = 5, addresses 0 to 4 redirect and 5 has the body, which is still followed. With
    // 6, address 5 redirects once more and the download gives up.
    for (let i = 0; i < hops; i++) {
      backend.script(`dhop/${i}`, { status: 302, headers: { location: `/dhop/${i + 1}` } });
    }
    backend.script(`dhop/${hops}`, { body: "end" });
    const res = await Requester.download(backend.url + "dhop/0", target(), null, null);
    expect(res.success).toBe(ok);
    if (!ok) expect(res.errorType).toBe(ResponseErrorType.other);
  });
});

describe("Requester.getHeader", () => {
  test("a reachable URL gives its headers and logs the probe's cancel", async () => {
    const url = scripted("probe", { body: "<svg/>", headers: { "content-type": "image/svg+xml" } });
    const headers = await Requester.getHeader(url);
    expect(headers?.["content-type"]).toEqual(["image/svg+xml"]);
    // Even a successful probe leaves one log line: it wants the headers alone and ends by
    // cancelling the transfer, which is logged like a failed download.
    expect(tp.logs).toHaveLength(1);
    expect(tp.logs[0]).toMatch(/^download error:/);
  });

  // The addresses are wrapped in functions because neither refusedUrl nor the backend exists yet
  // when the table is built.
  test.each([
    { name: "unreachable", url: () => refusedUrl },
    { name: "404", url: () => scripted("probe404", { status: 404 }) },
  ])("$name gives null and logs the error", async ({ url }) => {
    expect(await Requester.getHeader(url())).toBeNull();
    expect(tp.logs).toHaveLength(1);
    expect(tp.logs[0]).toMatch(/^download error:./);
  });
});

interface Recorder {
  progress: Array<[number, number]>;
  results: Array<{ res: MyResponse; path: string | null }>;
}

function recorder(): Recorder {
  return { progress: [], results: [] };
}

/**
 * Builds a path callback that follows the downloader's convention: record the final path for the
 * URL, then return that path with "_" added as the place to write. The name comes from the length
 * of the encoded URL, so "ab/c" becomes ab%2Fc and gives 6.bin. Two URLs of equal length would
 * collide, so use it for one URL per test.
 */
function finalPathFor(url: string) {
  const finalPath = `${fs().rootPath("external")}/shared/${encodeURIComponent(url).length}.bin`;
  return (_headers: HeaderMap) => {
    Downloader.setFilePath(url, finalPath);
    return finalPath + "_";
  };
}

/**
 * A promise that the test settles by hand. The executor runs at once, so open already holds the
 * real resolver when it is returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe("Downloader", () => {
  test("two requests for one URL: one transfer, both progress callbacks, both results in call order", async () => {
    const body = bytes(100_000);
    const url = scripted("shared", { body });
    const a = recorder();
    const b = recorder();
    const order: string[] = [];
    // Not awaited, so that the second call meets a running transfer. This promise lasts until the
    // transfer has ended and the results are delivered.
    const first = Downloader.download(
      url,
      finalPathFor(url),
      (r, t) => a.progress.push([r, t]),
      (res, path) => {
        order.push("a");
        a.results.push({ res, path });
      },
    );
    let secondSavePathUsed = false;
    // Joining a running transfer returns early: the download is still active after this await. The
    // joiner's path callback goes unused, because the first caller has already settled where the
    // file goes.
    await Downloader.download(
      url,
      () => {
        secondSavePathUsed = true;
        return "/external/never";
      },
      (r, t) => b.progress.push([r, t]),
      (res, path) => {
        order.push("b");
        b.results.push({ res, path });
      },
    );
    expect(Downloader.isDownloading(url)).toBe(true);
    await first;

    expect(backend.requests.filter((r) => r.path === "shared")).toHaveLength(1);
    expect(secondSavePathUsed).toBe(false);
    expect(a.progress.length).toBeGreaterThan(0);
    expect(b.progress).toEqual(a.progress);
    expect(order).toEqual(["a", "b"]);
    const finalPath = a.results[0].path!;
    expect(a.results[0].res.success).toBe(true);
    // Both callers receive the same response object, not equal copies, so a change made to it by
    // one would be seen by the other.
    expect(b.results[0].res).toBe(a.results[0].res);
    expect(b.results[0].path).toBe(finalPath);
    expect(await fs().readBytes(finalPath)).toEqual(body);
    // The temporary name is gone, so the file was moved and not copied.
    expect(await fs().exists(finalPath + "_")).toBe(false);
    expect(Downloader.isDownloading(url)).toBe(false);
  });

  test("stop while two requesters share a download: both get connection and no path", async () => {
    const held = gate();
    const url = scripted("stopped", { body: "late", hold: held.promise });
    const a = recorder();
    const b = recorder();
    const run = Downloader.download(url, finalPathFor(url), null, (res, path) =>
      a.results.push({ res, path }),
    );
    await Downloader.download(url, finalPathFor(url), null, (res, path) => b.results.push({ res, path }));
    // The server is still holding its answer here, which makes sure that stop() hits a transfer in
    // progress.
    Downloader.stop(url);
    await run;
    // Opened after the stop so that the server's handler can finish and does not wait forever.
    held.open();
    for (const r of [a, b]) {
      expect(r.results).toHaveLength(1);
      expect(r.results[0].res.errorType).toBe(ResponseErrorType.connection);
      expect(r.results[0].path).toBeNull();
    }
    expect(Downloader.isDownloading(url)).toBe(false);
  });

  test("a 2xx other than 200 gives neither flag, no path and no file", async () => {
    const url = scripted("partial", { status: 206, body: bytes(10) });
    const r = recorder();
    const savePath = finalPathFor(url);
    let finalPath = "";
    await Downloader.download(
      url,
      (h) => {
        // Takes the "_" off again to learn the final name, so that both names can be checked for
        // leftovers.
        finalPath = savePath(h).slice(0, -1);
        return finalPath + "_";
      },
      null,
      (res, path) => r.results.push({ res, path }),
    );
    expect(r.results[0].res.success).toBe(false);
    expect(r.results[0].res.error).toBe(false);
    expect(r.results[0].path).toBeNull();
    expect(await fs().exists(finalPath)).toBe(false);
    expect(await fs().exists(finalPath + "_")).toBe(false);
  });

  // The rename at the end needs two things: a final path recorded for the URL, and a file at that
  // path plus "_". Each row takes one of them away.
  test.each<{ name: string; key: string; savePath: (url: string) => SavePathCallback }>([
    {
      name: "the final path was never recorded",
      key: "unrecorded",
      // Returns a place to write without calling setFilePath, so there is no name to rename to.
      savePath: () => () => `${fs().rootPath("external")}/x.bin_`,
    },
    {
      name: "the renamed file is not there",
      key: "elsewhere",
      // Records y.bin but writes to elsewhere.bin, so y.bin_ does not exist when the rename looks
      // for it.
      savePath: (url) => () => {
        Downloader.setFilePath(url, `${fs().rootPath("external")}/y.bin`);
        return `${fs().rootPath("external")}/elsewhere.bin`;
      },
    },
  ])("a failed rename ($name) reports other with no path and frees the URL", async ({ key, savePath }) => {
    const url = scripted(`rename/${key}`, { body: "data" });
    const r = recorder();
    await Downloader.download(url, savePath(url), null, (res, path) => r.results.push({ res, path }));
    expect(r.results).toHaveLength(1);
    expect(r.results[0].res.errorType).toBe(ResponseErrorType.other);
    expect(r.results[0].path).toBeNull();
    expect(Downloader.isDownloading(url)).toBe(false);

    const again = recorder();
    // The same URL must work again at once; an entry left over from the failure would make this
    // call join a dead transfer and get no result.
    await Downloader.download(url, finalPathFor(url), null, (res, path) => again.results.push({ res, path }));
    expect(again.results[0].res.success).toBe(true);
  });

  test("a throwing callback neither stops the others nor blocks the URL", async () => {
    const url = scripted("throws", { body: "data" });
    const later = recorder();
    const run = Downloader.download(
      url,
      finalPathFor(url),
      () => {
        throw new Error("progress listener gone");
      },
      () => {
        throw new Error("screen gone");
      },
    );
    await Downloader.download(
      url,
      finalPathFor(url),
      (r, t) => later.progress.push([r, t]),
      (res, path) => later.results.push({ res, path }),
    );
    await run;
    expect(later.progress.length).toBeGreaterThan(0);
    expect(later.results).toHaveLength(1);
    expect(later.results[0].res.success).toBe(true);
    expect(Downloader.isDownloading(url)).toBe(false);
    // One line for the progress callback and one for the result callback. The count relies on the
    // four-byte body, which brings a single progress call.
    expect(tp.logs.filter((l) => l.startsWith("error: "))).toHaveLength(2);
  });
});
