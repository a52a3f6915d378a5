/*
 * Tests what happens to a file once it has been fetched: viewing, sending, saving, and opening a
 * PDF in the host's viewer. `Act.shareFile` pushes a transparent route with a file loader; the
 * tests take the loader's props from the drawn element and call `onLoad` themselves, so nothing is
 * downloaded. From there the loader's route closes, and the file goes to the host or is offered as
 * a download. An alert follows when the host has no app for the file, or to name a saved one.
 */
import type { ReactElement } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Route } from "../../../src/platform/navigator/Route";
import { Act } from "../../../src/vantorine/action/Act";
import { resetActionServices } from "../../../src/vantorine/action/ActionServices";
import type { FileLoaderProps } from "../../../src/vantorine/pages/FileLoaderState";
import { TransparentRoute } from "../../../src/vantorine/pages/TransparentRoute";
import { type ActFixture, alertOnTop, drawn, settle, startAct } from "./fixture";

vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

let f: ActFixture;

afterEach(() => {
  f?.done();
  resetActionServices();
});

/** The file loader that `Act.shareFile` pushed, and its route. */
function loaderOnTop(): { route: Route; props: FileLoaderProps } {
  // Read right after `shareFile` without settling, so the route has to be pushed synchronously.
  // The loader is the only child of the drawn section, which is why its props are found one level
  // down.
  const route = f.navigator.current!;
  expect(route).toBeInstanceOf(TransparentRoute);
  const section = drawn<{ children: ReactElement<FileLoaderProps> }>(f.navigator, route);
  return { route, props: section.props.children.props };
}

/**
 * Plays the loader's part: reports a finished file, or null for none, and lets the closing and the
 * host call run to their end.
 */
async function loaded(path: string | null, mime: string | null): Promise<void> {
  loaderOnTop().props.onLoad(path, mime);
  await settle(f.clock);
}

describe("share file", () => {
  // Viewing and sending use the same storage; only saving goes to the download folder. A null
  // `solvedPath` reaches the loader as a null `localPath`.
  test.each([
    ["view", "ExternalStorage"],
    ["send", "ExternalStorage"],
    ["save", "Download"],
  ] as const)("mode %s loads into %s", async (mode, storage) => {
    f = await startAct();
    void Act.shareFile(mode, { src: "https://files.example/a.pdf", fileType: "pdf", solvedPath: null });
    expect(loaderOnTop().props).toMatchObject({
      src: "https://files.example/a.pdf",
      fileType: "pdf",
      storage,
      localPath: null,
    });
  });

  test("save: the loader closes, the file is offered as a download and the message names it", async () => {
    f = await startAct();
    const path = "/downloads/0cc175b9c0f1b6a831c399e269772661.pdf";
    // The file has to exist before `onLoad` reports it, because its bytes are read back from this
    // path for the download.
    await f.tp.platform.fs.writeBytes(path, new Uint8Array([1, 2, 3]));
    const done = Act.shareFile("save", { src: "https://files.example/a.pdf" });
    await loaded(path, null);
    // Settles while the alert is still open, so callers of `shareFile` do not wait for the user to
    // dismiss the message.
    await expect(done).resolves.toBeNull();
    // The name is the last part of the path, not the one in the source address. The loader gave no
    // MIME type, so `application/pdf` has to come from the `.pdf` ending.
    expect(f.tp.system.downloaded.map((d) => [d.name, d.mime, [...d.data]])).toEqual([
      ["0cc175b9c0f1b6a831c399e269772661.pdf", "application/pdf", [1, 2, 3]],
    ]);
    const alert = alertOnTop(f.navigator);
    expect(alert.title).toBe("پیام");
    // Here the message is a function that builds an element, unlike the plain strings of the error
    // alerts, so it is called to reach the file name.
    const body = (alert.message as () => ReactElement<{ name: string }>)();
    expect(body.props.name).toBe("0cc175b9c0f1b6a831c399e269772661.pdf");
  });

  // False from the host means that no app took the file. Path and MIME type are passed on exactly
  // as the loader reported them, and the loader's route must be gone from the whole stack, not
  // merely covered by the alert.
  test.each([
    ["view", "openFile", "هیچ برنامه ای برای نمایش فایل یافت نشد."],
    ["send", "shareFile", "هیچ برنامه ای برای اشتراک گذاری فایل یافت نشد."],
  ] as const)(
    "%s with no app for the file: the loader closes and the alert says so",
    async (mode, op, text) => {
      f = await startAct();
      f.tp.host.respond(op, false);
      void Act.shareFile(mode, { src: "https://files.example/a.bin" });
      await loaded("/external/abc.bin", "application/octet-stream");
      expect(f.tp.host.argsOf(op)).toEqual([
        { method: op, path: "/external/abc.bin", mime: "application/octet-stream" },
      ]);
      expect(alertOnTop(f.navigator)).toMatchObject({ title: "خطا", message: text });
      expect(f.navigator.routes.some((r) => r instanceof TransparentRoute)).toBe(false);
    },
  );

  // Only an explicit false brings the alert. A host call that fails is as silent as one that
  // succeeds: in both rows just the home page is left.
  test.each([
    ["taken by an app", { respond: true }],
    ["a host failure", { fail: true }],
  ])("view %s shows nothing after the loader", async (_case, answer) => {
    f = await startAct();
    if ("fail" in answer) f.tp.host.fail("openFile", "error");
    else f.tp.host.respond("openFile", true);
    void Act.shareFile("view", { src: "x" });
    await loaded("/external/abc.mp3", "audio/mpeg");
    expect(f.navigator.routes.map((r) => r.kind)).toEqual(["page"]);
  });

  // A null path means there is nothing to share, so the host is not asked and no alert appears.
  test("a loader without a file only closes", async () => {
    f = await startAct();
    void Act.shareFile("send", { src: "x" });
    await loaded(null, null);
    expect(f.tp.host.argsOf("shareFile")).toEqual([]);
    expect(f.navigator.routes).toHaveLength(1);
  });

  // The loader can finish while something else lies on top. Popping the top route would take away
  // `later` and leave the transparent loader behind, so the loader has to close by its own route.
  test("the loader closes its own route, not a dialog opened above it meanwhile", async () => {
    f = await startAct();
    f.tp.host.respond("openFile", true);
    void Act.shareFile("view", { src: "x" });
    const { props } = loaderOnTop();
    const later = new Route({ kind: "dialog", builder: () => null });
    void f.navigator.push(later);
    props.onLoad("/external/a.png", "image/png");
    await settle(f.clock);
    expect(f.navigator.current).toBe(later);
    expect(f.navigator.routes.some((r) => r instanceof TransparentRoute)).toBe(false);
  });

  // Nothing could show the loader, so the call settles with null at once instead of waiting for a
  // file.
  test("without a root navigator nothing is pushed", async () => {
    f = await startAct();
    f.done();
    await expect(Act.shareFile("view", { src: "x" })).resolves.toBeNull();
  });
});

