/*
 * Feeds action records to getAction and checks which operation the resulting callback reaches, and
 * with which arguments: a method of Act, a function on the page state, a registered service, or an
 * event or toast. Most tests go through run, which builds the callback and awaits it, so an action
 * that rejects fails its test. Act is mostly spied and stubbed, so arguments are checked rather
 * than effects; where it stays real, the outcome is read from the toasts and logs recorded by the
 * test platform. The navigator key and the service registry are shared between tests, so both are
 * set back after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NavigatorState } from "../../../src/platform/navigator/NavigatorState";
import { createTestPlatform, type TestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { Act } from "../../../src/vantorine/action/Act";
import {
  type FormActions,
  NOT_AVAILABLE_TEXT,
  registerActionServices,
  resetActionServices,
  type WordPressActions,
} from "../../../src/vantorine/action/ActionServices";
import { AndroidIntent } from "../../../src/vantorine/action/Market";
import { type ActionPageState, getAction } from "../../../src/vantorine/page/ItemAction";

// Pages are not drawn here: the page screen stays out of these tests.
vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

/**
 * Replaced before each test, so checks such as an empty host.calls or an exact toast list see only
 * what the current test did.
 */
let tp: TestPlatform;
let navigator: NavigatorState;

beforeEach(() => {
  tp = createTestPlatform();
  tp.host.respond("isConnected", true);
  navigator = new NavigatorState({ clock: tp.platform.clock });
  // The home page is the first route. Tests count from there: one route means nothing was opened,
  // two means a dialog lies on top.
  navigator.setHome({ name: "/", builder: () => null });
  App.navigatorKey.attach(navigator);
});

// The key, the registered services and the Act spies all outlive a test. Without the reset, forms
// or WordPress fakes registered by one test would still answer in those that expect the "not
// available" toast.
afterEach(() => {
  App.navigatorKey.detach(navigator);
  resetActionServices();
  vi.restoreAllMocks();
});

/**
 * The smallest state these tests use as a full page. The text actions, types 21 and 22, get their
 * text from fetchAllText. The extra members are spread last, so a test can replace a default as
 * well as add to it.
 */
function pageState(extra: Partial<ActionPageState> = {}): ActionPageState {
  return { pageId: 9, fetchAllText: () => "all the text", ...extra };
}

/**
 * Uses the data type "other", for which the record itself is the action. A null callback throws
 * here, so a "does nothing" test cannot pass merely because no callback was made: the callback
 * existed, ran and had no effect.
 */
function run(t: unknown, p: unknown, state: unknown = pageState()): Promise<unknown> {
  const callback = getAction({ t, p }, state, "other");
  if (!callback) throw new Error(`no callback for type ${String(t)}`);
  return callback();
}

/**
 * Texts in the order the toasts were shown. Comparing the whole list also catches a toast too
 * many.
 */
function toasts(): unknown[] {
  return tp.host.argsOf("toast").map((a) => a.text);
}

/**
 * Limits the tables below to names that exist on Act, so that vi.spyOn accepts the column. A row
 * for a further operation needs its name added here first.
 */
type ActMethod =
  | "openPage"
  | "openVideo"
  | "openAudio"
  | "openLink"
  | "shareText"
  | "shareFile"
  | "shareApp"
  | "openSearchPage"
  | "openSmsSender"
  | "openEmailSender"
  | "openDialer"
  | "runIntent"
  | "closePage"
  | "marketIntent"
  | "openPdfPage"
  | "copyText"
  | "exitApp"
  | "openImage"
  | "gotoSpecialPage"
  | "gotoLogin"
  | "logout";

