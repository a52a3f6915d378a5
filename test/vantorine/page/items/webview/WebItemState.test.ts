/*
 * Runs the permission walk and the state behind web and HTML items against a fake host. For the
 * state tests, hostView registers a handler under the channel name that a state uses for the same
 * id, so runtime calls land in `calls`, while invokeOnRuntime sends messages the other way.
 * Outcomes that leave the view are recorded by the services stub. The messenger, `calls` and
 * `goBackAnswer` are shared and reset before each test, so a host view must be registered inside
 * the test that needs it.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { Messenger, type MethodCall } from "../../../../../src/platform/channel/Messenger";
import { FakeClock } from "../../../../../src/platform/clock/Clock";
import { type Platform, setPlatform } from "../../../../../src/platform/Platform";
import {
  AUDIO_CAPTURE,
  HtmlItemState,
  type PermissionBridge,
  requestPermission,
  VIDEO_CAPTURE,
  WebItemState,
  type WebViewServices,
} from "../../../../../src/vantorine/page/items/webview/WebItemState";

/**
 * A zero timer fires after the pending promise callbacks have run and after zero timers set
 * earlier, so one flush settles a promise chain or one delayed answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A bridge where `granted` holds already and the user answers requests from `answers`. */
function bridge(granted: string[], answers: Record<string, boolean> = {}) {
  const log: string[] = [];
  const b: PermissionBridge = {
    hasPermission: async (name) => {
      log.push(`has ${name}`);
      return granted.includes(name);
    },
    // The promise resolves with "requested" before the user has answered, so the outcome arrives
    // only through `onResult`. A name missing from `answers` counts as refused.
    requestPermission: async (onResult, name) => {
      log.push(`ask ${name}`);
      // The user's answer comes later, as the host's callback does.
      setTimeout(() => onResult(answers[name] ?? false), 0);
      return "requested";
    },
  };
  return { b, log };
}

describe("the permission walk", () => {
  // Columns: title, request arguments, permissions held, user's answers, expected log. In the
  // second row the grant of record_audio leads straight to "ask modify_audio" without a "has"
  // check; modify_audio has no answer and so is refused, yet the camera still follows.
  test.each<[string, Record<string, string>, string[], Record<string, boolean>, string[]]>([
    [
      "microphone already held: nothing is asked",
      { permission1: AUDIO_CAPTURE },
      ["record_audio", "modify_audio"],
      {},
      ["has record_audio", "has modify_audio"],
    ],
    [
      "microphone and camera, nothing held, the user grants",
      { permission1: AUDIO_CAPTURE, permission2: VIDEO_CAPTURE },
      [],
      { record_audio: true, camera: true },
      ["has record_audio", "ask record_audio", "ask modify_audio", "has camera", "ask camera"],
    ],
    [
      "a refused microphone is not asked again; the camera still is",
      { permission1: AUDIO_CAPTURE, permission2: VIDEO_CAPTURE },
      [],
      {},
      ["has record_audio", "ask record_audio", "has camera", "ask camera"],
    ],
    [
      "another resource ends the walk at once",
      { permission1: "android.webkit.resource.MIDI_SYSEX", permission2: VIDEO_CAPTURE },
      [],
      {},
      [],
    ],
    ["camera held, given third", { permission3: VIDEO_CAPTURE }, ["camera"], {}, ["has camera"]],
  ])("%s", async (_name, args, granted, answers, expected) => {
    const { b, log } = bridge(granted, answers);
    await requestPermission(args, b);
    // Each answer needs a timer round of its own and may start the next request. The longest row
    // asks three times, so five rounds leave room to spare.
    for (let i = 0; i < 5; i++) await flush();
    expect(log).toEqual(expected);
  });

  test("each walk keeps its own place: a walk left waiting does not shorten the next", async () => {
    const log: string[] = [];
    const b: PermissionBridge = {
      hasPermission: async (name) => {
        log.push(`has ${name}`);
        return false;
      },
      // No answer ever comes for the first walk's request.
      requestPermission: async (_onResult, name) => {
        log.push(`ask ${name}`);
        return "requested";
      },
    };
    // Awaiting a walk does not wait for the user: this one returns while its camera request is
    // still open, and never reaches the audio entry.
    await requestPermission({ permission1: VIDEO_CAPTURE, permission2: AUDIO_CAPTURE }, b);
    await requestPermission({ permission1: VIDEO_CAPTURE }, b);
    // Had the second walk continued from the first one's place, its single entry could have been
    // passed over and the last two lines would be absent.
    expect(log).toEqual(["has camera", "ask camera", "has camera", "ask camera"]);
  });
});

