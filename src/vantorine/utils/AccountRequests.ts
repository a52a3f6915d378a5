import { answerText, type BodyPairs, own, postContent, type ServerAnswer } from "./ContentRequests";
import { Requester } from "./Requester";
import { getEnNumber } from "./tools/readers";

export const LOGIN_PATH = "v1/user/login";
export const REG_PATH = "v1/user/reg";
export const FORGET_PATH = "v1/user/forget";
export const VERIFY_PATH = "v1/user/verify";

/** The account requests, by what they do. */
export type AccountRequestKind =
  "login" | "reg" | "forget" | "verify" | "reSendCode" | "add" | "verifyForget" | "reNewCaptcha";

/** The answer of an account request: none, a refusal, or accepted. */
export type AccountResult =
  | { readonly kind: "unanswered" }
  | {
      readonly kind: "refused";
      readonly answer: Record<string, unknown>;
      readonly msg: string | null;
      readonly status: string | null;
    }
  | { readonly kind: "ok"; readonly answer: Record<string, unknown> };

export const OFFLINE_ALERT = "اتصال اینترنت را چک کنید";
export const ERROR_TITLE = "خطا";
const NO_ANSWER = "ارتباط برقرار نشد!";
const NO_ANSWER_DIALOG = "ارتباط برقرار نشد";
export const TRY_AGAIN = "لطفا مجددا تلاش نمایید";
export const CAPTCHA_TRY_AGAIN = "لطفاً مجددا تلاش نمایید";
export const LOGIN_FAILED = "اشکال در ورود";
export const REG_FAILED = "اشکال در ثبت نام";
export const UNKNOWN_ERROR = "خطای نامشخص!";
export const PASSWORD_CHANGED = "رمز عبور با موفقیت تغییر یافت";

/** The alert texts of each request: when it got no answer, and when it was refused without `msg`. */
const TEXTS: Record<AccountRequestKind, { unanswered: string; refused: string }> = {
  login: { unanswered: NO_ANSWER, refused: LOGIN_FAILED },
  reg: { unanswered: NO_ANSWER, refused: REG_FAILED },
  add: { unanswered: NO_ANSWER, refused: REG_FAILED },
  forget: { unanswered: NO_ANSWER, refused: UNKNOWN_ERROR },
  verify: { unanswered: NO_ANSWER_DIALOG, refused: TRY_AGAIN },
  reSendCode: { unanswered: NO_ANSWER_DIALOG, refused: TRY_AGAIN },
  verifyForget: { unanswered: NO_ANSWER_DIALOG, refused: UNKNOWN_ERROR },
  reNewCaptcha: { unanswered: NO_ANSWER_DIALOG, refused: CAPTCHA_TRY_AGAIN },
};

/**
 * The alert text for a request that did not succeed: the server's `msg` of a refusal, else the
 * request's own text. A renewed captcha that was refused always gets its own text.
 */
export function failureText(kind: AccountRequestKind, result: AccountResult): string {
  if (result.kind === "unanswered") return TEXTS[kind].unanswered;
  if (result.kind === "refused" && kind !== "reNewCaptcha" && result.msg !== null) return result.msg;
  return TEXTS[kind].refused;
}

/** Whether a refusal ends the pending operation on the server. */
export function isExpired(result: AccountResult): boolean {
  return result.kind === "refused" && result.status === "expired";
}

/** An answer that can begin a session: a non-empty text token and an integer user id. */
export function isSessionAnswer(answer: Record<string, unknown>): boolean {
  const token = own(answer, "token");
  const userId = own(answer, "userId");
  return typeof token === "string" && token !== "" && Number.isSafeInteger(userId);
}

export function toResult(answer: ServerAnswer): AccountResult {
  if (answer === null) return { kind: "unanswered" };
  if (own(answer, "success") === true) return { kind: "ok", answer };
  return { kind: "refused", answer, msg: answerText(answer, "msg"), status: answerText(answer, "status") };
}

export type AccountPost = (path: string, body: BodyPairs) => Promise<ServerAnswer>;

/** Persian and Arabic-Indic digits as ASCII digits; none stays none. */
const ascii = (text: string | null): string | null => getEnNumber(text);

/**
 * The account endpoints of the content server. Bodies go form-encoded, in the order the server
 * reads them; user names, passwords and codes travel with their digits in ASCII. The captcha
 * code is sent exactly as typed.
 */
export class AccountRequests {
  constructor(
    private readonly post: AccountPost = postContent,
    private readonly appId: () => string | null = () => Requester.contentAppId(),
  ) {}

  private async send(path: string, body: BodyPairs): Promise<AccountResult> {
    return toResult(await this.post(path, body));
  }

  /** Without a password field (verify type 1) the password goes as a bare key. */
  login(username: string, password: string | null): Promise<AccountResult> {
    return this.send(LOGIN_PATH, [
      ["appId", this.appId()],
      ["username", ascii(username)],
      ["password", ascii(password)],
    ]);
  }

  reg(username: string, password: string | null): Promise<AccountResult> {
    return this.send(REG_PATH, [
      ["appId", this.appId()],
      ["username", ascii(username)],
      ["password", ascii(password)],
    ]);
  }

  forget(username: string): Promise<AccountResult> {
    return this.send(FORGET_PATH, [
      ["appId", this.appId()],
      ["username", ascii(username)],
    ]);
  }

  /** The plain check of a verification code; an accepted answer carries the code that was sent. */
  async verify(ssid: string, code: string): Promise<AccountResult> {
    const sent = ascii(code) ?? "";
    const result = await this.send(VERIFY_PATH, [
      ["SSID", ssid],
      ["verifyCode", sent],
    ]);
    if (result.kind !== "ok") return result;
    return { kind: "ok", answer: { ...result.answer, verifyCode: sent } };
  }

  reSendCode(ssid: string): Promise<AccountResult> {
    return this.send(VERIFY_PATH, [
      ["method", "reSendCode"],
      ["SSID", ssid],
    ]);
  }

  /** Completes a registration that asked for a captcha, with the code as typed. */
  add(ssid: string, captcha: string): Promise<AccountResult> {
    return this.send(VERIFY_PATH, [
      ["method", "add"],
      ["SSID", ssid],
      ["verifyCode", captcha],
    ]);
  }

  /** Sets the new password of a recovery, with the code the plain check accepted. */
  verifyForget(password: string, code: string, ssid: string): Promise<AccountResult> {
    return this.send(VERIFY_PATH, [
      ["method", "forget"],
      ["appId", this.appId()],
      ["password", ascii(password)],
      ["verifyCode", code],
      ["SSID", ssid],
    ]);
  }

  reNewCaptcha(ssid: string): Promise<AccountResult> {
    return this.send(VERIFY_PATH, [
      ["method", "reNewCaptcha"],
      ["SSID", ssid],
    ]);
  }
}
