/*
 * Drives the update and last-changes dialogs through a fixture that holds the navigator, the fake
 * host and the stored preferences. A test puts its fixture in the shared `f`, which the helpers
 * and the clean-up read, so `startAct` has to run before them. The dialog call is usually kept as
 * a promise while the test presses a button by its label; only then is it awaited, because it
 * waits for that answer. The results are read from the navigator's routes and from what the host
 * and the system recorded.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { App } from "../../../src/values/App";
import { Act } from "../../../src/vantorine/action/Act";
import { resetActionServices } from "../../../src/vantorine/action/ActionServices";
import { SplashState, type StartRequests } from "../../../src/vantorine/pages/SplashState";
import { checkUpdate, setUpdateDialog } from "../../../src/vantorine/utils/sync/BuilderUpdate";
import { type ActFixture, appDialog, press, settle, startAct } from "./fixture";

vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

let f: ActFixture;

// The registered services and the update dialog live outside the fixture, so they are put back
// here to keep one test from reaching the next. `f` has no value until the first `startAct`, hence
// the optional call.
afterEach(() => {
  f?.done();
  resetActionServices();
  setUpdateDialog(null);
});

function toasts(): unknown[] {
  return f.tp.host.argsOf("toast").map((a) => a.text);
}

/**
 * With these flags on, an ordinary exit offers the comment dialog, so its absence after a forced
 * update is a real result.
 */
function setCommentFlags(): void {
  f.dm.shP.setBool("showCommentDialog", true);
  f.dm.shP.setBool("showCommentDialogIfUpdate", true);
}

describe("update dialog", () => {
  test("without a description it offers the default text; its buttons in order", async () => {
    f = await startAct();
    void Act.showUpdateDialog(null, false, "myket", null);
    expect(appDialog(f.navigator)).toMatchObject({
      title: "بروز رسانی",
      body: "نسخه جدیدی منتشر شده و آماده دریافت است.",
    });
    expect(appDialog(f.navigator).buttons.map((b) => b.label)).toEqual(["دریافت نسخه جدید", "لغو"]);
  });

  // The host was given no answer for `existPackage`, so the two store rows count as not installed:
  // toast first, then the store's site. The `url` row opens the address from the fourth argument
  // and has no store to report missing, so its toast list stays empty.
  test.each([
    ["myket", null, "https://myket.ir/"],
    ["bazaar", null, "https://cafebazaar.ir/"],
    ["url", "https://example.com/app.apk", "https://example.com/app.apk"],
  ])("store %s without its app: the web page opens and the dialog closes", async (store, other, opened) => {
    f = await startAct();
    const shown = Act.showUpdateDialog("تغییرات", false, store, other);
    press(f.navigator, "دریافت نسخه جدید");
    await shown;
    expect(f.tp.system.opened).toEqual([opened]);
    expect(f.navigator.current?.kind).not.toBe("dialog");
    expect(f.tp.system.closed).toBe(false);
    expect(toasts()).toEqual(store === "url" ? [] : ["مارکت نصب نیست"]);
  });

  test("an installed store app gets the details intent of this app", async () => {
    f = await startAct();
    // Set before the press, so that the check behind the button finds the store and takes the
    // intent branch instead of the web page.
    f.tp.host.respond("existPackage", true);
    const shown = Act.showUpdateDialog(null, false, "iranapps", null);
    press(f.navigator, "دریافت نسخه جدید");
    await shown;
    // The URI carries the id of this app, while `package` names the store app that is to receive
    // it.
    expect(f.tp.host.argsOf("runIntent")).toEqual([
      {
        method: "runIntent",
        type: "view",
        uri: "iranapps://app/ir.example.test",
        package: "ir.tgbs.android.iranapp",
      },
    ]);
  });

  test("an unknown store key only closes the dialog", async () => {
    f = await startAct();
    const shown = Act.showUpdateDialog(null, false, "googleplay", null);
    press(f.navigator, "دریافت نسخه جدید");
    await shown;
    expect(f.tp.system.opened).toEqual([]);
    expect(f.tp.host.argsOf("runIntent")).toEqual([]);
  });

  // Three ways out of the same dialog. None of them may leave the app running when the update is
  // forced, not even the one that leads to the store.
  test.each([
    ["cancel", (fx: ActFixture) => press(fx.navigator, "لغو")],
    ["a tap outside", (fx: ActFixture) => void fx.navigator.maybePop()],
    ["the store page", (fx: ActFixture) => press(fx.navigator, "دریافت نسخه جدید")],
  ])("a forced update closed by %s closes the app, without the comment dialog", async (_how, close) => {
    f = await startAct();
    setCommentFlags();
    const shown = Act.showUpdateDialog("اجباری", true, "myket", null);
    close(f);
    await shown;
    expect(f.tp.system.closed).toBe(true);
    // Searches the whole stack, since a dialog left under another route would not show up as the
    // current one.
    expect(f.navigator.routes.some((r) => r.kind === "dialog")).toBe(false);
  });

  test("the splash screen installs the dialog behind the builder's update check", async () => {
    f = await startAct();
    // The requests answer with nothing; the test only needs what `initState` installs.
    const requests: StartRequests = {
      getUpdate: async () => undefined,
      getInitData: async () => undefined,
      checkUpdate: async () => undefined,
    };
    const splash = new SplashState(requests);
    splash.initState();
    // `desc` comes back below as the dialog's body, which ties the stored map to the dialog that
    // the splash installed.
    f.dm.shP.setMap("updateConf", { active: true, myketV: 99, desc: "نسخه ۹۹", force: false });
    const check = checkUpdate(f.dm);
    // The check waits for the dialog's answer, so awaiting it here would hang; the clock is
    // settled now and the promise awaited after the press.
    await settle(f.clock);
    expect(appDialog(f.navigator)).toMatchObject({ title: "بروز رسانی", body: "نسخه ۹۹" });
    press(f.navigator, "لغو");
    await check;
    splash.dispose();
  });
});

describe("last-changes dialog", () => {
  test("start-up's texts, one button", async () => {
    f = await startAct();
    const shown = Act.showLastChangesDialog(null, App.chTitle, App.chDesc, App.chBtn);
    expect(appDialog(f.navigator).buttons.map((b) => b.label)).toEqual(["خب❗"]);
    press(f.navigator, "خب❗");
    await expect(shown).resolves.toBeUndefined();
  });
});
