/*
 * Runs Act's page opening, internet check and pop against a real navigator on a fake clock,
 * without drawing anything. Each test builds a fixture with startAct and keeps it in f, which
 * afterEach detaches again. An opening ends only when its page is popped, so open() starts one,
 * lets it settle and hands back its promise, while openPageOutcome also tells how an opening
 * ended. Results are read from the names on the route stack and from the toast calls the fake host
 * recorded.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Route } from "../../../src/platform/navigator/Route";
import { Act } from "../../../src/vantorine/action/Act";
import {
  type AdActions,
  registerActionServices,
  resetActionServices,
} from "../../../src/vantorine/action/ActionServices";
import {
  CANCEL_BUTTON,
  LOGIN_BUTTON,
  LOGIN_REQUIRED_DEFAULT,
} from "../../../src/vantorine/action/appDialogs";
import { PageArgument } from "../../../src/vantorine/action/PageArgument";
import { openPageOutcome } from "../../../src/vantorine/action/pageRoutes";
import { type ActFixture, appDialog, names, press, settle, startAct } from "./fixture";

// Vitest hoists this mock above the imports, so Act already gets the empty page component when it
// loads.
vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

let f: ActFixture;

afterEach(() => {
  // f stays undefined when the first startAct throws, hence the optional call. The services are
  // module-wide: without the reset, ads registered by one test would gate the pages of the next.
  f?.done();
  resetActionServices();
  vi.restoreAllMocks();
});

function toasts(): unknown[] {
  return f.tp.host.argsOf("toast").map((a) => a.text);
}

/**
 * gate is the answer playRewardAd resolves with. Under false the opening stops there, and the
 * callback kept in rewards is the only way to go on, so a test can grant or refuse the reward
 * later.
 */
function fakeAds(gate: boolean): AdActions & { rewards: Array<(granted: boolean) => void> } {
  const rewards: Array<(granted: boolean) => void> = [];
  return {
    rewards,
    init: vi.fn(async () => {}),
    playAd: vi.fn(),
    playRewardAd: vi.fn(async (onResult: (granted: boolean) => void) => {
      rewards.push(onResult);
      return gate;
    }),
  };
}

/** Starts an opening and lets it reach its waiting point. */
async function open(id: unknown, options: Parameters<typeof Act.openPage>[2] = {}) {
  let finished = false;
  const done = Act.openPage(null, id, options).then(() => {
    finished = true;
  });
  await settle(f.clock);
  // The promise goes back inside an object on purpose: an async function that returned done itself
  // would not resolve until the page was popped, and the test would never reach its pop.
  return { done, finished: () => finished };
}

