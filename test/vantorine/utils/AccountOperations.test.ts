/*
 * Runs the login, registration, recovery and code-entry flows against one fake object that plays
 * both sides: it answers requests from a queue and stands in for the screen, writing masks,
 * dialogs and alerts into a single log. Most tests are tables: a row sets up the fake, one flow
 * runs, and the returned value and the whole log are compared, so the order of the steps counts as
 * much as the steps themselves. Request bodies are checked apart, in their encoded form. Each test
 * builds its own fake, so no answer or event carries over.
 */
import { describe, expect, test } from "vitest";
import {
  AccountOperations,
  type AccountUi,
  type CodeTarget,
} from "../../../src/vantorine/utils/AccountOperations";
import { AccountRequests, type AccountResult } from "../../../src/vantorine/utils/AccountRequests";
import type { BodyPairs, ServerAnswer } from "../../../src/vantorine/utils/ContentRequests";
import { encodeForm } from "../../../src/vantorine/utils/Requester";

/**
 * Serves as a server answer and as the code dialog's result, and is expected back whole from login
 * and register. The token must not be empty: an answer with token "" is turned down below although
 * its success is true.
 */
const SESSION = { success: true, status: "ok", token: "t", userId: 7 };

/**
 * The defaults describe a user who is online, gets no answer and closes each dialog: the queue is
 * empty and the dialog results are null. A table row names just what differs from that.
 */
class Fake implements AccountUi {
  posts: Array<[string, BodyPairs]> = [];
  answers: ServerAnswer[] = [];
  /**
   * One list for masks, dialogs and alerts, so a test can prove that the mask was gone before an
   * alert or dialog came up.
   */
  events: string[] = [];
  online = true;
  verifyResult: Record<string, unknown> | null = null;
  captcha: string | null = null;
  newPassword: AccountResult | null = null;

  /**
   * Created before fake() copies its setup in. That works because the send function and the dialog
   * methods read this.answers and the other fields when they are called, not when ops is built.
   */
  readonly ops = new AccountOperations(
    this,
    new AccountRequests(
      async (path, body) => {
        this.posts.push([path, body]);
        // An exhausted queue gives null, the same as a request that got no answer, so a row
        // without answers tests the failed connection.
        return this.answers.shift() ?? null;
      },
      () => "Demo01",
    ),
  );
  async isConnected() {
    return this.online;
  }
  showMask() {
    this.events.push("mask");
  }
  hideMask() {
    this.events.push("unmask");
  }
  async alert(text: string) {
    this.events.push(`alert ${text}`);
  }
  async showUserVerify(ssid: string, target: string, status: CodeTarget) {
    this.events.push(`code ${ssid} ${target} ${status}`);
    return this.verifyResult;
  }
  async showCaptcha(captcha: string, type: "user", ssid: string) {
    this.events.push(`captcha ${captcha} ${type} ${ssid}`);
    return this.captcha;
  }
  async showNewPassword(ssid: string, code: string) {
    this.events.push(`newPassword ${ssid} ${code}`);
    return this.newPassword;
  }
}

/**
 * Object.assign swaps whole fields on the new instance, so the answers array of a row becomes the
 * queue itself and is used up by that one run.
 */
function fake(setup: Partial<Fake> = {}): Fake {
  return Object.assign(new Fake(), setup);
}

describe("account request bodies", () => {
  // Each row holds a call, its path and the exact encoded body, which fixes the order of the
  // fields too. Persian and Arabic digits turn into ASCII in user names, passwords and check
  // codes: "۱۲٣4" goes out as 1234, while a letter such as پ stays and is percent-encoded. The
  // captcha text is the exception: "۱2 " keeps its Persian digit and its space and becomes
  // %DB%B12+. A null password leaves the bare field name without an equals sign.
  test.each<[string, (r: AccountRequests) => Promise<AccountResult>, string, string]>([
    [
      "login",
      (r) => r.login("۰۹۱۲۱۲۳۴۵۶۷", "پ۱٢"),
      "v1/user/login",
      "appId=Demo01&username=09121234567&password=%D9%BE12",
    ],
    [
      "login without a password field",
      (r) => r.login("a@b.ir", null),
      "v1/user/login",
      "appId=Demo01&username=a%40b.ir&password",
    ],
    [
      "reg",
      (r) => r.reg("09121234567", "۱۲۳"),
      "v1/user/reg",
      "appId=Demo01&username=09121234567&password=123",
    ],
    ["forget", (r) => r.forget("۰۹۱۲۱۲۳۴۵۶۷"), "v1/user/forget", "appId=Demo01&username=09121234567"],
    ["code check", (r) => r.verify("S", "۱۲٣4"), "v1/user/verify", "SSID=S&verifyCode=1234"],
    ["resend", (r) => r.reSendCode("S"), "v1/user/verify", "method=reSendCode&SSID=S"],
    [
      "captcha code as typed",
      (r) => r.add("S", "۱2 "),
      "v1/user/verify",
      "method=add&SSID=S&verifyCode=%DB%B12+",
    ],
    [
      "new password",
      (r) => r.verifyForget("۹۸x", "1234", "S"),
      "v1/user/verify",
      "method=forget&appId=Demo01&password=98x&verifyCode=1234&SSID=S",
    ],
    ["captcha renewal", (r) => r.reNewCaptcha("S"), "v1/user/verify", "method=reNewCaptcha&SSID=S"],
  ])("%s", async (_name, run, path, body) => {
    const f = fake();
    await run(f.ops.requests);
    // Comparing the whole list also shows that one call sends exactly one request.
    expect(f.posts.map(([p, b]) => [p, encodeForm(b)])).toEqual([[path, body]]);
  });

  test("an accepted code check carries the code that was sent", async () => {
    const f = fake({ answers: [{ success: true, extra: 1 }] });
    // The code is added in its ASCII form because recovery reads verifyCode from the code dialog's
    // result and passes it on to the new-password dialog.
    expect(await f.ops.requests.verify("S", "۱۲۳۴")).toEqual({
      kind: "ok",
      answer: { success: true, extra: 1, verifyCode: "1234" },
    });
  });
});

