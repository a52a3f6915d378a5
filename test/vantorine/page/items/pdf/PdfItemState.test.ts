/*
 * Runs PdfItemState against a local sample backend and a fake native view that records its calls.
 * A test builds an item, awaits loadFile() to get a local path, and then passes a channel to
 * onViewCreated(), which tells the view what to show. Page changes travel the other way, from the
 * view through the messenger to the item, and are stored in ShP so that a later item can start on
 * the same page. Failed, cancelled and package sources are covered as well.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { type SampleBackend, startSampleBackend } from "../../../../../server/sample-backend";
import type { MethodCall } from "../../../../../src/platform/channel/Messenger";
import { platform } from "../../../../../src/platform/Platform";
import { platformViewChannel } from "../../../../../src/platform/views/PlatformView";
import { createTestPlatform, type TestPlatform } from "../../../../../src/testing/createTestPlatform";
import {
  NO_ANSWER_SNACK,
  NOT_FOUND_SNACK,
  PDF_VIEW_TYPE,
  type PdfItemProps,
  PdfItemState,
  packagePageKey,
  pageKey,
} from "../../../../../src/vantorine/page/items/pdf/PdfItemState";
import { ShP } from "../../../../../src/vantorine/utils/ShP";
import { Src } from "../../../../../src/vantorine/utils/Src";
import { md5 } from "../../../../../src/vantorine/utils/tools/md5";

let backend: SampleBackend;
let tp: TestPlatform;
let shP: ShP;
let snacks: string[];
/**
 * Counts on across tests without a reset, so two views of one test get different channel names and
 * neither replaces the other's handler.
 */
let viewId = 100;

beforeAll(async () => {
  backend = await startSampleBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  tp = createTestPlatform();
  backend.requests.length = 0;
  shP = new ShP();
  await shP.init();
  snacks = [];
});

const PDF = new TextEncoder().encode("%PDF-1.4 tiny");

function item(props: PdfItemProps, buildNumber = 1): PdfItemState {
  return new PdfItemState(props, {
    shP,
    snackBar: (text) => snacks.push(text),
    buildNumber,
    // Chooses by the text alone: http goes to the network, a slash means a stored file, anything
    // else is a package asset. So "../secret" is tried as a file and "missing.pdf" as an asset.
    resolve: async (s) =>
      s.startsWith("http")
        ? new Src("network", s)
        : s.includes("/")
          ? new Src("file", s)
          : new Src("asset", `assets/pdf/${s}`),
  });
}

/** A view that records what the item tells it and reports a page when asked. */
function view() {
  const id = viewId++;
  const calls: MethodCall[] = [];
  const name = `${PDF_VIEW_TYPE}${id}`;
  platform().messenger.setHostHandler(name, (call) => {
    calls.push(call);
    return null;
  });
  return {
    calls,
    channel: platformViewChannel(PDF_VIEW_TYPE, id, platform().messenger),
    pageChanged: (page: number) => platform().messenger.invokeOnRuntime(name, "onPageChanged", { page }),
  };
}

