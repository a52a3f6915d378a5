/*
 * Runs the file loader's state against a real local HTTP server and a test platform for files,
 * preferences and permissions. start creates a loader and records what it hands on and which
 * alerts it shows; finished then drives it until it has a result or an error. The backend is
 * shared by all tests, while the store and clock are made anew for each. Downloads are expected
 * under the md5 of their URL, with the extension kept as a preference under the same path, which
 * is how a later load finds the copy.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type SampleBackend, type ScriptedAnswer, startSampleBackend } from "../../../server/sample-backend";
import type { FakeClock } from "../../../src/platform/clock/Clock";
import type { TestPlatform } from "../../../src/testing/createTestPlatform";
import {
  type FileLoaderProps,
  FileLoaderState,
  NO_ANSWER_SNACK,
  NOT_FOUND_SNACK,
  PERMISSION_REFUSED_TEXT,
  PERMISSION_TEXT,
} from "../../../src/vantorine/pages/FileLoaderState";
import type { DataManager } from "../../../src/vantorine/utils/DataManager";
import { md5 } from "../../../src/vantorine/utils/tools/md5";
import { startStore } from "../utils/data/storeFixture";

let backend: SampleBackend;
let refusedUrl: string;
let tp: TestPlatform;
let dm: DataManager;
let clock: FakeClock;
let loaders: FileLoaderState[] = [];

beforeAll(async () => {
  backend = await startSampleBackend();
  // Listening on port 0 makes the system pick a free port. The server is closed again at once, so
  // nothing listens there and a connection is refused, which gives the "no answer" case.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  refusedUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/gone.pdf`;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(() => backend.close());

beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ tp, dm } = await startStore({}, { fakeClock: true }));
  clock = tp.fakeClock!;
  tp.host.respond("getDownloadsDirectory", "/downloads");
  // These are defaults for each test; the permission and downloads tests replace them with a later
  // respond or fail.
  tp.host.respond("hasPermission", true);
  // The backend outlives the single test, so its log is emptied in place; otherwise the request
  // counts would include earlier tests.
  backend.requests.length = 0;
});

afterEach(() => {
  // Stops loaders that are still waiting, such as one with an empty source or one whose test
  // failed halfway.
  for (const loader of loaders) loader.dispose();
  loaders = [];
});

/**
 * A function and not a constant, because tp is replaced before each test.
 */
const fs = () => tp.platform.fs;

/**
 * Paths are given without a leading slash, as they are appended directly to the backend's URL.
 * Scripting a path again changes its answer, which the retry test relies on.
 */
function serve(path: string, answer: ScriptedAnswer): string {
  backend.script(path, answer);
  return backend.url + path;
}

function bytes(n: number): Uint8Array {
  // The pattern restarts every 251 bytes, so it does not line up with blocks of 256 or 1024, and a
  // lost or repeated block would show up. In bytes(300), index 251 is 0 again and the last byte is
  // 48.
  return Uint8Array.from({ length: n }, (_, i) => i % 251);
}

interface Loader {
  state: FileLoaderState;
  loads: Array<[string | null, string | null]>;
  alerts: string[];
}

/**
 * The given props are spread last and win over the defaults. The loader is registered before
 * initState starts the load, so that it is disposed of whatever happens next.
 */
function start(props: Partial<FileLoaderProps>): Loader {
  const loads: Array<[string | null, string | null]> = [];
  const alerts: string[] = [];
  const state = new FileLoaderState(
    {
      src: "",
      fileType: null,
      storage: "ExternalStorage",
      onLoad: (path, mime) => loads.push([path, mime]),
      ...props,
    },
    {
      alert: async (_title, text) => {
        alerts.push(text);
      },
    },
  );
  loaders.push(state);
  state.initState();
  return { state, loads, alerts };
}

/** Until the loader handed a file on or failed. */
async function finished(loader: Loader): Promise<void> {
  await vi.waitFor(
    async () => {
      await clock.advance(20);
      if (loader.loads.length === 0 && !loader.state.hasError) throw new Error("still loading");
    },
    { timeout: 4000, interval: 5 },
  );
}

const external = (name: string) => `/external/${name}`;

