import { App } from "../../values/App";
import { type BodyPairs, FORM_PATH, isMap, own, postContent, type ServerAnswer } from "./ContentRequests";
import { type FormFieldState, isFormFieldState } from "./FormField";
import { hideMask, showMask } from "./Mask";
import { encodeJsonObject, Requester } from "./Requester";
import { showAlert } from "./tools/dialogs";
import { isConnected } from "./tools/system";
import { showToast } from "./tools/toast";
import { withWidgetKit } from "./tools/widgetKit";

/** The captcha form draws widget-kit fields: it comes with the first form that needs one. */
const loadCaptcha = withWidgetKit(() => import("./Captcha"));

export const OFFLINE_TOAST = "اتصال برقرار نشد";
export const NO_ANSWER_TEXT = "ارتباط برقرار نشد لطفاً لحظاتی دیگر اقدام نمایید.";
export const REFUSED_TEXT = "خطایی رخ داده لطفاً مجددا امتحان نمایید.";
export const ERROR_TITLE = "خطا";
/** The captcha sent when the server asked for none. */
export const NO_CAPTCHA = "0000";

/** What a send needs from the app; tests give their own. */
export interface FormIO {
  isConnected(): Promise<boolean>;
  post(body: BodyPairs): Promise<ServerAnswer>;
  showMask(): void;
  hideMask(): void;
  /** Completes when the alert is closed. */
  alert(title: string, text: string): Promise<void>;
  toast(text: string): void;
  showCaptcha(captcha: string, type: "formData", ssid: string): Promise<string | null>;
  /** The stored session token, or none. */
  token(): string | null;
  userId(): number | null;
  appId(): string | null;
}

export const APP_FORM_IO: FormIO = {
  isConnected,
  post: (body) => postContent(FORM_PATH, body),
  showMask,
  hideMask,
  alert: async (title, text) => {
    await showAlert(null, title, text);
  },
  toast: (text) => void showToast(text),
  showCaptcha: (captcha, type, ssid) => loadCaptcha().then((m) => m.showCaptcha(captcha, type, ssid)),
  token: () => App.dataManager.shP.getString("token"),
  userId: () => App.dataManager.userId,
  appId: () => Requester.contentAppId(),
};

interface FormSlot {
  /** The form's field keys in page order. */
  keys: unknown[];
  formId: unknown;
  /** The object the page keeps for the form: one send runs per form at a time. */
  entry: object;
}

function lookup(map: unknown, key: number): unknown {
  if (map instanceof Map) return map.get(key);
  if (isMap(map)) return own(map, String(key));
  return undefined;
}

function formSlot(formId: number | null, forms: unknown): FormSlot | null {
  if (formId === null) return null;
  const entry = lookup(forms, formId);
  if (!isMap(entry) && !(entry instanceof Map)) return null;
  const items = entry instanceof Map ? entry.get("items") : own(entry, "items");
  const id = entry instanceof Map ? entry.get("formId") : own(entry, "formId");
  let keys: unknown[];
  if (items instanceof Map) keys = [...items.entries()].sort(([a], [b]) => a - b).map(([, k]) => k);
  else if (isMap(items)) {
    keys = Object.keys(items)
      .map(Number)
      .filter(Number.isInteger)
      .sort((a, b) => a - b)
      .map((i) => items[String(i)]);
  } else return null;
  return { keys, formId: id, entry: entry as object };
}

/** The mounted field state behind a key; keys of fields that are not on screen give none. */
function liveState(key: unknown): FormFieldState | null {
  const state =
    isMap(key) || typeof key === "object" ? (key as { currentState?: unknown } | null)?.currentState : null;
  return isFormFieldState(state) ? state : null;
}

/**
 * The form data from the fields in order. A field without a name is "field" and its position; a
 * name already taken gets its position appended. Kept as ordered pairs, so any name ("__proto__",
 * "0") is an ordinary key; a later pair of an existing name replaces its value in place.
 */
export class FormValues {
  private readonly index = new Map<string, number>();
  readonly pairs: Array<[string, string | null]> = [];

  add(position: number, name: string | null, value: string | null): void {
    let key = typeof name === "string" && name !== "" ? name : `field${position}`;
    if (this.index.has(key)) key += String(position);
    const at = this.index.get(key);
    if (at === undefined) {
      this.index.set(key, this.pairs.length);
      this.pairs.push([key, value]);
    } else this.pairs[at][1] = value;
  }

  toJson(): string {
    return encodeJsonObject(this.pairs);
  }
}

type Done = (ok: boolean, resetForm: boolean) => void;