// File references follow one rule through these rows: an integer or a map with an integer id gives
// the id as text, so 9 becomes "9" and { id: 5 } becomes "5". A text such as "9" is no reference
// and leaves the source empty, as "" for shareFile and null for openImage.
describe("each action type calls its operation with the keys it reads", () => {
  // Package and site of the store, spread into the expected marketIntent arguments after the
  // intent. The store name "def" must lead here too. The last argument is built from the record's
  // package, or from the app's own ir.example.test when t is true or p is not a text.
  const myket = ["ir.mservices.market", "https://myket.ir/"];
  // This store is the one whose comment action, type 19, expects ACTION_EDIT. Its details, type
  // 18, and the iranapps comment use ACTION_VIEW.
  const bazaar = ["com.farsitel.bazaar", "https://cafebazaar.ir/"];
  // Each row holds a name, the type, the p map, the Act method and its full argument list. Type 1
  // with { p: 12, r: true } must give openPage(null, "12", { replace: true, removeUntil: false }):
  // the id becomes text and the missing ru becomes false. Flags count only when exactly true, so
  // r: 1 and ru: "true" are both false. Colours gain full opacity, "#ff0000" giving 0xffff0000,
  // while a missing one gives 0. The type may be numeric text or a fraction: "5" and 5.7 both
  // select type 5.
  const cases: Array<[string, number | string, Record<string, unknown>, ActMethod, unknown[]]> = [
    ["open page", 1, { p: 12, r: true }, "openPage", [null, "12", { replace: true, removeUntil: false }]],
    [
      "open page by text id, pop down",
      1,
      { p: "7", ru: true },
      "openPage",
      [null, "7", { replace: false, removeUntil: true }],
    ],
    [
      "open page: flags only when exactly true",
      1,
      { p: 3, r: 1, ru: "true" },
      "openPage",
      [null, "3", { replace: false, removeUntil: false }],
    ],
    [
      "video from the URL",
      3,
      { o: true, u: "https://v/x.mp4", f: 5, op: true, sh: true },
      "openVideo",
      ["https://v/x.mp4", true, false, true],
    ],
    [
      "video from the file when o is absent",
      3,
      { u: "https://v/x.mp4", f: 5, s: true },
      "openVideo",
      ["5", false, true, false],
    ],
    ["video without a source", 3, { o: true }, "openVideo", ["", false, false, false]],
    [
      "audio from the file",
      4,
      {
        o: false,
        u: "https://a",
        f: { id: 3 },
        t: "T",
        d: "D",
        i: 4,
        sh: true,
        oa: true,
        as: true,
        adl: true,
      },
      "openAudio",
      [
        {
          src: "3",
          title: "T",
          desc: "D",
          cover: "4",
          shareAble: true,
          openAble: true,
          cacheAble: false,
          autoStop: true,
          autoDownload: true,
        },
      ],
    ],
    [
      "audio from the URL",
      4,
      { o: true, u: "https://a", t: 5, ca: true },
      "openAudio",
      [
        {
          src: "https://a",
          title: null,
          desc: null,
          cover: null,
          shareAble: false,
          openAble: false,
          cacheAble: true,
          autoStop: false,
          autoDownload: false,
        },
      ],
    ],
    [
      "link with tab and colour",
      5,
      { u: "https://x.ir", c: true, tc: "#ff0000", el: "true" },
      "openLink",
      [
        "https://x.ir",
        { useCustomTab: true, customTabBarColor: 0xffff0000, inner: false, openExternalUrlInBrowser: false },
      ],
    ],
    [
      "inner link without a colour is transparent",
      5,
      { u: "https://x.ir", i: true, el: true },
      "openLink",
      [
        "https://x.ir",
        { useCustomTab: false, customTabBarColor: 0, inner: true, openExternalUrlInBrowser: true },
      ],
    ],
    ["share text", 6, { t: "hello" }, "shareText", ["hello"]],
    [
      "share file to view, from the URL",
      7,
      { t: "v", u: "https://f/a.pdf", f: 3 },
      "shareFile",
      ["view", { src: "https://f/a.pdf" }],
    ],
    ["share file to save, from the file", 7, { t: "s", o: false, f: 9 }, "shareFile", ["save", { src: "9" }]],
    [
      "share file to send, a text file reference",
      7,
      { t: "x", o: false, f: "9" },
      "shareFile",
      ["send", { src: "" }],
    ],
    ["share app", 8, {}, "shareApp", []],
    ["search page", 9, {}, "openSearchPage", []],
    ["sms", 13, { n: "0912", t: "body" }, "openSmsSender", ["0912", "body"]],
    ["sms: a number that is not text", 13, { n: 912 }, "openSmsSender", [null, null]],
    ["e-mail", 14, { e: "a@b.ir", s: "S", t: "B" }, "openEmailSender", ["a@b.ir", "S", "B"]],
    ["dialer", 15, { n: "*123#" }, "openDialer", ["*123#"]],
    [
      "intent edit",
      16,
      { t: "ACTION_EDIT", u: "bazaar://x", p: "pkg" },
      "runIntent",
      [AndroidIntent.ACTION_EDIT, "bazaar://x", "pkg"],
    ],
    [
      "intent view by default",
      16,
      { t: "ACTION_SEND" },
      "runIntent",
      [AndroidIntent.ACTION_VIEW, null, null],
    ],
    ["close page", 17, {}, "closePage", []],
    [
      "store details, def is myket",
      18,
      { m: "def", p: "com.x" },
      "marketIntent",
      [AndroidIntent.ACTION_VIEW, ...myket, "myket://details?id=com.x"],
    ],
    [
      "store details of the own app",
      18,
      { m: "bazaar", p: "com.x", t: true },
      "marketIntent",
      [AndroidIntent.ACTION_VIEW, ...bazaar, "bazaar://details?id=ir.example.test"],
    ],
    [
      "store details without a text package",
      18,
      { m: "myket", p: 5 },
      "marketIntent",
      [AndroidIntent.ACTION_VIEW, ...myket, "myket://details?id=ir.example.test"],
    ],
    [
      "store comment, bazaar edits",
      19,
      { m: "bazaar", p: "com.x" },
      "marketIntent",
      [AndroidIntent.ACTION_EDIT, ...bazaar, "bazaar://details?id=com.x"],
    ],
    [
      "store comment, iranapps",
      19,
      { m: "iranapps", p: "a.b" },
      "marketIntent",
      [
        AndroidIntent.ACTION_VIEW,
        "ir.tgbs.android.iranapp",
        "https://iranapps.ir/",
        "iranapps://app/a.b?a=comment&r=5",
      ],
    ],
    [
      "pdf from the URL",
      20,
      { p: "pw", u: "https://d/a.pdf", f: 3, ui: true },
      "openPdfPage",
      ["pw", "https://d/a.pdf", true],
    ],
    ["pdf from the file when o is false", 20, { o: false, f: 3 }, "openPdfPage", [null, "3", false]],
    ["share the page's text", 21, {}, "shareText", ["all the text"]],
    ["copy the page's text", 22, {}, "copyText", ["all the text"]],
    ["exit", 23, {}, "exitApp", [null]],
    [
      "image from the URL",
      25,
      { o: true, u: "https://i/a.png", sh: true },
      "openImage",
      [true, "https://i/a.png"],
    ],
    ["image from a file map", 25, { i: { id: 5 } }, "openImage", [false, "5"]],
    ["image: a text file reference gives no source", 25, { i: "5" }, "openImage", [false, null]],
    ["registration page", 33, {}, "gotoSpecialPage", ["reg"]],
    ["login flow", 34, {}, "gotoLogin", []],
    ["recovery page", 35, {}, "gotoSpecialPage", ["forget"]],
    ["profile page", 36, {}, "gotoSpecialPage", ["profile"]],
    ["logout", 37, {}, "logout", []],
    ["copy a text", 58, { t: "متن" }, "copyText", ["متن"]],
    ["type as numeric text", "5", { u: "https://x.ir" }, "openLink", ["https://x.ir", expect.anything()]],
    [
      "type as a real is floored",
      5.7,
      { u: "https://x.ir" },
      "openLink",
      ["https://x.ir", expect.anything()],
    ],
  ];

  test.each(cases)("%s (type %s)", async (_name, t, p, method, args) => {
    // The stub keeps the real operation from running. The cast is needed because method is a union
    // of names whose signatures differ.
    const spy = vi.spyOn(Act, method).mockImplementation((async () => undefined) as never);
    await run(t, p);
    expect(spy).toHaveBeenCalledTimes(1);
    // Compares the whole argument list including its length, so an extra trailing argument fails
    // as well.
    expect(spy.mock.calls[0]).toEqual(args);
  });

  // These operations need a real text, and neither a number nor null is converted to one. Other
  // types pass the gap on instead: an SMS without a text number still opens the sender with null,
  // and a video without a source opens with "".
  test.each([
    ["type 5 without a URL", 5, {}, "openLink"],
    ["type 5 with a URL that is not text", 5, { u: 5 }, "openLink"],
    ["type 6 without a text", 6, { t: 5 }, "shareText"],
    ["type 58 without a text", 58, { t: null }, "copyText"],
  ] as Array<[string, number, Record<string, unknown>, ActMethod]>)(
    "%s does nothing",
    async (_n, t, p, method) => {
      const spy = vi.spyOn(Act, method).mockImplementation((async () => undefined) as never);
      await run(t, p);
      expect(spy).not.toHaveBeenCalled();
    },
  );

  // Audio is stricter than video here: a video without o falls back to its file, whereas audio
  // needs o to be true or false. The failure is logged and the callback still resolves, so whoever
  // awaits it sees no rejection.
  test("an audio action without a true-or-false o opens nothing and is logged", async () => {
    const spy = vi.spyOn(Act, "openAudio");
    await expect(run(4, { u: "https://a" })).resolves.toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
    expect(tp.logs.some((l) => l.startsWith("error: action:"))).toBe(true);
  });

  test("a store the table lacks shows the update toast", async () => {
    const spy = vi.spyOn(Act, "marketIntent");
    await run(18, { m: "googleplay" });
    // Plain objects inherit a member called "constructor", so a bare lookup in an object table
    // would find something for this name. It has to count as an unknown store, just like
    // "googleplay".
    await run(19, { m: "constructor" });
    expect(spy).not.toHaveBeenCalled();
    expect(toasts()).toEqual(["نیاز به آپدیت(googleplay)", "نیاز به آپدیت(constructor)"]);
  });

  test("the image source is resolved when the callback is made, not when it runs", async () => {
    const spy = vi.spyOn(Act, "openImage").mockResolvedValue(undefined);
    const p: Record<string, unknown> = { i: 5 };
    const callback = getAction({ t: 25, p }, pageState(), "other")!;
    // Changing the record after the callback was made must not matter: i was 5 when getAction read
    // it, so openImage still gets "5" and not "6".
    p.i = 6;
    await callback();
    expect(spy).toHaveBeenCalledWith(false, "5");
  });
});