describe("network files", () => {
  // The columns are the case, the path, the content type sent (null for none), the extension saved
  // and the type handed on. With no known extension the file name still ends in a dot: "blob" is
  // stored as its md5 followed by "." and handed on with a null type.
  test.each([
    [
      "untyped bytes take the URL's extension",
      "doc.pdf",
      "application/octet-stream",
      "pdf",
      "application/pdf",
    ],
    ["a missing type counts as untyped bytes", "doc.pdf", null, "pdf", "application/pdf"],
    ["audio/mpeg takes the last of its extensions", "song", "audio/mpeg", "mpga", "audio/mpeg"],
    ["parameters and upper case are ignored", "song2", "AUDIO/MPEG;charset=x", "mpga", "audio/mpeg"],
    ["white space before ';' stays in the type, which no row has", "song3", "audio/mpeg ; x", "", null],
    ["a type in no row leaves an empty extension", "blob", "application/x-nothing", "", null],
    ["a URL cannot put its query into the name", "get", "application/octet-stream", "", null],
  ])("%s", async (_case, path, type, savedExt, mime) => {
    serve(path, { body: bytes(300), headers: type === null ? {} : { "content-type": type } });
    // The query ends in ".pdf" and contains "../", yet the saved extension is empty: only the path
    // "get" is looked at for one. The md5 still covers the whole URL, query included.
    const url = path === "get" ? `${backend.url}get?f=../../a.pdf` : backend.url + path;
    const loader = start({ src: url });
    await finished(loader);
    const key = external(md5(url));
    expect(loader.loads).toEqual([[`${key}.${savedExt}`, mime]]);
    // The preference holds only the extension, under the path without it; both are needed to
    // rebuild the name of the kept copy.
    expect(dm.shP.getString(key)).toBe(savedExt);
    expect(await fs().readBytes(`${key}.${savedExt}`)).toEqual(bytes(300));
    // Only the final file is left: the partial name was renamed.
    expect(await fs().list("/external")).toEqual([`${md5(url)}.${savedExt}`]);
    expect(loader.state.progress).toBe(1);
  });

  test("a second load finds the kept copy without a download; a deleted copy is fetched again", async () => {
    const url = serve("clip.bin", { body: bytes(10), headers: { "content-type": "video/mp4" } });
    await finished(start({ src: url }));
    const second = start({ src: url });
    await finished(second);
    // The content type decides the extension here, so the "bin" of the URL is not used.
    const path = `${external(md5(url))}.mpg4`;
    expect(second.loads).toEqual([[path, "video/mp4"]]);
    expect(backend.requests.filter((r) => r.path === "clip.bin")).toHaveLength(1);

    // Only the file goes; the preference with its extension stays. The second request below shows
    // that this entry alone does not count as a kept copy.
    await fs().delete(path);
    const third = start({ src: url });
    await finished(third);
    expect(third.loads).toEqual([[path, "video/mp4"]]);
    expect(backend.requests.filter((r) => r.path === "clip.bin")).toHaveLength(2);
  });

  // The URLs are functions because the table is built while the tests are collected, before
  // beforeAll has set backend and refusedUrl. A 500 shows the retry button but no snack bar, and
  // the broken transfer checks that bytes already received are not left behind.
  test.each([
    ["404", () => serve("missing.pdf", { status: 404 }), NOT_FOUND_SNACK],
    ["no answer", () => refusedUrl, NO_ANSWER_SNACK],
    ["a broken transfer", () => serve("cut.pdf", { body: bytes(4000), drop: "mid-body" }), NO_ANSWER_SNACK],
    ["500", () => serve("error.pdf", { status: 500 }), null],
  ])("a download failing with %s: its snack bar, the retry button, no file", async (_case, url, snack) => {
    const loader = start({ src: url() });
    await finished(loader);
    expect(loader.state.hasError).toBe(true);
    expect(loader.loads).toEqual([]);
    expect(loader.state.scaffoldState.current?.text ?? null).toBe(snack);
    expect(await fs().list("/external")).toEqual([]);
  });

  test("retry after a failure loads the file", async () => {
    const url = serve("later.pdf", { status: 503 });
    const loader = start({ src: url });
    await finished(loader);
    expect(loader.state.hasError).toBe(true);
    serve("later.pdf", { body: bytes(5), headers: { "content-type": "application/pdf" } });
    loader.state.refresh();
    // The error must be cleared synchronously by refresh; otherwise finished would see the old
    // failure and return before the new download is done.
    expect(loader.state.hasError).toBe(false);
    await finished(loader);
    expect(loader.loads).toEqual([[`${external(md5(url))}.pdf`, "application/pdf"]]);
  });

  // A chunked answer carries no content length, so there is no total to compute a share from.
  // Progress stays at 0 even though the file is loaded, unlike the 1 reached by the downloads
  // above.
  test("a size that is not announced leaves the ring where it is", async () => {
    const url = serve("chunked.mp3", {
      body: bytes(100),
      headers: { "content-type": "audio/mpeg", "transfer-encoding": "chunked" },
    });
    const loader = start({ src: url });
    await finished(loader);
    expect(loader.loads).toHaveLength(1);
    expect(loader.state.progress).toBe(0);
  });

  test("leaving the screen during a download: nothing afterwards and no partial file", async () => {
    // The no-op gives the variable a value before the promise's executor replaces it. Until
    // release is called, the backend holds the answer back.
    let release = () => {};
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const url = serve("slow.pdf", {
      body: bytes(2000),
      headers: { "content-type": "application/pdf" },
      hold,
    });
    const loader = start({ src: url });
    // Waits for the request to reach the server, so that dispose falls within the download and not
    // before it.
    await vi.waitFor(() => expect(backend.requests.some((r) => r.path === "slow.pdf")).toBe(true));
    loader.state.dispose();
    release();
    // Gives the released answer real time to arrive, so a late callback or a leftover file would
    // be caught by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loader.loads).toEqual([]);
    expect(loader.state.hasError).toBe(false);
    expect(loader.state.scaffoldState.current).toBeNull();
    expect(await fs().list("/external")).toEqual([]);
  });

  test("a file id the package does not list comes from the file server", async () => {
    // The file cache has no entry for 77, so the id is turned into a URL on this server. From then
    // on it is treated like any other download, named by the md5 of the full URL and typed by the
    // answer.
    tp.config.servers.files = backend.url;
    const url = serve("f/12345-67890/77", { body: bytes(3), headers: { "content-type": "image/png" } });
    const loader = start({ src: "77", fileType: "image" });
    await finished(loader);
    expect(loader.loads).toEqual([[`${external(md5(url))}.png`, "image/png"]]);
  });
});