/** Sends page forms to the content server and puts them back to their initial values. */
export class FormManager {
  private static readonly sending = new WeakSet<object>();

  /**
   * Validates every field of the form in order, scrolls to the first failing one, and posts the
   * data in two steps (a token, then the data), with a captcha when the server asks. `onDone`
   * runs once, and only when the server accepted the data. A second send of a form while one runs
   * does nothing.
   */
  static async sendForm(
    onDone: Done,
    formId: number | null,
    forms: unknown,
    io: FormIO = APP_FORM_IO,
  ): Promise<void> {
    const slot = formSlot(formId, forms);
    if (slot === null) return;
    if (FormManager.sending.has(slot.entry)) return;
    FormManager.sending.add(slot.entry);
    try {
      for (;;) {
        const again = await FormManager.sendOnce(onDone, formId, forms, io);
        if (!again) return;
      }
    } finally {
      FormManager.sending.delete(slot.entry);
    }
  }

  /** Whether a send of the form is running. */
  static isSending(formId: number | null, forms: unknown): boolean {
    const slot = formSlot(formId, forms);
    return slot !== null && FormManager.sending.has(slot.entry);
  }

  /** One run of the send; true when the server asks for the whole send again. */
  private static async sendOnce(
    onDone: Done,
    formId: number | null,
    forms: unknown,
    io: FormIO,
  ): Promise<boolean> {
    const slot = formSlot(formId, forms);
    if (slot === null) return false;
    const serverId = slot.formId;
    if (typeof serverId !== "number" || !Number.isSafeInteger(serverId)) return false;

    const data = new FormValues();
    let errorSeen = false;
    let position = 1;
    for (const key of slot.keys) {
      const state = liveState(key);
      if (state === null) continue;
      state.checkError();
      if (!errorSeen && state.hasError) {
        errorSeen = true;
        await state.ensureVisible?.();
        state.focus();
      }
      data.add(position, state.name, state.getValue());
      position += 1;
    }
    if (errorSeen) return false;

    if (!(await io.isConnected())) {
      io.toast(OFFLINE_TOAST);
      return false;
    }

    const userId = io.userId();
    io.showMask();
    const tokenAnswer = await io
      .post([
        ["method", "getToken"],
        ["token", io.token()],
        ["userId", userId === null ? "null" : String(userId)],
        ["appId", io.appId()],
        ["formId", String(serverId)],
      ])
      .finally(() => io.hideMask());
    if (tokenAnswer === null) {
      void io.alert("", NO_ANSWER_TEXT);
      return false;
    }
    const ssid = own(tokenAnswer, "SSID");
    const needCaptcha = own(tokenAnswer, "needCaptcha") === true;
    const captchaImage = own(tokenAnswer, "captcha");
    if (
      own(tokenAnswer, "success") !== true ||
      typeof ssid !== "string" ||
      (needCaptcha && typeof captchaImage !== "string")
    ) {
      const msg = own(tokenAnswer, "msg");
      await io.alert(
        ERROR_TITLE,
        typeof msg === "string" && own(tokenAnswer, "success") === false ? msg : REFUSED_TEXT,
      );
      return false;
    }

    let captcha = NO_CAPTCHA;
    if (needCaptcha) {
      const typed = await io.showCaptcha(captchaImage as string, "formData", ssid);
      if (typed === null) return false;
      captcha = typed;
    }

    io.showMask();
    const addAnswer = await io
      .post([
        ["method", "add"],
        ["SSID", ssid],
        ["captcha", captcha],
        ["data", data.toJson()],
        ["appId", io.appId()],
        ["formId", String(serverId)],
      ])
      .finally(() => io.hideMask());
    if (addAnswer === null) {
      await io.alert("", NO_ANSWER_TEXT);
      return false;
    }
    if (own(addAnswer, "success") === true) {
      onDone(true, own(addAnswer, "resetForm") === true);
      return false;
    }
    const status = own(addAnswer, "status");
    const msg = own(addAnswer, "msg");
    const text = typeof msg === "string" ? msg : null;
    if (status === "incorrect" || status === "expired") {
      await io.alert("", text ?? "");
      return true;
    }
    await io.alert(ERROR_TITLE, text ?? (typeof status === "string" ? "" : REFUSED_TEXT));
    return false;
  }

  /** Puts every mounted field of the form back to its initial value, in order. */
  static resetForm(formId: number | null, forms: unknown): void {
    const slot = formSlot(formId, forms);
    if (slot === null) return;
    for (const key of slot.keys) liveState(key)?.reset();
  }
}
