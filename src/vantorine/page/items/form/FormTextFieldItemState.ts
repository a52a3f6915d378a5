import type { FormFieldState } from "../../../utils/FormField";
import { StateNotifier } from "../../../utils/StateNotifier";
import { isFieldUrl } from "../../../utils/tools/fieldUrl";
import { isMobile } from "../../../utils/tools/readers";
import { isEmail, isIntegerText } from "../../../utils/tools/validators";
import { FieldView } from "./FieldView";

export const REQUIRED_ERROR = "این فیلد اجباری است.";
export const EMAIL_ERROR = "ایمیل نامعتبر است.";
export const URL_ERROR = "لینک نامعتبر است.";
export const NUMBER_ERROR = "فقط عدد مجاز است.";
export const MOBILE_ERROR = "موبایل نامعتبر است.";

export type TextFieldType = "email" | "url" | "number" | "mobile";

/** The rules a text is checked by. */
export interface TextRules {
  allowEmpty?: boolean;
  type?: string | null;
  minLength?: number | null;
  maxLength?: number | null;
  emptyError?: string | null;
  minLengthError?: string | null;
  maxLengthError?: string | null;
  errorText?: string | null;
}

const nonEmpty = (text: string | null | undefined): text is string => typeof text === "string" && text !== "";

const TYPE_CHECKS: Record<TextFieldType, [(text: string) => boolean, string]> = {
  email: [isEmail, EMAIL_ERROR],
  url: [isFieldUrl, URL_ERROR],
  number: [isIntegerText, NUMBER_ERROR],
  mobile: [isMobile, MOBILE_ERROR],
};

export function isTextFieldType(type: unknown): type is TextFieldType {
  return typeof type === "string" && Object.hasOwn(TYPE_CHECKS, type);
}

/**
 * The message a text gets under its rules, or null when it passes. Each failing step replaces
 * the message of the one before: required, type, minimum length, maximum length. An empty text
 * of an optional field passes without the type and length checks.
 */
export function textError(text: string, rules: TextRules): string | null {
  const required = rules.allowEmpty === false;
  if (text === "" && !required) return null;
  let message: string | null = null;
  if (text === "") message = nonEmpty(rules.emptyError) ? rules.emptyError : REQUIRED_ERROR;
  else if (isTextFieldType(rules.type)) {
    const [passes, typeMessage] = TYPE_CHECKS[rules.type];
    if (!passes(text)) message = nonEmpty(rules.errorText) ? rules.errorText : typeMessage;
  }
  const min = rules.minLength ?? 0;
  if (min !== 0 && text.length < min) {
    message = nonEmpty(rules.minLengthError) ? rules.minLengthError : ` حداقل سایز متن ${min} حرف باید باشد`;
  }
  const max = rules.maxLength ?? 0;
  if (max !== 0 && text.length > max) {
    message = nonEmpty(rules.maxLengthError) ? rules.maxLengthError : ` حداکثر سایز متن ${max} حرف باید باشد`;
  }
  return message;
}

/** Keeps only the digits 0 to 9: what a number field lets through when typed or pasted. */
export function numberFilter(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

export interface TextFieldConfig extends TextRules {
  name?: string | null;
  value?: string | null;
  obscureText?: boolean;
  checkErrorOnChange?: boolean;
}

/** The state of a text field: its text, its message and whether the text is hidden. */
export class FormTextFieldItemState extends StateNotifier implements FormFieldState {
  text: string;
  hasError = false;
  error: string | null = null;
  obscure: boolean;
  readonly view = new FieldView();

  constructor(private config: TextFieldConfig) {
    super();
    this.text = config.value ?? "";
    this.obscure = config.obscureText === true;
  }

  get name(): string | null {
    return this.config.name ?? null;
  }

  /** A new configuration from a rebuild: a changed initial value replaces the text. */
  update(config: TextFieldConfig): void {
    const changed = (config.value ?? null) !== (this.config.value ?? null);
    this.config = config;
    if (changed) {
      this.text = config.value ?? "";
      this.notify();
    }
  }

  /** A change typed by the user; a number field keeps only its digits. */
  onChanged(text: string): void {
    this.text = this.config.type === "number" ? numberFilter(text) : text;
    if (this.config.checkErrorOnChange !== false) this.checkError();
    else this.notify();
  }

  checkError(): void {
    this.error = textError(this.text, this.config);
    this.hasError = this.error !== null;
    this.notify();
  }

  setError(message: string): void {
    this.hasError = true;
    this.error = message;
    this.notify();
  }

  focus(): void {
    this.view.focus();
  }

  ensureVisible(): Promise<void> {
    return this.view.ensureVisible();
  }

  getValue(): string {
    return this.text;
  }

  reset(): void {
    this.text = this.config.value ?? "";
    this.hasError = false;
    this.error = null;
    this.notify();
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
    this.notify();
  }

  /** The eye button shows while the field hides its text by design and holds some. */
  get showEye(): boolean {
    return this.config.obscureText === true && this.text !== "";
  }
}