describe("page actions", () => {
  // The computed key puts the mock under the one member that the type should call, leaving the
  // other two absent from the state.
  test.each([
    [2, "showMenu"],
    [12, "openConfig"],
    [29, "update"],
  ] as const)("type %s calls the page's %s", async (t, member) => {
    const fn = vi.fn();
    await run(t, {}, pageState({ [member]: fn }));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // The form is reached through the key's currentState at the time of the tap. Of the three runs
  // only the first has a form; a null currentState and a missing key must both pass quietly, hence
  // one call in total. The form's own result, "sent", comes back through the callback.
  test.each([
    [30, "loginFormKey"],
    [31, "forgetFormKey"],
    [32, "regFormKey"],
  ] as const)("type %s sends the form behind %s, only while it is shown", async (t, key) => {
    const sendForm = vi.fn(async () => "sent");
    await expect(run(t, {}, pageState({ [key]: { currentState: { sendForm } } }))).resolves.toBe("sent");
    await run(t, {}, pageState({ [key]: { currentState: null } }));
    await run(t, {}, pageState());
    expect(sendForm).toHaveBeenCalledTimes(1);
  });

  // A state without page members is ignored in silence, unlike a page that lacks just the wanted
  // member, which produces a toast. The bare { pageId: 4 } in the next test already counts as a
  // page.
  test.each([2, 12, 21, 22, 26, 27, 29, 30, 31, 32, 100])(
    "type %s does nothing for a state that is not a page's",
    async (t) => {
      const spies = [vi.spyOn(Act, "shareText"), vi.spyOn(Act, "copyText")];
      // A form id and a post id are supplied so that types 26, 27 and 100 cannot stop early for
      // want of an id; only the state can be the reason nothing happens.
      await run(t, { fid: 1, po: 5 }, { navigator: null });
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
      // No host call at all, which rules out a "not available" toast too.
      expect(tp.host.calls).toHaveLength(0);
      expect(navigator.routes).toHaveLength(1);
    },
  );

  test("a page without the member says the feature is missing", async () => {
    await run(2, {}, { pageId: 4 });
    expect(toasts()).toEqual([NOT_AVAILABLE_TEXT]);
  });

  describe("form sending", () => {
    // The pair is what sendForm hands to its onDone callback: whether the form was sent, then
    // whether it should be reset. Both operations write to the same order list, so tests can check
    // their sequence and not only that they ran.
    function fakeForms(answer: [unknown, unknown]): FormActions & { order: string[] } {
      const order: string[] = [];
      return {
        order,
        sendForm: vi.fn(async (onDone, formId, forms) => {
          order.push(`send ${formId} ${String(forms)}`);
          onDone(...answer);
        }),
        resetForm: vi.fn((formId) => {
          order.push(`reset ${formId}`);
        }),
      };
    }

    // With no p in the record there is no page to open, so success is reported by the message m,
    // shown for 3000 ms. The second part of the answer asks for the reset.
    test("success without a page shows the message in a snack bar; reset when asked", async () => {
      const forms = fakeForms([true, true]);
      registerActionServices({ forms });
      const showSnackBar = vi.fn();
      const scaffoldState = { showSnackBar } as unknown as ActionPageState["scaffoldState"];
      await run(26, { fid: "4", m: "ثبت شد" }, pageState({ forms: "F", scaffoldState }));
      expect(forms.order).toEqual(["send 4 F", "reset 4"]);
      expect(showSnackBar).toHaveBeenCalledWith("ثبت شد", 3000);
    });

    test("success with a page resets before the page replaces this one", async () => {
      const forms = fakeForms([true, true]);
      registerActionServices({ forms });
      // Writes into the fake's own list, which puts opening and resetting in one sequence. The
      // reset has to come first, because with r: true the new page replaces the one that holds the
      // form.
      const openPage = vi.spyOn(Act, "openPage").mockImplementation(async () => {
        forms.order.push("open");
      });
      await run(26, { fid: 4, p: 20, r: true }, pageState({ forms: "F" }));
      expect(forms.order).toEqual(["send 4 F", "reset 4", "open"]);
      expect(openPage).toHaveBeenCalledWith(null, "20", { replace: true });
    });

    // Only exactly true counts as sent. In the first two rows a reset is asked for and must still
    // be skipped, so a failed sending leaves what the user typed in place.
    test.each([
      [false, true],
      ["true", true],
      [null, null],
    ])("sent %s opens nothing and resets nothing", async (sent, reset) => {
      const forms = fakeForms([sent, reset]);
      registerActionServices({ forms });
      const openPage = vi.spyOn(Act, "openPage");
      await run(26, { fid: 4, p: 20 }, pageState());
      expect(openPage).not.toHaveBeenCalled();
      expect(forms.resetForm).not.toHaveBeenCalled();
    });

    test("reset form", async () => {
      const forms = fakeForms([true, false]);
      registerActionServices({ forms });
      // The id loses its fraction: 2.9 resets form 2.
      await run(27, { fid: 2.9 }, pageState({ forms: "F" }));
      expect(forms.resetForm).toHaveBeenCalledWith(2, "F");
    });

    // No forms service is registered here, so sending and resetting each show one toast.
    test("without forms in this version the user is told so", async () => {
      await run(26, { fid: 1 }, pageState());
      await run(27, { fid: 1 }, pageState());
      expect(toasts()).toEqual([NOT_AVAILABLE_TEXT, NOT_AVAILABLE_TEXT]);
    });
  });

  describe("WordPress post", () => {
    // Only the item "post" resolves to a post, number 77 on site 3. For other items postOf returns
    // null, which stands for a page that shows no post.
    function fakeWp(): WordPressActions {
      return {
        openPost: vi.fn(async () => undefined),
        postOf: (item) => (item === "post" ? { postId: 77, siteId: 3 } : null),
      };
    }

    // openPost takes post, template and site in that order, so { po: "5", w: 2, pa: 7 } gives 5,
    // 7, 2. With ai the page's post replaces post and site but not the template: 77, 7, 3. The
    // text "5" is accepted as a post id, whereas the text "7" is not accepted as a template and
    // becomes null.
    test.each([
      ["post and site from the record", { po: "5", w: 2, pa: 7 }, "comment", [5, 7, 2]],
      ["the page's post takes their place with ai", { po: 5, w: 2, pa: 7, ai: true }, "post", [77, 7, 3]],
      ["ai without a post on the page keeps the record's", { po: 5, ai: true }, "comment", [5, null, null]],
      ["a template id that is not an integer counts as none", { po: 5, pa: "7" }, null, [5, null, null]],
    ])("%s", async (_n, p, item, args) => {
      const wordpress = fakeWp();
      registerActionServices({ wordpress });
      await run(100, p, pageState({ item }));
      expect(wordpress.openPost).toHaveBeenCalledWith(...args);
    });

    // A site alone is not enough. The action ends without opening anything and without a toast.
    test("no post id: nothing", async () => {
      const wordpress = fakeWp();
      registerActionServices({ wordpress });
      await run(100, { w: 2 }, pageState());
      expect(wordpress.openPost).not.toHaveBeenCalled();
      expect(tp.host.calls).toHaveLength(0);
    });
  });
});

describe("events, toasts and alerts", () => {
  // The id is passed on as it stands, so 7 stays a number, and a missing one becomes null. The
  // audio flag s arrives as start and is true only for exactly true; 1 gives false.
  test.each([
    [53, { id: "tabs1" }, "changeTab", { id: "tabs1" }],
    [54, { id: 7 }, "changeSlide", { id: 7 }],
    [55, { id: "a1", s: true }, "playAudioPlayer", { id: "a1", start: true }],
    [55, { id: "a1", s: 1 }, "playAudioPlayer", { id: "a1", start: false }],
    [56, {}, "stopAudioPlayer", { id: null }],
  ])("type %s fires its event", async (t, p, name, data) => {
    const fire = vi.spyOn(App.dataManager, "fireEvent");
    await run(t, p);
    expect(fire).toHaveBeenCalledWith(name, data);
  });

  // Duration 0 is the short toast. Unlike the share and copy actions, this one converts a number
  // to text, 12 becoming "12".
  test("type 57 shows its text as a short toast", async () => {
    await run(57, { t: "سلام" });
    await run(57, { t: 12 });
    expect(tp.host.argsOf("toast")).toEqual([
      { method: "toast", text: "سلام", duration: 0 },
      { method: "toast", text: "12", duration: 0 },
    ]);
  });

  test("type 28 shows an alert on the navigator with its texts", async () => {
    // The promise is kept instead of awaited, because it settles only once the dialog closes. The
    // state has just a navigator, which is all an alert needs.
    const done = run(28, { t: "عنوان", d: 5, b: "باشه" }, { navigator });
    await Promise.resolve();
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.current?.kind).toBe("dialog");
    // Closing the dialog without a result lets the action finish with null; awaiting it before
    // this line would never return.
    navigator.pop();
    await expect(done).resolves.toBeNull();
  });

  // Act is left real and no video or PDF feature is registered, so both calls end at the
  // placeholder, which shows a toast and writes a log line naming the feature.
  test("a missing feature shows the placeholder's message", async () => {
    await run(3, { o: true, u: "https://v" });
    await run(20, { u: "https://p.pdf" });
    expect(toasts()).toEqual([NOT_AVAILABLE_TEXT, NOT_AVAILABLE_TEXT]);
    expect(tp.logs).toContain("error: not available in this version: video");
  });
});

describe("finding the action record", () => {
  const action = { t: 57, p: { t: "x" } };

  // The data type decides where the action sits: under p.A for a page item, under A for a menu
  // entry or an unknown data type, and in the record itself for "other". All four rows lead to the
  // same action, so they end with the same toast.
  test.each([
    ["page: an item's p.A", { t: "b", p: { A: action } }, "page"],
    ["menu: the entry's A", { A: action }, "menu"],
    ["any other data type reads A too", { A: action }, "drawer"],
    ["other: the record itself", action, "other"],
  ])("%s", async (_n, record, dataType) => {
    const callback = getAction(record, pageState(), dataType);
    expect(callback).not.toBeNull();
    await callback!();
    expect(toasts()).toEqual(["x"]);
  });

  test("the data type defaults to page", () => {
    expect(getAction({ p: { A: action } }, pageState())).not.toBeNull();
    // Read as a page item, the bare action has no A inside its p and therefore gives no callback.
    expect(getAction(action, pageState())).toBeNull();
  });

  // These cases give null at once rather than a callback that does nothing, so a caller can tell
  // before any tap that there is no action.
  test.each([
    ["no record", null, pageState()],
    ["no state", action, null],
    ["no type", { p: {} }, pageState()],
    ["type 0", { t: 0 }, pageState()],
    ["an unknown type", { t: 10 }, pageState()],
    ["a type only for sequence steps", { t: 51 }, pageState()],
    ["a type that is no number", { t: "open" }, pageState()],
    ["an action that is not a map", "57", pageState()],
  ])("%s gives no callback", (_n, record, state) => {
    expect(getAction(record, state, "other")).toBeNull();
  });

  // A faulty p does not cost the action, in contrast to a faulty type. Type 17 reads nothing from
  // p, so it runs normally in both cases.
  test("a missing or malformed p counts as an empty map", async () => {
    const spy = vi.spyOn(Act, "closePage").mockImplementation(() => {});
    await getAction({ t: 17 }, pageState(), "other")!();
    await getAction({ t: 17, p: "x" }, pageState(), "other")!();
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