describe("package and local files", () => {
  test.each([
    ["a listed file id is copied under that number", "9", "ExternalStorage", "/temporary/9", "image/png"],
    ["into the downloads", "9", "Download", "/downloads/9", "image/png"],
    ["an asset name keeps its name", "guide.pdf", "Temporary", "/temporary/guide.pdf", "application/pdf"],
  ] as const)("%s", async (_case, src, storage, path, mime) => {
    // The entry's own type picks the asset directory: id 9 is read from assets/image although the
    // loader is told "pdf". The copy is named 9 without an extension, while its type comes from
    // the listed name a.png. The two assets differ in length, 7 and 8 bytes, which shows which one
    // was copied.
    dm.fileCache.set(9, { name: "a.png", type: "image" });
    tp.assets.set("assets/image/a.png", bytes(7));
    tp.assets.set("assets/pdf/guide.pdf", bytes(8));
    const loader = start({ src, fileType: "pdf", storage });
    await finished(loader);
    expect(loader.loads).toEqual([[path, mime]]);
    expect((await fs().readBytes(path))?.length).toBe(src === "9" ? 7 : 8);
  });

  test("a copy already there is handed on without reading the package", async () => {
    // No such asset is registered, so reading the package would fail the load, and a new copy
    // would not have these two bytes.
    await fs().writeBytes("/temporary/guide.pdf", bytes(2));
    const loader = start({ src: "guide.pdf", fileType: "pdf" });
    await finished(loader);
    expect(loader.loads).toEqual([["/temporary/guide.pdf", "application/pdf"]]);
    expect(await fs().readBytes("/temporary/guide.pdf")).toEqual(bytes(2));
  });

  // The last case starts with an allowed directory and leaves it through "..", so comparing the
  // start of the raw path would not be enough to refuse it.
  test.each([
    ["a package file that does not exist", "none.pdf"],
    ["a name that climbs out of the directory", ".."],
    ["a local path outside the app's storage", "/etc/passwd"],
    ["a local path that climbs out", "/external/../etc/passwd"],
  ])("%s fails with the retry button", async (_case, src) => {
    const loader = start({ src, fileType: "pdf" });
    await finished(loader);
    expect(loader.state.hasError).toBe(true);
    expect(loader.loads).toEqual([]);
  });

  test("a local file of the app's storage is handed on with its type", async () => {
    // The test writes no file at this path, and the load still succeeds. The extension is matched
    // regardless of case, so MP3 gives audio/mpeg.
    const loader = start({ src: "/external/x.MP3", fileType: "audio" });
    await finished(loader);
    expect(loader.loads).toEqual([["/external/x.MP3", "audio/mpeg"]]);
  });

  test("a local path is copied into the downloads with no type; elsewhere it is handed on", async () => {
    await fs().writeBytes("/external/rec.mp3", bytes(4));
    const save = start({ localPath: "/external/rec.mp3", storage: "Download" });
    await finished(save);
    // The copy is named by the md5 of the local path and keeps the extension. Its type is null,
    // whereas viewing the same file hands on the original path with audio/mpeg.
    const copy = `/downloads/${md5("/external/rec.mp3")}.mp3`;
    expect(save.loads).toEqual([[copy, null]]);
    expect(await fs().readBytes(copy)).toEqual(bytes(4));

    const view = start({ localPath: "/external/rec.mp3", storage: "ExternalStorage" });
    await finished(view);
    expect(view.loads).toEqual([["/external/rec.mp3", "audio/mpeg"]]);
  });

  test("an empty source stops at 0 % without an error", async () => {
    // finished cannot be used here, as it waits for a result or an error and this loader gives
    // neither. The fake clock is advanced and pending callbacks get one real turn instead.
    const loader = start({ src: "" });
    await clock.advance(100);
    await new Promise((resolve) => setImmediate(resolve));
    expect(loader.loads).toEqual([]);
    expect(loader.state.hasError).toBe(false);
    expect(loader.state.progress).toBe(0);
  });
});