let messenger: Messenger;
let calls: Array<[string, unknown]>;
let logs: string[];
/**
 * Typed unknown so that a test can make the host reply with something other than a boolean.
 */
let goBackAnswer: unknown;

beforeEach(() => {
  messenger = new Messenger();
  calls = [];
  logs = [];
  goBackAnswer = true;
  // The cast is needed because just these three members exist; code under test that reads another
  // platform member gets undefined.
  setPlatform({
    messenger,
    clock: new FakeClock(),
    log: (line: string) => logs.push(line),
  } as unknown as Platform);
});

/** A host view with its channel; it records what the runtime sends. */
function hostView(id: number): string {
  // The id in the name must equal the one given to onPlatformViewCreated, or the calls miss this
  // handler.
  const name = `me.vantorine.libs/webview${id}`;
  messenger.setHostHandler(name, (call: MethodCall) => {
    // The id prefix keeps one ordered list across several views, so a message to the wrong view
    // shows up.
    calls.push([`${id}:${call.method}`, call.arguments]);
    if (call.method === "goBack") return goBackAnswer;
    return null;
  });
  return name;
}

function services() {
  const opened: Array<[string, boolean]> = [];
  const asked: unknown[] = [];
  const browser: string[] = [];
  const s: WebViewServices = {
    openWebPage: (url, ext) => opened.push([url, ext]),
    openInBrowser: (url) => void browser.push(url),
    requestPermission: async (args) => void asked.push(args),
  };
  return { s, opened, asked, browser };
}

describe("loading a view", () => {
  // Columns: title, address, the second constructor argument, expected calls. With that argument
  // true, a second call with null arguments follows loadUrl; a missing or failing address is
  // replaced by about:blank.
  test.each<[string, string | null, boolean, Array<[string, unknown]>]>([
    [
      "an address that passes",
      "http://127.0.0.1:8080/a",
      true,
      [
        ["1:loadUrl", { url: "http://127.0.0.1:8080/a" }],
        ["1:openExternalUrlInBrowser", null],
      ],
    ],
    ["no address", null, false, [["1:loadUrl", { url: "about:blank" }]]],
    ["a script address", "javascript:alert(1)", false, [["1:loadUrl", { url: "about:blank" }]]],
    ["white space in the path", "http://example.com/a b", false, [["1:loadUrl", { url: "about:blank" }]]],
  ])("a web item with %s", async (_name, url, el, expected) => {
    hostView(1);
    new WebItemState(url, el, services().s).onPlatformViewCreated(1);
    await flush();
    expect(calls).toEqual(expected);
  });

  test("an HTML item without h sends loadHtml with no html", async () => {
    hostView(2);
    new HtmlItemState(null, true, false, services().s).onPlatformViewCreated(2);
    await flush();
    // The `html` key has to be present with null: toEqual would not accept a missing key in its
    // place.
    expect(calls).toEqual([["2:loadHtml", { html: null, zoomable: true }]]);
  });

  test("a retry sends nothing to the replaced view; the new view loads the tested address", async () => {
    const view = hostView(3);
    hostView(4);
    // This address fails the test, so about:blank in both loads shows that the retry repeats the
    // tested address, not the raw one.
    const state = new WebItemState("ftp://", false, services().s);
    state.onPlatformViewCreated(3);
    await messenger.invokeOnRuntime(view, "onPageError", { errorCode: -2, errorDesc: "net::ERR" });
    expect([state.hasError, state.errorDesc]).toEqual([true, "net::ERR"]);
    // Retry clears the error and changes viewGeneration, but loads nothing itself; loading waits
    // until the new view reports its id.
    state.retry();
    expect([state.hasError, state.viewGeneration]).toEqual([false, 1]);
    state.onPlatformViewCreated(4);
    await flush();
    expect(calls).toEqual([
      ["3:loadUrl", { url: "about:blank" }],
      ["4:loadUrl", { url: "about:blank" }],
    ]);
  });
});

