import { AccountRequests, CAPTCHA_TRY_AGAIN, ERROR_TITLE } from "./AccountRequests";
import { decodeBase64, encodeBase64 } from "./assets/Base64";
import { FORM_PATH, own, postContent } from "./ContentRequests";
import { StateNotifier } from "./StateNotifier";
import { isEmpty } from "./tools/readers";

export const CAPTCHA_TITLE = "ورود کد امنیتی";
export const CAPTCHA_HINT = "کد را وارد نمایید";
export const CAPTCHA_SEND = "ارسال";
export const CAPTCHA_CANCEL = "انصراف";
const NO_ANSWER_DIALOG = "ارتباط برقرار نشد";
/** The length of "data:image/jpeg;base64,", skipped when a captcha text has no comma. */
const DATA_URI_HEADER = 23;

export type CaptchaType = "user" | "formData";

export interface CaptchaImage {
  readonly mime: "image/jpeg" | "image/png" | "image/gif" | "image/webp";
  readonly bytes: Uint8Array;
}

function startsWith(bytes: Uint8Array, ...prefix: number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
}

function sniff(bytes: Uint8Array): CaptchaImage["mime"] | null {
  if (startsWith(bytes, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (startsWith(bytes, 0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (startsWith(bytes, 0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === "WEBP") {
    return "image/webp";
  }
  return null;
}

/**
 * The image of a captcha text: the Base64 after the first comma (after the first 23 characters
 * when there is none), typed by its first bytes. None when the rest is not Base64 of a known
 * image kind; the header's own claim is never trusted.
 */
export function decodeCaptchaImage(text: string | null): CaptchaImage | null {
  if (typeof text !== "string") return null;
  const comma = text.indexOf(",");
  const payload = comma >= 0 ? text.slice(comma + 1) : text.slice(DATA_URI_HEADER);
  const bytes = decodeBase64(payload.trim());
  if (bytes === null || bytes.length === 0) return null;
  const mime = sniff(bytes);
  return mime === null ? null : { mime, bytes };
}

/** A data URL built from the decoded bytes and their sniffed kind. */
export function captchaImageUrl(image: CaptchaImage | null): string | null {
  return image === null ? null : `data:${image.mime};base64,${encodeBase64(image.bytes)}`;
}

/** A new captcha: its text, or none; `refused` when the server turned the renewal down. */
export interface RenewAnswer {
  readonly captcha: string | null;
  readonly outcome: "ok" | "refused" | "unanswered";
}

export type CaptchaRenewer = (type: CaptchaType, ssid: string) => Promise<RenewAnswer>;

/** Page forms renew through the form endpoint's token method; registration through its own. */
export const renewCaptcha: CaptchaRenewer = async (type, ssid) => {
  if (type === "formData") {
    const answer = await postContent(FORM_PATH, [
      ["method", "getToken"],
      ["SSID", ssid],
    ]);
    if (answer === null) return { captcha: null, outcome: "unanswered" };
    const captcha = own(answer, "captcha");
    return own(answer, "success") === true
      ? { captcha: typeof captcha === "string" ? captcha : null, outcome: "ok" }
      : { captcha: null, outcome: "refused" };
  }
  const result = await new AccountRequests().reNewCaptcha(ssid);
  if (result.kind !== "ok") return { captcha: null, outcome: result.kind };
  const captcha = own(result.answer, "captcha");
  return { captcha: typeof captcha === "string" ? captcha : null, outcome: "ok" };
};

export interface CaptchaDeps {
  renew: CaptchaRenewer;
  /** Closes the dialog with the typed code, or none; only the dialog's own route. */
  close: (code: string | null) => void;
  alert: (title: string, text: string) => void;
}

/** The captcha dialog's state: the current image, the typed code and its message. */
export class CaptchaFormState extends StateNotifier {
  base64Image: string;
  code = "";
  error: string | null = null;
  private closed = false;

  constructor(
    readonly ssid: string,
    readonly type: CaptchaType,
    captcha: string,
    private readonly deps: CaptchaDeps,
  ) {
    super();
    this.base64Image = captcha;
  }

  get image(): CaptchaImage | null {
    return decodeCaptchaImage(this.base64Image);
  }

  onChanged(text: string): void {
    this.code = text;
    this.error = null;
    this.notify();
  }

  /** "ارسال": an empty code is refused in place; any other closes the dialog with it as typed. */
  submit(): void {
    if (isEmpty(this.code)) {
      this.error = CAPTCHA_HINT;
      this.notify();
      return;
    }
    this.close(this.code);
  }

  cancel(): void {
    this.close(null);
  }

  /** The dialog went away by other means (a tap outside it): later answers change nothing. */
  dismissed(): void {
    this.closed = true;
  }

  private close(code: string | null): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close(code);
  }

  /** Empties the field and asks for a new image. */
  async renew(): Promise<void> {
    this.code = "";
    this.notify();
    const answer = await this.deps.renew(this.type, this.ssid);
    if (this.closed) return;
    if (answer.outcome === "ok") {
      if (answer.captcha !== null) {
        this.base64Image = answer.captcha;
        this.notify();
      }
      return;
    }
    if (answer.outcome === "refused" && this.type === "user") {
      this.close(null);
      this.deps.alert(ERROR_TITLE, CAPTCHA_TRY_AGAIN);
      return;
    }
    this.deps.alert(ERROR_TITLE, NO_ANSWER_DIALOG);
  }
}
