/*
 * Follows `Act` through its longer flows: leaving the app, opening the account pages, logging in
 * and logging out. Each flow is started without waiting, the clock is settled so that the flow
 * reaches its next page or dialog, and the test then answers it and looks at the route names. A
 * page's route is named after its id, so `/3` is page 3 of the configuration given to `startAct`.
 * The login state is set directly on `f.dm`, which the flows consult as they go on.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Route } from "../../../src/platform/navigator/Route";
import { App } from "../../../src/values/App";
import { Act } from "../../../src/vantorine/action/Act";
import { registerActionServices, resetActionServices } from "../../../src/vantorine/action/ActionServices";
import { User } from "../../../src/vantorine/models/User";
import { type ActFixture, appDialog, names, press, settle, startAct } from "./fixture";

vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

let f: ActFixture;

afterEach(() => {
  f?.done();
  resetActionServices();
  vi.restoreAllMocks();
});

/** A logged-in user; the profile counts as complete when the name is not empty. */
function logIn(name: string | null): void {
  f.dm.userId = 8;
  f.dm.user = new User();
  f.dm.user.data = name === null ? {} : { name };
}

/**
 * `first` and `update` are separate stored flags; either one is enough to bring up the comment
 * dialog on exit.
 */
function setCommentFlags(first: boolean, update: boolean): void {
  f.dm.shP.setBool("showCommentDialog", first);
  f.dm.shP.setBool("showCommentDialogIfUpdate", update);
}

describe("exitApp", () => {
  test("with both comment flags off the app closes at once, behind a screen that refuses the back key", async () => {
    f = await startAct();
    setCommentFlags(false, false);
    await Act.exitApp();
    expect(f.tp.system.closed).toBe(true);
    // The two routes are the home page and the screen put over it. `maybePop` leaves the count at
    // 2, so the back key cannot uncover the home page after the app has closed.
    expect(f.navigator.routes).toHaveLength(2);
    await f.navigator.maybePop();
    expect(f.navigator.routes).toHaveLength(2);
    // Closing the app also closes the event stream, so nothing can be sent on it afterwards.
    expect(f.dm.eventSubject.isClosed).toBe(true);
  });

  test("showComment false closes whatever the flags say", async () => {
    f = await startAct();
    // Both flags are on, so the option alone is what keeps the dialog away.
    setCommentFlags(true, true);
    await Act.exitApp(null, { showComment: false });
    expect(f.tp.system.closed).toBe(true);
  });

  test.each([
    [true, false],
    [false, true],
  ])(
    "a comment flag set (%s, %s): the dialog; a tap outside keeps the app and the flags",
    async (first, update) => {
      f = await startAct();
      setCommentFlags(first, update);
      // Not awaited yet: `exitApp` waits for the dialog's answer, which the `maybePop` below
      // gives.
      const exit = Act.exitApp();
      await settle(f.clock);
      expect(appDialog(f.navigator)).toMatchObject({ title: "نظر شما", body: "به ما امتیاز دهید" });
      expect(appDialog(f.navigator).buttons.map((b) => b.label)).toEqual(["ثبت نظر", "خروج"]);
      await f.navigator.maybePop();
      await exit;
      expect(f.tp.system.closed).toBe(false);
      // Dismissing is no answer, so the stored value survives: row one still reads true and row
      // two still reads false, and the dialog can be offered again on the next exit.
      expect(f.dm.shP.getBool("showCommentDialog")).toBe(first);
    },
  );

  test("confirm opens the store's comment page, clears both flags and keeps the app open", async () => {
    f = await startAct();
    setCommentFlags(true, true);
    // The store app counts as installed, so the comment page is opened by an intent and not by a
    // web address.
    f.tp.host.respond("existPackage", true);
    const exit = Act.exitApp();
    await settle(f.clock);
    press(f.navigator, "ثبت نظر");
    await exit;
    expect(f.tp.host.argsOf("runIntent")).toEqual([
      {
        method: "runIntent",
        type: "view",
        uri: "myket://comment?id=ir.example.test",
        package: "ir.mservices.market",
      },
    ]);
    expect(f.dm.shP.getBool("showCommentDialog")).toBe(false);
    expect(f.dm.shP.getBool("showCommentDialogIfUpdate")).toBe(false);
    expect(names(f.navigator)).toEqual(["/"]);
    // The second exit meets two cleared flags and so closes at once. That shows the first answer
    // is remembered in the preferences and not just for the dialog that took it.
    await Act.exitApp();
    expect(f.tp.system.closed).toBe(true);
  });

  test("the exit button closes the app", async () => {
    f = await startAct();
    setCommentFlags(true, false);
    void Act.exitApp();
    await settle(f.clock);
    press(f.navigator, "خروج");
    expect(f.tp.system.closed).toBe(true);
  });
});