describe("placing the page route", () => {
  test("a push named by the id as given, with the page's argument; completes when popped", async () => {
    f = await startAct({ 7: {} });
    const opening = await open("007");
    const top = f.navigator.current!;
    // The route name keeps the text "007", while the argument holds the parsed number 7 and so
    // prints as page:7.
    expect(top.name).toBe("/007");
    expect(top.arguments).toEqual(new PageArgument(7));
    expect(String(top.arguments)).toBe("page:7");
    expect(opening.finished()).toBe(false);
    f.navigator.pop();
    await opening.done;
  });

  test("opening the page that is on top pushes it again", async () => {
    f = await startAct({ 7: {} });
    await open("7");
    await open("7");
    expect(names(f.navigator)).toEqual(["/", "/7", "/7"]);
  });

  test("replace puts the page in place of the top route", async () => {
    f = await startAct({ 7: {}, 8: {} });
    const first = await open("7");
    const second = await open("8", { replace: true });
    // Nobody pops page 7 here; being replaced must complete its opening too, or this await would
    // hang.
    await first.done;
    expect(names(f.navigator)).toEqual(["/", "/8"]);
    f.navigator.pop();
    await second.done;
  });

  test("replace over the home route pushes", async () => {
    f = await startAct({ 8: {} });
    await open("8", { replace: true });
    // Home must stay at the bottom of the stack, so with nothing above it a replace gives "/" and
    // "/8" rather than "/8" alone.
    expect(names(f.navigator)).toEqual(["/", "/8"]);
  });

  test.each([
    ["the main page pops everything and pushes nothing", "1", ["/"], "home"],
    ["a page lower in the stack pops down to it", "7", ["/", "/7"], "found"],
    ["any other page pops to home, then pushes", "9", ["/", "/9"], "closed"],
  ])("pop down to it: %s", async (_n, id, after, outcome) => {
    f = await startAct({ 1: {}, 7: {}, 8: {}, 9: {} });
    await open("7");
    f.navigator.push(new Route({ kind: "dialog", builder: () => null }));
    await open("8");
    // The stack is now "/", "/7", the unnamed dialog and "/8". Id 7 removes the top two, id 1
    // removes all but home, and id 9, which is nowhere in the stack, clears down to home before
    // its push. Passing replace as well does not change these results.
    const result = openPageOutcome(null, id, { removeUntil: true, replace: true });
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(after);
    // Only the pushed page 9 has an outcome that waits for its closing; "home" and "found" resolve
    // without a pop.
    if (outcome === "closed") f.navigator.pop();
    await expect(result).resolves.toBe(outcome);
  });

  test("pop down to the page on top changes nothing", async () => {
    f = await startAct({ 7: {} });
    await open("7");
    await expect(openPageOutcome(null, "7", { removeUntil: true })).resolves.toBe("found");
    expect(names(f.navigator)).toEqual(["/", "/7"]);
  });
});

describe("what keeps a page from opening", () => {
  // None of these can be read as an integer id. They are turned down silently, unlike a
  // well-formed id without a page, which shows a toast.
  test.each([["abc"], [null], ["1.5"], [""], [{ id: 7 }]])(
    "the id %j fails without toast or route",
    async (id) => {
      f = await startAct({ 7: {} });
      await expect(openPageOutcome(null, id)).resolves.toBe("invalid");
      expect(toasts()).toEqual([]);
      expect(names(f.navigator)).toEqual(["/"]);
    },
  );

  test("a number id is its decimal text", async () => {
    f = await startAct({ 7: {} });
    await open(7);
    expect(names(f.navigator)).toEqual(["/", "/7"]);
  });

  test.each([
    ["no asset", {}, 99],
    ["an asset with too few slots", { 5: null }, 5],
  ])("a missing page (%s) shows the not-found toast", async (_n, pages, id) => {
    f = await startAct({});
    // Only the number of keys in pages matters. The second row stores [5, "short"] as asset 5, a
    // record of two slots, and that must count as missing just like the absent page 99.
    if (Object.keys(pages).length) {
      const { putAssets } = await import("../utils/data/storeFixture");
      await putAssets(f.tp, { [id]: [id, "short"] });
    }
    await expect(openPageOutcome(null, String(id))).resolves.toBe("notFound");
    expect(toasts()).toEqual([`صفحه یافت نشد: ${id}`]);
    expect(names(f.navigator)).toEqual(["/"]);
  });

  test("a page the package's server could not be sent for says so, and opens once it can", async () => {
    f = await startAct({});
    const { pageSlots, putAssets } = await import("../utils/data/storeFixture");
    await putAssets(f.tp, { 7: pageSlots(7) });
    // The asset exists but cannot be fetched, so the toast speaks of the connection although the
    // outcome is still "notFound". The failure must not be remembered, since the same id has to
    // open once the flag is cleared.
    f.tp.assets.unreachable = true;
    await expect(openPageOutcome(null, "7")).resolves.toBe("notFound");
    expect(toasts()).toEqual(["اتصال برقرار نشد"]);
    expect(names(f.navigator)).toEqual(["/"]);
    f.tp.assets.unreachable = false;
    void openPageOutcome(null, "7");
    // startAct did not preload this page, so its decoding may outlast the fixed rounds of settle;
    // polling waits in real time instead.
    await expect.poll(() => names(f.navigator)).toEqual(["/", "/7"]);
  });
});

