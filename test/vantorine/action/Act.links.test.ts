/*
 * Checks what `Act` hands to the outside world: launched addresses, intents to store apps, shared
 * text, the clipboard and the media screens. It builds a test platform and a navigator by hand for
 * each test, since no page content is needed. Addresses end up in `system.opened`, host calls are
 * recorded under their method name, and media calls go to whatever was registered as a service.
 * Many tests therefore also check that the other channel stayed empty.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NavigatorState } from "../../../src/platform/navigator/NavigatorState";
import type { MemorySystemServices } from "../../../src/platform/system/MemorySystemServices";
import { createTestPlatform, type TestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { Act } from "../../../src/vantorine/action/Act";
import {
  type MediaActions,
  NOT_AVAILABLE_TEXT,
  registerActionServices,
  resetActionServices,
} from "../../../src/vantorine/action/ActionServices";
import { AndroidIntent } from "../../../src/vantorine/action/Market";

vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

let tp: TestPlatform;
let system: MemorySystemServices;
let navigator: NavigatorState;

// `Act` reaches the navigator through `App.navigatorKey`, so a fresh one has to be attached before
// each test and detached after it. The key and the services are shared by the whole module and
// would otherwise carry over.
beforeEach(() => {
  tp = createTestPlatform();
  system = tp.system;
  navigator = new NavigatorState({ clock: tp.platform.clock });
  navigator.setHome({ name: "/", builder: () => null });
  App.navigatorKey.attach(navigator);
});

afterEach(() => {
  App.navigatorKey.detach(navigator);
  resetActionServices();
});

function toasts(): unknown[] {
  return tp.host.argsOf("toast").map((a) => a.text);
}

describe("launching", () => {
  // Values are encoded before they go into an address, so that they stay values. A bare `#` would
  // begin a fragment and cut the dial code short, so `*123#` becomes `*123%23`. In a body,
  // `a&b=c#d` becomes `a%26b%3Dc%23d` and remains one field. In a mail address the `?` becomes
  // `%3F`, so the text after it cannot turn into a `bcc` header. Null values leave their place
  // empty instead of printing the word null.
  test.each([
    ["a USSD code keeps its # as %23", () => Act.openDialer("*123#"), "tel:*123%23"],
    ["no number dials nothing", () => Act.openDialer(null), "tel:"],
    ["sms without a number", () => Act.openSmsSender(null, "سلام"), "sms:?body=%D8%B3%D9%84%D8%A7%D9%85"],
    ["sms body cannot add fields", () => Act.openSmsSender("0912", "a&b=c#d"), "sms:0912?body=a%26b%3Dc%23d"],
    [
      "mail with an empty subject and body",
      () => Act.openEmailSender("a@b.ir", "", ""),
      "mailto:a@b.ir?subject=&body=",
    ],
    [
      "mail fields cannot add headers",
      () => Act.openEmailSender("a@b.ir?bcc=x@y.ir", "hi&bcc=x@y.ir", "line\nnext"),
      "mailto:a@b.ir%3Fbcc=x@y.ir?subject=hi%26bcc%3Dx%40y.ir&body=line%0Anext",
    ],
    ["mail without values", () => Act.openEmailSender(null, null, null), "mailto:?subject=&body="],
  ])("%s", (_n, call, uri) => {
    call();
    // Read straight after the call without awaiting anything, so these launchers have to reach the
    // system synchronously.
    expect(system.opened).toEqual([uri]);
  });
});

describe("openLink", () => {
  // The refusal goes by the scheme as a browser would read it: leading spaces, letter case and a
  // tab inside the word do not hide it. `tel:` is refused here as well, although `openDialer`
  // launches such addresses itself.
  test.each([
    ["javascript:alert(1)"],
    ["data:text/html,x"],
    ["blob:https://x/1"],
    ["file:///etc/passwd"],
    ["tel:123"],
    [" JavaScript:alert(1)"],
    ["java\tscript:alert(1)"],
  ])("%s is refused", async (url) => {
    await Act.openLink(url);
    await Act.openLink(url, { useCustomTab: true });
    await Act.openLink(url, { inner: true });
    expect(system.opened).toEqual([]);
    // One log entry for each of the three calls, so the plain, the tab and the inner route all
    // refuse the link and all record it.
    expect(tp.logs.filter((l) => l.includes("link refused"))).toHaveLength(3);
  });

  test("a web link is launched; a tab is a new tab", async () => {
    await Act.openLink("https://example.ir/a");
    await Act.openLink("HTTP://example.ir/b", { useCustomTab: true, inner: true });
    expect(system.opened).toEqual(["https://example.ir/a", "HTTP://example.ir/b"]);
  });

  test("inner opens the in-app web page, or says it is missing", async () => {
    const openWebPage = vi.fn();
    // Called before any screen is registered: the user gets the toast, and the link does not fall
    // back to the browser.
    await Act.openLink("https://example.ir/a", { inner: true });
    expect(toasts()).toEqual([NOT_AVAILABLE_TEXT]);
    // Only `openWebPage` is supplied, hence the cast. The option for external addresses arrives as
    // its second argument.
    registerActionServices({ media: { openWebPage } as unknown as MediaActions });
    await Act.openLink("https://example.ir/a", { inner: true, openExternalUrlInBrowser: true });
    expect(openWebPage).toHaveBeenCalledWith("https://example.ir/a", true);
    expect(system.opened).toEqual([]);
  });
});

describe("intents and stores", () => {
  test("runIntent sends the kind, URI and package", async () => {
    await Act.runIntent(AndroidIntent.ACTION_EDIT, "bazaar://details?id=a.b", "com.farsitel.bazaar");
    // A missing URI or package is sent as null and is not left out of the message.
    await Act.runIntent(AndroidIntent.ACTION_VIEW, null, null);
    expect(tp.host.argsOf("runIntent")).toEqual([
      { method: "runIntent", type: "edit", uri: "bazaar://details?id=a.b", package: "com.farsitel.bazaar" },
      { method: "runIntent", type: "view", uri: null, package: null },
    ]);
  });

  // Intents follow the same scheme rule as links. The refusal comes before the host is asked, so
  // no call is recorded.
  test("runIntent refuses script addresses", async () => {
    await Act.runIntent(AndroidIntent.ACTION_VIEW, "javascript:alert(1)", "x");
    expect(tp.host.argsOf("runIntent")).toEqual([]);
  });

  // The package name is used to ask whether the store is there. On yes, the intent goes out with
  // the kind the caller chose, here edit, and the web address is left unused.
  test("an installed store app gets the intent; the check names that store", async () => {
    tp.host.respond("existPackage", true);
    await Act.marketIntent(
      AndroidIntent.ACTION_EDIT,
      "com.farsitel.bazaar",
      "https://cafebazaar.ir/",
      "bazaar://x",
    );
    expect(tp.host.argsOf("existPackage")).toEqual([
      { method: "existPackage", package: "com.farsitel.bazaar" },
    ]);
    expect(tp.host.argsOf("runIntent")[0]).toMatchObject({ type: "edit", uri: "bazaar://x" });
    expect(system.opened).toEqual([]);
  });

  // No answer was prepared for `existPackage`, which counts as not installed. The web address is
  // then the fallback and the intent is not sent at all.
  test("a missing store app: the toast, then its web site", async () => {
    await Act.marketIntent(
      AndroidIntent.ACTION_VIEW,
      "ir.mservices.market",
      "https://myket.ir/",
      "myket://x",
    );
    expect(toasts()).toEqual(["مارکت نصب نیست"]);
    expect(system.opened).toEqual(["https://myket.ir/"]);
    expect(tp.host.argsOf("runIntent")).toEqual([]);
  });
});

describe("share and copy", () => {
  test("share text and share app ask the host", async () => {
    tp.host.respond("shareText", true);
    await expect(Act.shareText("متن")).resolves.toBe(true);
    await Act.shareApp();
    expect(tp.host.argsOf("shareText")).toEqual([{ method: "shareText", text: "متن" }]);
    expect(tp.host.argsOf("shareApp")).toHaveLength(1);
  });

  // An empty text is a valid copy too: it replaces the clipboard and is announced like any other.
  test.each([["متن"], [""]])("copy %j: on the clipboard, then the toast", async (text) => {
    await Act.copyText(text);
    expect(system.clipboard).toBe(text);
    expect(toasts()).toEqual(["کپی شد"]);
  });

  // The toast depends on the clipboard accepting the text, so the user is not told of a copy that
  // did not happen.
  test("a refused copy shows no toast", async () => {
    system.copyAllowed = false;
    await Act.copyText("x");
    expect(toasts()).toEqual([]);
  });
});

describe("media screens", () => {
  // Each fake answers with its own word, so the value that comes back tells which screen the call
  // reached.
  function fakeMedia(): MediaActions {
    return {
      openVideo: vi.fn(async () => "video"),
      openAudio: vi.fn(async () => "audio"),
      openImage: vi.fn(async () => "image"),
      openPdfPage: vi.fn(async () => "pdf"),
      shareFile: vi.fn(async () => "file"),
      openWebPage: vi.fn(),
    };
  }

  test("are handed to the registered screens", async () => {
    const media = fakeMedia();
    registerActionServices({ media });
    await expect(Act.openVideo("v", true, false, true)).resolves.toBe("video");
    await expect(Act.openPdfPage("pw", "p", true)).resolves.toBe("pdf");
    await expect(Act.shareFile("save", { src: "s" })).resolves.toBe("file");
    // The caller gave no options, yet the screen gets an empty object as its last argument and
    // need not handle a missing one.
    expect(media.openVideo).toHaveBeenCalledWith("v", true, false, true, {});
    expect(media.openPdfPage).toHaveBeenCalledWith("pw", "p", true);
    expect(media.shareFile).toHaveBeenCalledWith("save", { src: "s" });
  });

  // Registering merges into the services already present. The second call adds the PDF screen and
  // keeps the video screen; the image screen was not registered, so its call yields undefined and
  // the single toast.
  test("each screen registers on its own and keeps the others", async () => {
    const { openVideo, openPdfPage } = fakeMedia();
    registerActionServices({ media: { openVideo } });
    registerActionServices({ media: { openPdfPage } });
    await expect(Act.openVideo("v", false, false, false)).resolves.toBe("video");
    await expect(Act.openPdfPage(null, "p", false)).resolves.toBe("pdf");
    await expect(Act.openImage(false, "i")).resolves.toBeUndefined();
    expect(toasts()).toHaveLength(1);
  });

  // No navigator is a different case from no screen: the result is null instead of undefined,
  // there is no toast, and the registered screen is not called. The clean-up detaches the same
  // navigator again, so a second `detach` has to be harmless.
  test("without a navigator nothing opens", async () => {
    const media = fakeMedia();
    registerActionServices({ media });
    App.navigatorKey.detach(navigator);
    await expect(Act.openImage(true, "i")).resolves.toBeNull();
    expect(Act.openSearchPage()).toBeNull();
    expect(media.openImage).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});