describe("last-changes dialog", () => {
  // The button has to remove the dialog's own route. If it popped the top of the stack, `later`
  // would disappear, the dialog would stay and `shown` would not settle.
  test("shows its texts; its button closes its own route, not one opened above it", async () => {
    f = await startAct();
    let closed = false;
    const shown = Act.showLastChangesDialog(null, App.chTitle, App.chDesc, App.chBtn).then(() => {
      closed = true;
    });
    // Kept from before `later` is pushed, because the button is pressed while the dialog is no
    // longer on top.
    const dialog = appDialog(f.navigator);
    expect(dialog.title).toBe("آخرین تغییرات");
    expect(dialog.body).toBe(App.chDesc);
    const later = new Route({ kind: "dialog", builder: () => null });
    void f.navigator.push(later);
    dialog.buttons[0].onClick();
    await shown;
    expect(closed).toBe(true);
    expect(f.navigator.current).toBe(later);
  });
});

describe("account pages", () => {
  // Registration and login have no use for a user who is already logged in, so both lead to the
  // profile page, 6. The profile row works the other way round: logged out, it leads to the login
  // page, 3. `forget` ignores the login state and opens 5 in both rows.
  test.each([
    ["reg", false, "/4"],
    ["reg", true, "/6"],
    ["login", true, "/6"],
    ["profile", false, "/3"],
    ["profile", true, "/6"],
    ["forget", false, "/5"],
    ["forget", true, "/5"],
  ] as const)("gotoSpecialPage %s (logged in: %s) opens %s", async (name, loggedIn, route) => {
    f = await startAct({ 3: {}, 4: {}, 5: {}, 6: {} });
    // The user id is enough to count as logged in here; no `User` object is filled in.
    if (loggedIn) f.dm.userId = 8;
    void Act.gotoSpecialPage(name);
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/", route]);
  });

  test("a page that is not configured is skipped", async () => {
    // The field's type is a number, so the cast is needed to hand over a configuration without
    // that page.
    f = await startAct({}, { regPage_id: null as unknown as number });
    await Act.gotoSpecialPage("reg");
    expect(names(f.navigator)).toEqual(["/"]);
  });

  test("the login flow: the login page while logged out, then the page asked for", async () => {
    f = await startAct({ 3: {}, 7: {} });
    const flow = Act.gotoLogin({ pageId: 7, query: "q" });
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/", "/3"]);
    // The user is filled in before the pop, because the flow goes on as soon as the login page
    // closes. With a name present the profile page is not put in between, and the stack goes from
    // `/3` straight to `/7`.
    logIn("علی");
    f.navigator.pop();
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/", "/7"]);
    f.navigator.pop();
    await flow;
  });

  // A complete user has nothing left to do and no target page was given, so the call settles by
  // itself without a press or a pop.
  test("logged in without a page: the login flow shows nothing", async () => {
    f = await startAct({ 3: {} });
    logIn("علی");
    await Act.gotoLogin();
    expect(names(f.navigator)).toEqual(["/"]);
  });

  test("a registered login flow takes over", async () => {
    f = await startAct();
    const gotoLogin = vi.fn(async () => {});
    // A registered `gotoLogin` replaces the built-in flow and is given the caller's argument
    // object as it is.
    registerActionServices({ accounts: { gotoLogin } });
    await Act.gotoLogin({ pageId: 2 });
    expect(gotoLogin).toHaveBeenCalledWith({ pageId: 2 });
  });

  test("logout ends the session, returns to the main page and opens the login page over it", async () => {
    f = await startAct({ 1: {}, 3: {}, 7: {} });
    f.dm.userId = 8;
    f.dm.token = "t";
    f.dm.shP.setString("token", "t");
    // Page 7 is opened first so that there is something to remove: the final stack of `/` and `/3`
    // shows that logout went back to the main page before it opened the login page.
    void Act.openPage(null, "7");
    await settle(f.clock);
    void Act.logout();
    await settle(f.clock);
    expect(f.dm.userId).toBeNull();
    expect(f.dm.shP.getString("token")).toBeNull();
    expect(names(f.navigator)).toEqual(["/", "/3"]);
  });
});