describe("PDF download only", () => {
  // A bare transparent route takes the place of the PDF page. Its handle exists only once the
  // route is on the stack, so the push comes first; `onPdfLoaded` uses that handle to close this
  // page and no other.
  function pdfPage() {
    const route = new TransparentRoute(() => null);
    void f.navigator.push(route);
    return f.navigator.handleOf(route)!;
  }

  // The page is only needed for the download, so it closes and leaves the home page alone on the
  // stack. The viewer gets the path without a MIME type.
  test("loaded: the PDF page closes and the host's viewer opens the file", async () => {
    f = await startAct();
    f.tp.host.respond("openPdf", true);
    const page = pdfPage();
    await Act.onPdfLoaded(page, "/external/doc.pdf", false);
    expect(page.isActive).toBe(false);
    expect(f.tp.host.argsOf("openPdf")).toEqual([{ method: "openPdf", path: "/external/doc.pdf" }]);
    expect(f.navigator.routes).toHaveLength(1);
  });

  test("no PDF viewer on the device: the alert says so", async () => {
    f = await startAct();
    f.tp.host.respond("openPdf", false);
    // Not awaited, because an alert is expected to stay open; settling the clock is enough to
    // bring it up.
    void Act.onPdfLoaded(pdfPage(), "/external/doc.pdf", false);
    await settle(f.clock);
    expect(alertOnTop(f.navigator)).toMatchObject({
      title: "خطا",
      message: "هیچ برنامه ای برای نمایش فایل pdf یافت نشد.",
    });
  });

  // The third argument marks the failure and there is no path. The page has to stay open, since it
  // is the place where the user sees the error.
  test("a failed download leaves the PDF page with its error and asks the host nothing", async () => {
    f = await startAct();
    const page = pdfPage();
    await Act.onPdfLoaded(page, null, true);
    expect(page.isActive).toBe(true);
    expect(f.tp.host.argsOf("openPdf")).toEqual([]);
  });
});