describe("login", () => {
  // Being offline is noticed before the mask goes up, so that row logs an alert alone. After a
  // request the mask comes down before anything else opens. A success of "yes" counts as a
  // refusal. Status "verify" opens the code dialog with the kind "mobile", and whatever that
  // dialog returns is the result of the login; null ends it without an alert.
  test.each<[string, Partial<Fake>, Record<string, unknown> | null, string[]]>([
    ["accepted without a status", { answers: [SESSION] }, SESSION, ["mask", "unmask"]],
    ["offline", { online: false }, null, ["alert اتصال اینترنت را چک کنید"]],
    ["no answer", {}, null, ["mask", "unmask", "alert ارتباط برقرار نشد!"]],
    [
      "refused with a message",
      { answers: [{ success: false, msg: "رمز اشتباه" }] },
      null,
      ["mask", "unmask", "alert رمز اشتباه"],
    ],
    [
      "refused without one",
      { answers: [{ success: "yes" }] },
      null,
      ["mask", "unmask", "alert اشکال در ورود"],
    ],
    [
      "accepted without a session",
      { answers: [{ success: true, token: "", userId: 7 }] },
      null,
      ["mask", "unmask", "alert اشکال در ورود"],
    ],
    [
      "a code first",
      { answers: [{ success: true, status: "verify", SSID: "S" }], verifyResult: SESSION },
      SESSION,
      ["mask", "unmask", "code S user mobile"],
    ],
    [
      "a code first, dialog closed",
      { answers: [{ success: true, status: "verify", SSID: "S" }] },
      null,
      ["mask", "unmask", "code S user mobile"],
    ],
    [
      "a code asked without an SSID: ends quietly",
      { answers: [{ success: true, status: "verify" }] },
      null,
      ["mask", "unmask"],
    ],
  ])("%s", async (_name, setup, session, events) => {
    const f = fake(setup);
    expect(await f.ops.login("user", "pw")).toEqual(session);
    expect(f.events).toEqual(events);
  });
});

describe("registration", () => {
  // The status picks the next step: mobile and email lead to the code dialog, captcha shows the
  // image and then sends the typed text as a second request with its own mask pair. Unlike login,
  // an accepted answer without an SSID ends with an alert.
  test.each<[string, Partial<Fake>, Record<string, unknown> | null, string[]]>([
    [
      "by mobile: code dialog with resend",
      { answers: [{ success: true, status: "mobile", SSID: "S" }], verifyResult: SESSION },
      SESSION,
      ["mask", "unmask", "code S u mobile"],
    ],
    [
      "by e-mail",
      { answers: [{ success: true, status: "email", SSID: "S" }], verifyResult: SESSION },
      SESSION,
      ["mask", "unmask", "code S u email"],
    ],
    [
      "captcha, then add",
      { answers: [{ success: true, status: "captcha", SSID: "S", captcha: "img" }, SESSION], captcha: "42" },
      SESSION,
      ["mask", "unmask", "captcha img user S", "mask", "unmask"],
    ],
    [
      "captcha closed: nothing more is sent",
      { answers: [{ success: true, status: "captcha", SSID: "S", captcha: "img" }] },
      null,
      ["mask", "unmask", "captcha img user S"],
    ],
    [
      "add refused",
      {
        answers: [{ success: true, status: "captcha", SSID: "S", captcha: "img" }, { success: false }],
        captcha: "1",
      },
      null,
      ["mask", "unmask", "captcha img user S", "mask", "unmask", "alert اشکال در ثبت نام"],
    ],
    [
      "add unanswered",
      { answers: [{ success: true, status: "captcha", SSID: "S", captcha: "img" }, null], captcha: "1" },
      null,
      ["mask", "unmask", "captcha img user S", "mask", "unmask", "alert ارتباط برقرار نشد!"],
    ],
    ["taken", { answers: [{ success: false, msg: "تکراری" }] }, null, ["mask", "unmask", "alert تکراری"]],
    [
      "unexpected status",
      { answers: [{ success: true, status: "other", SSID: "S" }] },
      null,
      ["mask", "unmask", "alert اشکال در ثبت نام"],
    ],
    [
      "no SSID",
      { answers: [{ success: true, status: "mobile" }] },
      null,
      ["mask", "unmask", "alert اشکال در ثبت نام"],
    ],
  ])("%s", async (_name, setup, session, events) => {
    const f = fake(setup);
    expect(await f.ops.register("u", "pw")).toEqual(session);
    expect(f.events).toEqual(events);
  });
});