describe("the downloads storage", () => {
  // Runs after the outer beforeEach, so the file lands in the store made for this test.
  beforeEach(async () => {
    await fs().writeBytes("/external/rec.mp3", bytes(4));
  });

  test("without the write permission: the explanation, the request, then the load", async () => {
    tp.host.respond("hasPermission", false);
    tp.host.respond("requestPermission", true);
    const loader = start({ localPath: "/external/rec.mp3", storage: "Download" });
    await finished(loader);
    // One alert only: the explanation comes before the request, and a granted request adds nothing
    // more.
    expect(loader.alerts).toEqual([PERMISSION_TEXT]);
    expect(tp.host.argsOf("requestPermission")).toEqual([{ method: "requestPermission", name: "write" }]);
    expect(loader.loads).toHaveLength(1);
  });

  test("a refused permission: the refusal alert and the retry button", async () => {
    tp.host.respond("hasPermission", false);
    // The request fails with an error instead of answering false, and that counts as a refusal: a
    // second alert follows the explanation and nothing is copied.
    tp.host.fail("requestPermission", "denied");
    const loader = start({ localPath: "/external/rec.mp3", storage: "Download" });
    await finished(loader);
    expect(loader.alerts).toEqual([PERMISSION_TEXT, PERMISSION_REFUSED_TEXT]);
    expect(loader.state.hasError).toBe(true);
    expect(loader.loads).toEqual([]);
  });

  test("a host that names no downloads directory fails the load instead of writing at the top", async () => {
    // Without a directory there is no base to join the file name to, so the load must end in an
    // error.
    tp.host.respond("getDownloadsDirectory", null);
    const loader = start({ localPath: "/external/rec.mp3", storage: "Download" });
    await finished(loader);
    expect(loader.state.hasError).toBe(true);
  });
});

describe("kept copies", () => {
  test("only a copy in external storage counts", async () => {
    const url = serve("kept.pdf", { body: bytes(3), headers: { "content-type": "application/pdf" } });
    expect(await FileLoaderState.getCachedPath(url)).toBeNull();
    await finished(start({ src: url, storage: "Download" }));
    // The download succeeded and its file exists, but in the downloads, so the lookup still
    // answers null. Only the second load, into external storage, leaves a copy that it finds.
    expect(await FileLoaderState.getCachedPath(url)).toBeNull();
    await finished(start({ src: url, storage: "ExternalStorage" }));
    expect(await FileLoaderState.getCachedPath(url)).toBe(`${external(md5(url))}.pdf`);
  });
});
