/*
 * Runs the logic of a code dialog apart from its drawing: the typed text, a countdown by the
 * second and a single resend. The view calls in, requests and effects go out through the injected
 * `deps`, and `notify` announces what must be redrawn. Both requests check `closed` after their
 * await, so a late answer has no effect on a dialog that is gone.
 */
import type { Clock, TimerHandle, TimerOwner } from "../../platform/clock/Clock";
import type { CodeOutcome, CodeTarget } from "./AccountOperations";
import { StateNotifier } from "./StateNotifier";

export const VERIFY_TITLE = "ورود کد تأیید";
export const RESEND_LABEL = "ارسال مجدد کد";
export const CODE_LENGTH = 4;
export const RESEND_WAIT_S = 60;

export interface UserVerifyDeps {
  checkCode(ssid: string, code: string): Promise<CodeOutcome>;
  resendCode(ssid: string): Promise<CodeOutcome>;
  /** Closes the dialog's own route with the accepted answer, or none. */
  close(result: Record<string, unknown> | null): void;
  alert(text: string): void;
  clock: Clock;
}

/** The code dialog: the typed code, the countdown to the one resend, and the answers' effects. */
export class UserVerifyFormState extends StateNotifier {
  code = "";
  countdown = RESEND_WAIT_S;
  resent = false;
  private closed = false;
  private readonly timers: TimerOwner;
  private timer: TimerHandle | null = null;

  constructor(
    readonly ssid: string,
    readonly target: string,
    readonly status: CodeTarget,
    private readonly deps: UserVerifyDeps,
  ) {
    super();
    this.timers = deps.clock.owner();
  }

  start(): void {
    // A second call while the timer runs starts no second one, which would count down twice as
    // fast.
    if (this.timer !== null || this.closed) return;
    this.timer = this.deps.clock.setInterval(() => this.tick(), 1000, this.timers);
  }

  private tick(): void {
    if (this.countdown !== 0) {
      this.countdown -= 1;
      this.notify();
    }
    // Checked after the decrement, so the tick that goes from 1 to 0 also stops the timer.
    if (this.countdown === 0) {
      this.timer?.cancel();
      this.timer = null;
    }
  }

  get showResend(): boolean {
    return this.status === "mobile" && !this.resent;
  }

  get resendLabel(): string {
    return this.countdown > 0 ? `${RESEND_LABEL} ${this.countdown}` : RESEND_LABEL;
  }

  /** A change of the field: at most 4 characters; the 4th sends the check. */
  onChanged(text: string): void {
    // A longer paste is cut before the length test: "12345" becomes "1234" and is sent.
    this.code = text.slice(0, CODE_LENGTH);
    this.notify();
    if (this.code.length === CODE_LENGTH) void this.send();
  }

  async send(): Promise<void> {
    const outcome = await this.deps.checkCode(this.ssid, this.code);
    if (this.closed) return;
    if (outcome.result) {
      this.close(outcome.result);
      return;
    }
    if (outcome.clearCode) {
      // With the field empty, typing a fourth character again sends a new check.
      this.code = "";
      this.notify();
    }
    this.finish(outcome);
  }

  async reSendCode(): Promise<void> {
    if (!this.showResend || this.countdown > 0) return;
    const outcome = await this.deps.resendCode(this.ssid);
    // Set whatever the outcome says, so an answer that carries an alert uses up the one resend
    // too.
    this.resent = true;
    if (this.closed) return;
    this.notify();
    this.finish(outcome);
  }

  private finish(outcome: CodeOutcome): void {
    // The dialog closes before the alert opens, and the alert is still shown although `closed` is
    // now set.
    if (outcome.closeFirst) this.close(null);
    if (outcome.alert !== null) this.deps.alert(outcome.alert);
  }

  private close(result: Record<string, unknown> | null): void {
    if (this.closed) return;
    // Marks the state closed before the route closes, so a repeated close does nothing.
    this.dispose();
    this.deps.close(result);
  }

  /** The dialog went away: the countdown stops and later answers change nothing. */
  dispose(): void {
    this.closed = true;
    this.timers.dispose();
    this.timer = null;
  }
}