describe("PDF item", () => {
  test("downloads once, hands the view file, password and kept page, and keeps the page per file", async () => {
    backend.script("book.pdf", { body: PDF, headers: { "content-type": "application/pdf" } });
    const url = backend.url + "book.pdf";
    const first = item({ source: url, password: "1234" });
    await first.loadFile();
    const path = `${platform().fs.rootPath("external")}/${md5(url)}.pdf`;
    expect(first).toMatchObject({ localPath: path, isLoading: false, hasError: false });

    const v1 = view();
    await first.onViewCreated(v1.channel);
    // load comes last, so that file, password and page are already set when the view starts
    // loading.
    expect(v1.calls.map((c) => [c.method, c.arguments])).toEqual([
      ["setUri", { uri: path }],
      ["setPassword", { uri: "1234" }],
      ["setCurrentPage", { page: 0 }],
      ["load", null],
    ]);
    await v1.pageChanged(2);
    expect(shP.getInt(pageKey(path))).toBe(2);
    first.dispose();

    const second = item({ source: url });
    await second.loadFile();
    const v2 = view();
    await second.onViewCreated(v2.channel);
    // Without a password the call is left out, not sent with null. The page 2 stored through the
    // first item comes back, and the file already on disk saves a second request.
    expect(v2.calls.map((c) => c.method)).toEqual(["setUri", "setCurrentPage", "load"]);
    expect(v2.calls[1].arguments).toEqual({ page: 2 });
    expect(backend.requests.filter((r) => r.path === "book.pdf")).toHaveLength(1);
  });

  test.each([
    { name: "404", answer: { status: 404, body: "no" }, snack: NOT_FOUND_SNACK },
    { name: "no answer", answer: { drop: "before-headers" as const }, snack: NO_ANSWER_SNACK },
    {
      name: "cut mid-body",
      answer: { body: new Uint8Array(50_000), drop: "mid-body" as const },
      snack: NO_ANSWER_SNACK,
    },
    { name: "500", answer: { status: 500, body: "no" }, snack: null },
  ])("a download that fails ($name) ends in retry, and the retry loads", async ({ name, answer, snack }) => {
    const path = `fail-${name.replace(/\W/g, "")}.pdf`;
    backend.script(path, { ...answer, times: 1 });
    const url = backend.url + path;
    const state = item({ source: url });
    await state.loadFile();
    expect(state).toMatchObject({ hasError: true, isLoading: false, localPath: "" });
    // A 500 ends in the error state without a snack, while a 404 and a lost connection each have
    // their own text.
    expect(snacks).toEqual(snack === null ? [] : [snack]);
    // A transfer cut in mid-body may already have delivered bytes; the empty folder shows that no
    // partial file stays behind, where a later load could take it for the document.
    expect(await platform().fs.list(platform().fs.rootPath("external"))).toEqual([]);

    backend.script(path, { body: PDF, headers: { "content-type": "application/pdf" } });
    state.retry();
    // The retry is not awaited. hasError was true before it, so this wait ends only when a load
    // has finished without an error.
    await vi.waitFor(() => expect(state.hasError || state.isLoading).toBe(false));
    expect(state.localPath).toBe(`${platform().fs.rootPath("external")}/${md5(url)}.pdf`);
  });

  test.each([
    { source: null, why: "no source" },
    { source: "", why: "an empty source" },
    { source: "missing.pdf", why: "a package file that is not there" },
    { source: "../secret", why: "a name that leaves its folder" },
    { source: "/external/none.pdf", why: "a storage file that is not there" },
  ])("$why is a failure, told to the download-only opener", async ({ source }) => {
    const onLoaded = vi.fn();
    const state = item({ source, downloadOnly: true, onLoaded });
    await state.loadFile();
    expect(state.hasError).toBe(true);
    // The opener learns of the failure through the same callback: an empty path, with true as the
    // error flag.
    expect(onLoaded).toHaveBeenCalledWith("", true);
  });

  test("a package document is copied once per build; an update clears the older copies", async () => {
    tp.assets.files.set("assets/pdf/guide.pdf", PDF);
    const v1 = item({ source: "guide.pdf" }, 1);
    await v1.loadFile();
    expect(v1.localPath).toBe(`${platform().fs.rootPath("temporary")}/pdf-build-1/guide.pdf`);

    // The content changes under the same asset name, and the build number is what separates the
    // two copies. Build 2 therefore reads the new bytes, and the copy in pdf-build-1 is gone
    // afterwards.
    tp.assets.files.set("assets/pdf/guide.pdf", new TextEncoder().encode("%PDF-1.4 new"));
    const v2 = item({ source: "guide.pdf" }, 2);
    await v2.loadFile();
    expect(new TextDecoder().decode((await platform().fs.readBytes(v2.localPath))!)).toBe("%PDF-1.4 new");
    expect(await platform().fs.exists(v1.localPath)).toBe(false);
  });

  test("a package document's page is kept by its file id, so it outlives an update", async () => {
    tp.assets.files.set("assets/pdf/guide.pdf", PDF);
    const v1 = item({ source: "guide.pdf" }, 1);
    await v1.loadFile();
    const first = view();
    await v1.onViewCreated(first.channel);
    await first.pageChanged(3);
    // The key is made from the asset's name and not from the local path. That path contains the
    // build number and changes from v1 to v2, so a page kept by path would be lost with the
    // update.
    expect(shP.getInt(packagePageKey("guide.pdf"))).toBe(3);

    const v2 = item({ source: "guide.pdf" }, 2);
    await v2.loadFile();
    expect(v2.localPath).not.toBe(v1.localPath);
    const second = view();
    await v2.onViewCreated(second.channel);
    expect(second.calls.find((c) => c.method === "setCurrentPage")?.arguments).toEqual({ page: 3 });
  });

  test("a turned screen lays the document out again a second later", async () => {
    const clocked = createTestPlatform({ fakeClock: true });
    tp = clocked;
    await shP.init();
    const path = `${platform().fs.rootPath("external")}/kept.pdf`;
    await platform().fs.writeBytes(path, PDF);
    const state = item({ source: path });
    await state.loadFile();
    const v = view();
    state.noteOrientation("portrait");
    await state.onViewCreated(v.channel);
    // A repeated portrait is no turn; the change to landscape starts the one-second wait. At 999
    // ms there is still the single load from onViewCreated(), and at 1000 ms the second follows.
    state.noteOrientation("portrait");
    state.noteOrientation("landscape");
    await clocked.fakeClock!.advance(999);
    expect(v.calls.filter((c) => c.method === "load")).toHaveLength(1);
    await clocked.fakeClock!.advance(1);
    await vi.waitFor(() => expect(v.calls.filter((c) => c.method === "load")).toHaveLength(2));
    state.dispose();
  });

  test("leaving during a download cancels it and leaves no file under the document's name", async () => {
    let release: () => void = () => {};
    backend.script("slow.pdf", {
      body: PDF,
      hold: new Promise<void>((r) => {
        release = r;
      }),
    });
    const url = backend.url + "slow.pdf";
    const state = item({ source: url });
    // Not awaited here: the reply is held back, so waiting would block before dispose() and
    // release() are reached.
    const loading = state.loadFile();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
    state.dispose();
    release();
    await loading;
    expect(await platform().fs.exists(`${platform().fs.rootPath("external")}/${md5(url)}.pdf`)).toBe(false);
    expect(snacks).toEqual([]);
  });
});