describe("login required", () => {
  test("a logged-in user opens the page without a dialog", async () => {
    f = await startAct({ 7: { 8: 1 } });
    // Slot 8 forces a login, and a user id in the data manager is enough to meet it.
    f.dm.userId = 5;
    await open("7");
    expect(names(f.navigator)).toEqual(["/", "/7"]);
  });

  test("logged out: the dialog; cancelling opens nothing", async () => {
    f = await startAct({ 7: { 8: 1 } });
    const opening = await open("7");
    const dialog = appDialog(f.navigator);
    expect(dialog.title).toBe("نیاز به ورود");
    expect(dialog.body).toBe("برای دیدن این صفحه باید وارد شوید.");
    expect(dialog.buttons.map((b) => b.label)).toEqual([LOGIN_BUTTON, CANCEL_BUTTON]);
    press(f.navigator, CANCEL_BUTTON);
    await opening.done;
    expect(names(f.navigator)).toEqual(["/"]);
  });

  test("the default text when loginMsg is absent; a tap outside opens nothing", async () => {
    // An explicit undefined survives the spread in startAct and overwrites any configured text,
    // which a missing key would not do.
    f = await startAct({ 7: { 8: 1 } }, { loginMsg: undefined as unknown as string });
    const opening = await open("7");
    expect(appDialog(f.navigator).body).toBe(LOGIN_REQUIRED_DEFAULT);
    // maybePop closes the dialog without any button's answer, and that must end the opening just
    // as cancelling does.
    await f.navigator.maybePop();
    await opening.done;
    expect(names(f.navigator)).toEqual(["/"]);
  });

  test("choosing to log in runs the login flow with the page, without the ad flag", async () => {
    f = await startAct({ 7: { 7: 1, 8: 1 } });
    const ads = fakeAds(true);
    registerActionServices({ ads });
    const gotoLogin = vi.spyOn(Act, "gotoLogin").mockResolvedValue(undefined);
    const opening = await open("7", { query: "q", replace: true, avoidAd: true });
    press(f.navigator, LOGIN_BUTTON);
    await opening.done;
    // The id arrives as the number 7 and the absent removeUntil as false, while avoidAd is left
    // out.
    expect(gotoLogin).toHaveBeenCalledWith({ pageId: 7, query: "q", replace: true, removeUntil: false });
    expect(ads.playRewardAd).not.toHaveBeenCalled();
    // Five seconds is well past the 2 s interstitial delay, so this shows that no ad was scheduled
    // for an opening that ended at the login.
    await f.clock.advance(5000);
    expect(ads.playAd).not.toHaveBeenCalled();
  });
});

describe("ads", () => {
  test("a gated page opens only after the reward, then without a second gate", async () => {
    f = await startAct({ 7: { 7: 1 } });
    const ads = fakeAds(false);
    registerActionServices({ ads });
    const opening = await open("7", { query: "q" });
    // The refused gate ends this opening although no page was shown. The reward callback later
    // opens the page by itself, and the single playRewardAd call proves that it skips the gate.
    await opening.done;
    expect(names(f.navigator)).toEqual(["/"]);
    expect(ads.playRewardAd).toHaveBeenCalledWith(expect.any(Function), "7");
    ads.rewards[0](true);
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/", "/7"]);
    expect(ads.playRewardAd).toHaveBeenCalledTimes(1);
  });

  test("a reward not granted opens nothing", async () => {
    f = await startAct({ 7: { 7: 1 } });
    const ads = fakeAds(false);
    registerActionServices({ ads });
    await open("7");
    ads.rewards[0](false);
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/"]);
  });

  test("without an ad network the gate lets the page through", async () => {
    f = await startAct({ 7: { 7: 1 } });
    await open("7");
    expect(names(f.navigator)).toEqual(["/", "/7"]);
  });

  test("the interstitial is tried 2 s after every opening that gets that far", async () => {
    f = await startAct({ 1: {}, 7: { 7: 1 } });
    const ads = fakeAds(true);
    registerActionServices({ ads });
    await open("7", { avoidAd: true });
    expect(ads.playRewardAd).not.toHaveBeenCalled();
    // settle advances the clock by 0 ms, so both openings schedule their ad at time 0 and both
    // fall due at exactly 2000. Going to the main page pushes nothing but still counts, and
    // avoidAd skips the reward gate, not this ad.
    await open("1", { removeUntil: true });
    await f.clock.advance(1999);
    expect(ads.playAd).not.toHaveBeenCalled();
    await f.clock.advance(1);
    expect(ads.playAd).toHaveBeenCalledTimes(2);
  });
});