describe("recovery", () => {
  const forgetOk = { success: true, status: "mobile", SSID: "S" };
  // Recovery ends with a changed password and not with a session, hence the boolean. The code from
  // the first dialog travels to the second, which gives "newPassword S 1234".
  test.each<[string, Partial<Fake>, boolean, string[]]>([
    [
      "code, then the new password",
      {
        answers: [forgetOk],
        verifyResult: { success: true, verifyCode: "1234" },
        newPassword: { kind: "ok", answer: {} },
      },
      true,
      ["mask", "unmask", "code S u mobile", "newPassword S 1234"],
    ],
    [
      "new password refused: its message after the dialog",
      {
        answers: [forgetOk],
        verifyResult: { success: true, verifyCode: "1234" },
        newPassword: { kind: "refused", answer: {}, msg: "نشد", status: null },
      },
      false,
      ["mask", "unmask", "code S u mobile", "newPassword S 1234", "alert نشد"],
    ],
    ["unknown user", { answers: [{ success: false }] }, false, ["mask", "unmask", "alert خطای نامشخص!"]],
    [
      "unexpected status",
      { answers: [{ success: true, status: "x", SSID: "S" }] },
      false,
      ["mask", "unmask", "alert خطای نامشخص!"],
    ],
    ["code dialog closed", { answers: [forgetOk] }, false, ["mask", "unmask", "code S u mobile"]],
  ])("%s", async (_name, setup, changed, events) => {
    const f = fake(setup);
    expect(await f.ops.recover("u")).toBe(changed);
    expect(f.events).toEqual(events);
  });

  test("the new password: offline and no answer keep the dialog; an answer closes it", async () => {
    const f = fake({ online: false });
    const busy = (on: boolean) => f.events.push(on ? "busy" : "idle");
    expect(await f.ops.setNewPassword("p", "1", "S", busy)).toBe(null);
    f.online = true;
    // Online now, but the queue is still empty, so this call ends as unanswered.
    expect(await f.ops.setNewPassword("p", "1", "S", busy)).toBe(null);
    f.answers = [{ success: false, msg: "m" }];
    // No alert is logged for the refusal: its message stays in the result, and recover shows it
    // once the dialog is gone.
    expect((await f.ops.setNewPassword("p", "1", "S", busy))?.kind).toBe("refused");
    // Busy only while a request runs: never over the offline alert, gone before the other one.
    expect(f.events).toEqual([
      "alert اتصال اینترنت را چک کنید",
      "busy",
      "idle",
      "alert ارتباط برقرار نشد",
      "busy",
      "idle",
    ]);
  });
});

describe("code dialog answers", () => {
  // The flags tell the code dialog how to react. A wrong or expired code is cleared, while a
  // missing answer leaves it in place to be sent again. Expiry asks the dialog to close before the
  // alert. Rows without a result key also match an outcome whose result is undefined, since
  // toEqual ignores such keys.
  test.each<[string, "check" | "resend", ServerAnswer, object]>([
    [
      "accepted",
      "check",
      { success: true },
      { result: { success: true, verifyCode: "1234" }, closeFirst: false, clearCode: false, alert: null },
    ],
    [
      "wrong code",
      "check",
      { success: false, msg: "غلط" },
      { closeFirst: false, clearCode: true, alert: "غلط" },
    ],
    [
      "expired",
      "check",
      { success: false, status: "expired" },
      { closeFirst: true, clearCode: true, alert: "لطفا مجددا تلاش نمایید" },
    ],
    ["check unanswered", "check", null, { closeFirst: false, clearCode: false, alert: "ارتباط برقرار نشد" }],
    ["resent", "resend", { success: true }, { closeFirst: false, clearCode: false, alert: null }],
    [
      "resend expired",
      "resend",
      { success: false, status: "expired", msg: "تمام" },
      { closeFirst: true, clearCode: false, alert: "تمام" },
    ],
    [
      "resend unanswered",
      "resend",
      null,
      { closeFirst: false, clearCode: false, alert: "ارتباط برقرار نشد" },
    ],
  ])("%s", async (_name, which, answer, outcome) => {
    const f = fake({ answers: [answer] });
    const got = which === "check" ? await f.ops.checkCode("S", "۱۲۳۴") : await f.ops.resendCode("S");
    expect(got).toEqual(outcome);
  });
});