/**
 * The table's factories read this variable when they are called, not when the table is built, so
 * each case must assign it before calling `make`.
 */
let svc = services();

describe("calls from the host", () => {
  test("a page error of code -1 changes nothing; others show their description", async () => {
    const view = hostView(5);
    const state = new WebItemState("http://example.com/", false, services().s);
    state.onPlatformViewCreated(5);
    // The -1 error comes first, while hasError is still false; after the 404 the flag would be
    // true anyway and prove nothing.
    await messenger.invokeOnRuntime(view, "onPageError", { errorCode: -1, errorDesc: "ignored" });
    expect(state.hasError).toBe(false);
    await messenger.invokeOnRuntime(view, "onPageError", { errorCode: 404, errorDesc: "یافت نشد" });
    expect([state.hasError, state.errorDesc]).toEqual([true, "یافت نشد"]);
  });

  test.each<[string, () => WebItemState | HtmlItemState, string[]]>([
    ["a web page", () => new WebItemState("https://example.com/a", false, svc.s), ["https://example.com/a"]],
    ["an address that fails the test", () => new WebItemState("javascript:alert(1)", false, svc.s), []],
    ["an ftp address", () => new WebItemState("ftp://example.com/a", false, svc.s), []],
    ["author HTML", () => new HtmlItemState("<p>", false, false, svc.s), []],
  ])("the error view's browser link for %s", (_why, make, expected) => {
    svc = services();
    const state = make();
    // An empty list stands for both results at once: browserUrl is null, and openInBrowser below
    // passes nothing on.
    expect(state.browserUrl).toBe(expected[0] ?? null);
    state.openInBrowser();
    expect(svc.browser).toEqual(expected);
  });

  test("permission requests go to the walk; HTML links to the web page, web and script links nowhere", async () => {
    const view = hostView(6);
    const { s, opened, asked } = services();
    const state = new HtmlItemState("<a>", false, false, s);
    state.onPlatformViewCreated(6);
    await messenger.invokeOnRuntime(view, "onPermissionRequest", { permission1: VIDEO_CAPTURE });
    await messenger.invokeOnRuntime(view, "openLink", { url: "https://example.com/x" });
    await messenger.invokeOnRuntime(view, "openLink", { url: "javascript:alert(1)" });
    expect(asked).toEqual([{ permission1: VIDEO_CAPTURE }]);
    // The single entry also proves that the script link, sent last, was dropped.
    expect(opened).toEqual([["https://example.com/x", false]]);
  });
});

describe("the back key", () => {
  // The middle column is the host's reply. "yes" is truthy but still gives false, so the result
  // rests on a strict comparison with true.
  test.each<[string, unknown, boolean]>([
    ["the view went back", true, true],
    ["the view had no history", false, false],
    ["an answer that is not exactly true", "yes", false],
  ])("%s", async (_name, answer, wentBack) => {
    hostView(7);
    goBackAnswer = answer;
    const state = new WebItemState("http://example.com/", false, services().s);
    state.onPlatformViewCreated(7);
    expect(await state.goBack()).toBe(wentBack);
  });

  test("before its view exists, or when the host fails, an item does not go back", async () => {
    const state = new WebItemState("http://example.com/", false, services().s);
    expect(await state.goBack()).toBe(false);
    state.onPlatformViewCreated(8);
    // Installed after the view is created, so that goBack meets the error; the throw must become
    // false and not reject the promise.
    messenger.setHostHandler("me.vantorine.libs/webview8", () => {
      throw new Error("gone");
    });
    expect(await state.goBack()).toBe(false);
  });
});