describe("checkInternet", () => {
  function alertTexts() {
    const top = f.navigator.current!;
    const props = (top.builder(f.navigator.handleOf(top)!) as { props: Record<string, unknown> }).props;
    return [props.title, props.message, props.closeBtnText];
  }

  test("online: completes at once", async () => {
    f = await startAct();
    await Act.checkInternet();
    expect(names(f.navigator)).toEqual(["/"]);
  });

  test("offline without a disconnect page: the alert, again after every close until online", async () => {
    f = await startAct();
    f.tp.host.respond("isConnected", false);
    let finished = false;
    const done = Act.checkInternet().then(() => {
      finished = true;
    });
    await settle(f.clock);
    expect(alertTexts()).toEqual(["خطا", "اتصال اینترنت برقرار نشد", "بررسی مجدد"]);
    f.navigator.pop();
    await settle(f.clock);
    expect(f.navigator.current?.kind).toBe("dialog");
    // The answer must change before the pop, because closing the alert starts the next check; in
    // the other order that check would still find the host offline.
    f.tp.host.respond("isConnected", true);
    f.navigator.pop();
    await done;
    expect(finished).toBe(true);
    expect(names(f.navigator)).toEqual(["/"]);
  });

  test("offline with a disconnect page: the page, checked again when it is closed", async () => {
    // Slot 7 would normally put page 40 behind the reward ad, and this gate refuses. The page must
    // open regardless, since checkInternet bypasses the gate for it.
    f = await startAct({ 40: { 7: 1 } }, { disconnectPage_id: 40 });
    const ads = fakeAds(false);
    registerActionServices({ ads });
    f.tp.host.respond("isConnected", false);
    const done = Act.checkInternet();
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/", "/40"]);
    expect(ads.playRewardAd).not.toHaveBeenCalled();
    f.tp.host.respond("isConnected", true);
    f.navigator.pop();
    await done;
  });

  test("a disconnect page that does not exist falls back to the alert, which waits", async () => {
    f = await startAct({}, { disconnectPage_id: 41 });
    f.tp.host.respond("isConnected", false);
    const done = Act.checkInternet();
    await settle(f.clock);
    await settle(f.clock);
    // Exactly one toast after two rounds of settling shows that the loop waits on the alert
    // instead of trying page 41 over and over.
    expect(toasts()).toEqual(["صفحه یافت نشد: 41"]);
    expect(alertTexts()[1]).toBe("اتصال اینترنت برقرار نشد");
    f.tp.host.respond("isConnected", true);
    f.navigator.pop();
    await done;
  });

  test("a disconnect page id that is not an integer counts as none", async () => {
    // Page 40 exists, so only the type of the configured id can be what leads to the alert.
    f = await startAct({ 40: {} }, { disconnectPage_id: "40" as unknown as number });
    f.tp.host.respond("isConnected", false);
    void Act.checkInternet();
    await settle(f.clock);
    expect(f.navigator.current?.kind).toBe("dialog");
  });
});

describe("pop", () => {
  test("pops the top route; never the home route", async () => {
    f = await startAct({ 7: {} });
    Act.pop();
    expect(names(f.navigator)).toEqual(["/"]);
    const opening = await open("7");
    Act.closePage();
    await opening.done;
    expect(names(f.navigator)).toEqual(["/"]);
  });

  test("pop hands its result to the route", async () => {
    f = await startAct();
    const result = f.navigator.push(new Route({ kind: "dialog", builder: () => null }));
    Act.pop("chosen");
    await expect(result).resolves.toBe("chosen");
  });
});
