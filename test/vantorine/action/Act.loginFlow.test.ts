/*
 * Walks the login flow through its branches: login page, question about leaving, profile page,
 * request for the name, and finally the page asked for. The flow is a loop that looks at the user
 * again whenever its page or dialog closes, so the tests alternate between changing `f.dm`,
 * closing the top route and settling the clock. A `then` that sets `ended` shows when the flow is
 * over without blocking the test on it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Act } from "../../../src/vantorine/action/Act";
import { resetActionServices } from "../../../src/vantorine/action/ActionServices";
import { User } from "../../../src/vantorine/models/User";
import { type ActFixture, appDialog, names, press, settle, startAct } from "./fixture";

vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

// Pages of the fixture's configuration: 1 main, 3 login, 6 profile; 7 is an ordinary page.
const PAGES = { 1: {}, 3: {}, 6: {}, 7: {} };

let f: ActFixture;

afterEach(() => {
  f?.done();
  resetActionServices();
});

/**
 * Null leaves the `name` key out and an empty string keeps it without content. Both count as an
 * incomplete profile and lead to the profile page.
 */
function logIn(name: string | null): void {
  f.dm.userId = 8;
  f.dm.user = new User();
  f.dm.user.data = name === null ? {} : { name };
}

/** Closes the page on top as its user would, with the back key. */
async function closeTop(): Promise<void> {
  f.navigator.pop();
  await settle(f.clock);
}

describe("login flow", () => {
  test("forced login: closing the login page asks to leave; 'no' shows the login page again", async () => {
    f = await startAct(PAGES, { forceToLogin: true });
    let ended = false;
    void Act.gotoLogin({ pageId: 7 }).then(() => {
      ended = true;
    });
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/", "/3"]);
    await closeTop();
    expect(appDialog(f.navigator)).toMatchObject({
      title: "خروج از برنامه",
      body: "از برنامه خارج می شوید؟",
    });
    expect(appDialog(f.navigator).buttons.map((b) => b.label)).toEqual(["خیر", "بله"]);
    // A tap outside does not answer the question.
    expect(f.navigator.current?.barrier?.dismissible).toBe(false);
    // 'No' sends the flow back to its start. The user is still logged out, so the login page comes
    // up again.
    press(f.navigator, "خیر");
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/", "/3"]);

    // Now the check passes, and closing the login page leads to page 7. The flow counts as ended
    // only after that page has been closed too.
    logIn("علی");
    await closeTop();
    expect(names(f.navigator)).toEqual(["/", "/7"]);
    await closeTop();
    expect(ended).toBe(true);
  });

  test("forced login: 'yes' closes the app without offering the comment dialog", async () => {
    f = await startAct(PAGES, { forceToLogin: true });
    // This flag alone would make an ordinary exit offer the comment dialog; leaving from a forced
    // login has to pass it by.
    f.dm.shP.setBool("showCommentDialog", true);
    void Act.gotoLogin();
    await settle(f.clock);
    await closeTop();
    press(f.navigator, "بله");
    await settle(f.clock);
    expect(f.tp.system.closed).toBe(true);
    expect(f.navigator.routes.filter((r) => r.kind === "dialog")).toHaveLength(1);
  });

  // Nobody logs in here. Without the forced setting the login page is only an offer, and page 7
  // follows however it was closed.
  test("not forced: closing the login page opens the page asked for anyway", async () => {
    f = await startAct(PAGES);
    void Act.gotoLogin({ pageId: 7, query: "q" });
    await settle(f.clock);
    await closeTop();
    expect(names(f.navigator)).toEqual(["/", "/7"]);
  });

  // The name is checked after each return from the profile page: still empty brings the request,
  // and a filled one lets the flow go on. The stack runs from `/6` to the request, back to `/6`,
  // then to `/7`.
  test("an empty name opens the profile page, then the request; 'confirm' opens the profile again", async () => {
    f = await startAct(PAGES);
    logIn("");
    void Act.gotoLogin({ pageId: 7 });
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/", "/6"]);
    await closeTop();
    expect(appDialog(f.navigator)).toMatchObject({
      title: "تکمیل اطلاعات",
      body: "لطفاً ابتدا اطلاعات حساب کاربری خود را تکمیل نمایید",
    });
    expect(appDialog(f.navigator).buttons.map((b) => b.label)).toEqual(["تأیید", "خروج"]);
    press(f.navigator, "تأیید");
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/", "/6"]);
    // The name is filled in on the profile page: the flow goes on to the page asked for.
    logIn("مریم");
    await closeTop();
    expect(names(f.navigator)).toEqual(["/", "/7"]);
  });

  // Logout removes the profile page the flow is waiting on. The flow must then see that there is
  // no user any more and stop, or it would put its request over the new login page or open page 7.
  test("logging out from the profile page the flow opened: the login page, no profile request", async () => {
    f = await startAct(PAGES);
    logIn("");
    let ended = false;
    void Act.gotoLogin({ pageId: 7 }).then(() => {
      ended = true;
    });
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/", "/6"]);
    void Act.logout();
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/", "/3"]);
    expect(f.navigator.routes.filter((r) => r.kind === "dialog")).toHaveLength(0);
    expect(ended).toBe(true);
  });

  test("the profile request's exit button closes the app", async () => {
    f = await startAct(PAGES);
    logIn(null);
    void Act.gotoLogin();
    await settle(f.clock);
    await closeTop();
    press(f.navigator, "خروج");
    expect(f.tp.system.closed).toBe(true);
  });

  // With no login page to show, each 'no' leads straight back to the question. Three rounds leave
  // one dialog on the stack, so each is gone before the next one is shown.
  test("forced login without a login page: the question comes back after each 'no'", async () => {
    f = await startAct(PAGES, { forceToLogin: true, loginPage_id: null as unknown as number });
    void Act.gotoLogin();
    await settle(f.clock);
    for (let round = 0; round < 3; round++) {
      expect(appDialog(f.navigator).title).toBe("خروج از برنامه");
      press(f.navigator, "خیر");
      await settle(f.clock);
    }
    expect(f.navigator.routes.filter((r) => r.kind === "dialog")).toHaveLength(1);
  });

  test("without a root navigator the flow ends instead of asking over and over", async () => {
    f = await startAct(PAGES, { forceToLogin: true });
    // Ends the fixture early to take the navigator away. With nowhere to show the question there
    // can be no answer, so a forced flow that kept asking would not finish. The clean-up calls
    // `done` again, which has to be harmless.
    f.done();
    await expect(Act.gotoLogin({ pageId: 7 })).resolves.toBeUndefined();
  });

  test("logout: main page on top, login page over it, drawer told to rebuild", async () => {
    f = await startAct(PAGES);
    logIn("علی");
    const events: string[] = [];
    // The listener has to be in place before the logout, since it collects the events as they are
    // sent.
    f.dm.eventSubject.listen((e) => events.push(e.name));
    void Act.openPage(null, "7");
    await settle(f.clock);
    void Act.logout();
    await settle(f.clock);
    expect(names(f.navigator)).toEqual(["/", "/3"]);
    expect(events).toContain("updateUserData");
  });
});
