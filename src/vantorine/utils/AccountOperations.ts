import {
  type AccountRequestKind,
  AccountRequests,
  type AccountResult,
  failureText,
  isExpired,
  isSessionAnswer,
  LOGIN_FAILED,
  OFFLINE_ALERT,
  REG_FAILED,
  UNKNOWN_ERROR,
} from "./AccountRequests";
import { answerText, own } from "./ContentRequests";

export type CodeTarget = "mobile" | "email";

/** The screens and services an account operation needs; the account forms give the real ones. */
export interface AccountUi {
  isConnected(): Promise<boolean>;
  showMask(): void;
  hideMask(): void;
  /** The alert titled "خطا"; completes when it is closed. */
  alert(text: string): Promise<void>;
  /** The code dialog: the accepted check's answer, or none when it was closed without one. */
  showUserVerify(ssid: string, target: string, status: CodeTarget): Promise<Record<string, unknown> | null>;
  /** The captcha dialog: the typed code, or none. */
  showCaptcha(captcha: string, type: "user", ssid: string): Promise<string | null>;
  /** The new-password dialog: the answer that closed it, or none when the user closed it. */
  showNewPassword(ssid: string, code: string): Promise<AccountResult | null>;
}

/** What the code dialog does with the answer of a check or a resend. */
export interface CodeOutcome {
  /** The answer to close the dialog with (an accepted check). */
  readonly result?: Record<string, unknown>;
  /** The dialog closes before its alert: the server ended the operation. */
  readonly closeFirst: boolean;
  /** The code field is emptied. */
  readonly clearCode: boolean;
  readonly alert: string | null;
}

function outcomeOf(kind: AccountRequestKind, result: AccountResult): CodeOutcome {
  if (result.kind === "ok") {
    const accepted = kind === "verify" ? { result: result.answer } : {};
    return { ...accepted, closeFirst: false, clearCode: false, alert: null };
  }
  return {
    closeFirst: isExpired(result),
    clearCode: result.kind === "refused" && kind === "verify",
    alert: failureText(kind, result),
  };
}

/** The code dialog's check of a typed code. */
export async function checkCode(requests: AccountRequests, ssid: string, code: string): Promise<CodeOutcome> {
  return outcomeOf("verify", await requests.verify(ssid, code));
}

/** The code dialog's resend. */
export async function resendCode(requests: AccountRequests, ssid: string): Promise<CodeOutcome> {
  return outcomeOf("reSendCode", await requests.reSendCode(ssid));
}

const isTarget = (status: string | null): status is CodeTarget => status === "mobile" || status === "email";

/**
 * The account operations, step by step: login, registration, recovery, and the requests of the
 * code, captcha and new-password dialogs. Each operation shows what went wrong and completes with
 * its outcome; nothing of a pending operation is kept once it completes.
 */
export class AccountOperations {
  constructor(
    private readonly ui: AccountUi,
    readonly requests: AccountRequests = new AccountRequests(),
  ) {}

  private async online(): Promise<boolean> {
    if (await this.ui.isConnected()) return true;
    await this.ui.alert(OFFLINE_ALERT);
    return false;
  }

  /** A request under the busy overlay, which is gone again before anything else is shown. */
  private async masked(run: () => Promise<AccountResult>): Promise<AccountResult> {
    this.ui.showMask();
    try {
      return await run();
    } finally {
      this.ui.hideMask();
    }
  }

  private async fail(kind: AccountRequestKind, result: AccountResult): Promise<null> {
    await this.ui.alert(failureText(kind, result));
    return null;
  }

  /** A session answer that carries what a session needs; else the operation's own refusal. */
  private async session(
    answer: Record<string, unknown>,
    refused: string,
  ): Promise<Record<string, unknown> | null> {
    if (isSessionAnswer(answer)) return answer;
    await this.ui.alert(refused);
    return null;
  }

  /** Logs in; completes with the session answer, or none. */
  async login(username: string, password: string | null): Promise<Record<string, unknown> | null> {
    if (!(await this.online())) return null;
    const result = await this.masked(() => this.requests.login(username, password));
    if (result.kind !== "ok") return this.fail("login", result);
    const answer = result.answer;
    if (own(answer, "status") !== "verify") return this.session(answer, LOGIN_FAILED);
    const ssid = answerText(answer, "SSID");
    // A code asked for without the operation to check it against: the login ends quietly.
    if (ssid === null) return null;
    const checked = await this.ui.showUserVerify(ssid, username, "mobile");
    return checked === null ? null : this.session(checked, LOGIN_FAILED);
  }

  /** Registers; completes with the session answer, or none. */
  async register(username: string, password: string | null): Promise<Record<string, unknown> | null> {
    if (!(await this.online())) return null;
    const result = await this.masked(() => this.requests.reg(username, password));
    if (result.kind !== "ok") return this.fail("reg", result);
    const status = answerText(result.answer, "status");
    const ssid = answerText(result.answer, "SSID");
    if (ssid !== null && status === "captcha") {
      const image = answerText(result.answer, "captcha");
      if (image === null)
        return this.fail("reg", { kind: "refused", answer: result.answer, msg: null, status });
      const code = await this.ui.showCaptcha(image, "user", ssid);
      if (code === null) return null;
      const added = await this.masked(() => this.requests.add(ssid, code));
      if (added.kind !== "ok") return this.fail("add", added);
      return this.session(added.answer, REG_FAILED);
    }
    if (ssid !== null && isTarget(status)) {
      const checked = await this.ui.showUserVerify(ssid, username, status);
      return checked === null ? null : this.session(checked, REG_FAILED);
    }
    await this.ui.alert(REG_FAILED);
    return null;
  }

  /** Recovers a password: true once the new password is set. */
  async recover(username: string): Promise<boolean> {
    if (!(await this.online())) return false;
    const result = await this.masked(() => this.requests.forget(username));
    if (result.kind !== "ok") {
      await this.fail("forget", result);
      return false;
    }
    const status = answerText(result.answer, "status");
    const ssid = answerText(result.answer, "SSID");
    if (ssid === null || !isTarget(status)) {
      await this.ui.alert(UNKNOWN_ERROR);
      return false;
    }
    const checked = await this.ui.showUserVerify(ssid, username, status);
    if (checked === null) return false;
    const code = answerText(checked, "verifyCode") ?? "";
    const closed = await this.ui.showNewPassword(ssid, code);
    if (closed === null) return false;
    if (closed.kind === "ok") return true;
    await this.fail("verifyForget", closed);
    return false;
  }

  /**
   * The new-password dialog's request: the answer to close the dialog with, or none when the
   * dialog stays (offline, or no answer; both say so). `busy` is told while the request runs, and
   * only then: not during the online check nor while an alert is open.
   */
  async setNewPassword(
    password: string,
    code: string,
    ssid: string,
    busy: (sending: boolean) => void = () => {},
  ): Promise<AccountResult | null> {
    if (!(await this.online())) return null;
    busy(true);
    let result: AccountResult;
    try {
      result = await this.requests.verifyForget(password, code, ssid);
    } finally {
      busy(false);
    }
    if (result.kind === "unanswered") {
      await this.fail("verifyForget", result);
      return null;
    }
    return result;
  }

  checkCode(ssid: string, code: string): Promise<CodeOutcome> {
    return checkCode(this.requests, ssid, code);
  }

  resendCode(ssid: string): Promise<CodeOutcome> {
    return resendCode(this.requests, ssid);
  }
}
