/*
 * Drives the state behind a code-entry dialog with a fake clock, so no test waits for real time.
 * The dialog helper connects the state to callbacks that write into arrays and starts it. Tests
 * then type through onChanged, advance the clock to run the countdown or let a pending answer
 * settle, and compare what was sent, closed and alerted.
 */
import { describe, expect, test } from "vitest";
import { FakeClock } from "../../../src/platform/clock/Clock";
import type { CodeOutcome } from "../../../src/vantorine/utils/AccountOperations";
import { UserVerifyFormState } from "../../../src/vantorine/utils/UserVerifyFormState";

/**
 * Asks for no change: the dialog stays open, the code is kept and no alert is shown. The accepted
 * case spreads it and adds a result.
 */
const NOTHING: CodeOutcome = { closeFirst: false, clearCode: false, alert: null };

function dialog(status: "mobile" | "email", check: () => Promise<CodeOutcome>, resend = async () => NOTHING) {
  const clock = new FakeClock();
  const closed: Array<Record<string, unknown> | null> = [];
  const alerts: string[] = [];
  const sent: string[] = [];
  const state = new UserVerifyFormState("S", "0912", status, {
    checkCode: async (_s, code) => {
      sent.push(code);
      return check();
    },
    resendCode: resend,
    // Records the argument too, since an accepted code closes with the answer's result and an
    // expired one with null.
    close: (r) => closed.push(r),
    alert: (t) => alerts.push(t),
    clock,
  });
  state.start();
  return { state, clock, closed, alerts, sent };
}

describe("code dialog", () => {
  test("the countdown, then one resend; the button is gone after it whatever the answer", async () => {
    const d = dialog(
      "mobile",
      async () => NOTHING,
      async () => ({ closeFirst: false, clearCode: false, alert: "نشد" }),
    );
    expect([d.state.showResend, d.state.resendLabel]).toEqual([true, "ارسال مجدد کد 60"]);
    // During the countdown a resend is ignored, so resent stays false and the single resend is not
    // used up.
    await d.state.reSendCode();
    expect(d.state.resent).toBe(false);
    await d.clock.advance(59_000);
    expect(d.state.resendLabel).toBe("ارسال مجدد کد 1");
    await d.clock.advance(1000);
    // At zero the label loses its number and the timer ends by itself, leaving nothing pending.
    expect([d.state.countdown, d.state.resendLabel, d.clock.pending]).toEqual([0, "ارسال مجدد کد", 0]);
    await d.state.reSendCode();
    expect([d.state.showResend, d.alerts]).toEqual([false, ["نشد"]]);
  });

  test("an e-mail code offers no resend", () => {
    expect(dialog("email", async () => NOTHING).state.showResend).toBe(false);
  });

  test("the 4th character sends; accepted closes with the answer; at most 4 characters", async () => {
    const d = dialog("mobile", async () => ({ ...NOTHING, result: { success: true, verifyCode: "1234" } }));
    d.state.onChanged("۱۲۳");
    expect(d.sent).toEqual([]);
    // The fifth character is cut off and the code is sent once, with its Persian digits unchanged.
    d.state.onChanged("۱۲۳۴۵");
    await d.clock.advance(0);
    expect([d.sent, d.closed]).toEqual([["۱۲۳۴"], [{ success: true, verifyCode: "1234" }]]);
    // Closing also stops the countdown, which had most of its 60 seconds left.
    expect(d.clock.pending).toBe(0);
  });

  // After the outcome come the expected field content, the close arguments and the alerts.
  test.each<[string, CodeOutcome, string, Array<Record<string, unknown> | null>, string[]]>([
    ["a wrong code empties the field", { closeFirst: false, clearCode: true, alert: "غلط" }, "", [], ["غلط"]],
    ["expired closes first", { closeFirst: true, clearCode: true, alert: "تمام" }, "", [null], ["تمام"]],
    [
      "no answer keeps the code",
      { closeFirst: false, clearCode: false, alert: "ارتباط برقرار نشد" },
      "1234",
      [],
      ["ارتباط برقرار نشد"],
    ],
  ])("%s", async (_name, outcome, code, closed, alerts) => {
    const d = dialog("mobile", async () => outcome);
    d.state.onChanged("1234");
    await d.clock.advance(0);
    expect([d.state.code, d.closed, d.alerts]).toEqual([code, closed, alerts]);
  });

  test("an answer after the dialog went away closes nothing and alerts nothing", async () => {
    // Holds the resolver of the check's promise, so the answer can be delivered after dispose.
    let answer: (o: CodeOutcome) => void = () => {};
    const d = dialog("mobile", () => new Promise((resolve) => (answer = resolve)));
    d.state.onChanged("1234");
    d.state.dispose();
    answer({ closeFirst: true, clearCode: true, alert: "تمام" });
    await d.clock.advance(0);
    expect([d.closed, d.alerts, d.clock.pending]).toEqual([[], [], 0]);
  });
});
