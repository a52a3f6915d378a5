/*
 * Holds the logic of the three account forms: which fields exist, how they are checked, and what
 * follows a successful request. The verify type drives the field rule and the password and repeat
 * getters, and a config event that changes it rebuilds the fields under new keys. sendForm reads
 * the fields through those keys, stops at the first failed stage, then runs the operation for its
 * kind. start must be called for bus events to arrive, and dispose ends them.
 */
import { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import type { Event } from "../../../models/Event";
import type { AccountOperations } from "../../../utils/AccountOperations";
import { PASSWORD_CHANGED } from "../../../utils/AccountRequests";
import type { ReplayingStream } from "../../../utils/ReplayingStream";
import { StateNotifier } from "../../../utils/StateNotifier";
import { getEnNumber, getInt, isMobile } from "../../../utils/tools/readers";
import { isEmail } from "../../../utils/tools/validators";
import type { FormTextFieldItemState } from "../form/FormTextFieldItemState";

export type AccountFormKind = "login" | "reg" | "forget";

export const EITHER_ERROR = "یک موبایل 11 رقمی شروع با 09 یا یک ایمیل معتبر وارد نمایید";
export const MISMATCH_ERROR = "رمزها یکسان نیستند";
export const USER_EMPTY_ERROR = "این فیلد نباید خالی باشد";
export const PASSWORD_LABEL = "رمز عبور";
export const PASSWORD_EMPTY = "رمز عبور را وارد کنید";
export const REPEAT_LABEL = "تکرار رمز عبور";
export const REPEAT_EMPTY = "تکرار رمز عبور را وارد کنید";

/** The user-name field of a verify type. */
export interface UserNameRule {
  label: string;
  type: string | null;
  errorText: string | null;
}

/**
 * Types without a case, null included, share the either-one label and carry no type or error text;
 * sendForm checks that choice itself for types 2 and 3.
 */
export function userNameRule(verifyType: number | null): UserNameRule {
  switch (verifyType) {
    case 1:
    case 4:
      return { label: "موبایل", type: "mobile", errorText: "موبایل باید 11 رقمی و با 09 شروع شود" };
    case 5:
      return { label: "ایمیل", type: "email", errorText: "ایمیل وارد شده معتبر نیست" };
    default:
      return { label: "موبایل یا ایمیل", type: null, errorText: null };
  }
}

export interface AccountFormDeps {
  operations: () => AccountOperations;
  events: ReplayingStream<Event>;
  verifyType: () => unknown;
  fireEvent: (name: string) => void;
  /** Closes the top route of the root navigator. */
  popTop: () => void;
  /** Begins the session; false when the answer cannot begin one. */
  setLogin: (answer: Record<string, unknown>) => boolean;
  snackBar: (text: string) => void;
}

/**
 * Gives "" for a missing field or a null value, so sendForm can compare and test plain strings.
 */
const ascii = (text: string | null | undefined): string => getEnNumber(text ?? "") ?? "";

/**
 * The login, registration and recovery forms: the fields of the verify type, their checks before
 * sending, the account operation, and what follows its success.
 */
export class AccountFormState extends StateNotifier {
  verifyType: number | null;
  /** Grows whenever the fields are built anew (empty). */
  generation = 0;
  userKey = new GlobalKey<FormTextFieldItemState>("username");
  passwordKey = new GlobalKey<FormTextFieldItemState>("password");
  repeatKey = new GlobalKey<FormTextFieldItemState>("repeat");
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly kind: AccountFormKind,
    private readonly deps: AccountFormDeps,
  ) {
    super();
    this.verifyType = getInt(deps.verifyType());
  }

  /**
   * With type 4 a registration has user name, password and repeat; with type 1 it has the user
   * name alone. Recovery has one field for every type.
   */
  get hasPassword(): boolean {
    return this.kind !== "forget" && this.verifyType !== 1;
  }

  get hasRepeat(): boolean {
    return this.kind === "reg" && this.verifyType !== 1;
  }

  get rule(): UserNameRule {
    return userNameRule(this.verifyType);
  }

  start(): void {
    if (this.unsubscribe) return;
    // The bus hands a new listener its latest event: a login from before this form is not this form's.
    const before = this.deps.events.value;
    this.unsubscribe = this.deps.events.listen((event) => {
      // Compared by identity, so a later event with the same name still gets through.
      if (event === before) return;
      if (event.name === "updateConfig") {
        const next = getInt(this.deps.verifyType());
        // An unreadable or unchanged value is ignored, because a refresh throws away what the user
        // has typed.
        if (next !== null && next !== this.verifyType) {
          this.verifyType = next;
          this.refreshForm();
        }
      } else if (event.name === "login" && this.kind === "login") {
        // A login form closes here, on the bus event, and not in sendForm. Other kinds ignore the
        // event.
        this.deps.fireEvent("afterLogin");
        this.deps.popTop();
      }
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /**
   * The component uses generation as a React key, so raising it remounts the fields. Keys and
   * generation change before notify so that the redraw sees them together.
   */
  refreshForm(): void {
    this.userKey = new GlobalKey("username");
    this.passwordKey = new GlobalKey("password");
    this.repeatKey = new GlobalKey("repeat");
    this.generation += 1;
    this.notify();
  }

  /** Checks the fields and runs the form's operation; completes when the operation ends. */
  async sendForm(): Promise<void> {
    const user = this.userKey.currentState;
    const password = this.hasPassword ? this.passwordKey.currentState : null;
    const repeat = this.hasRepeat ? this.repeatKey.currentState : null;
    // Every field is checked before any return, so one attempt can mark them all.
    user?.checkError();
    password?.checkError();
    repeat?.checkError();
    const username = ascii(user?.getValue());
    const pass = ascii(password?.getValue());
    const again = ascii(repeat?.getValue());
    if (password?.hasError || repeat?.hasError) return;
    if (!user || user.hasError) return;
    // Compared only when both are filled: "1234" against "1235" marks the repeat field and sends
    // nothing.
    if (repeat && pass !== "" && again !== "" && pass !== again) {
      repeat.setError(MISMATCH_ERROR);
      return;
    }
    // With type 2, "abc" is neither form and stops here; one valid form is enough.
    if ((this.verifyType === 2 || this.verifyType === 3) && !isEmail(username) && !isMobile(username)) {
      user.setError(EITHER_ERROR);
      return;
    }
    const operations = this.deps.operations();
    switch (this.kind) {
      case "login": {
        // Without a password field the operation gets null, not an empty string.
        const session = await operations.login(username, this.hasPassword ? pass : null);
        if (session) this.deps.setLogin(session);
        return;
      }
      case "reg": {
        const session = await operations.register(username, this.hasPassword ? pass : null);
        if (session) {
          // Closed here since the listener skips registration forms. popTop takes whatever route
          // is on top, so it runs before setLogin can lead to another one opening.
          this.deps.popTop();
          this.deps.setLogin(session);
        }
        return;
      }
      case "forget":
        if (await operations.recover(username)) this.deps.snackBar(PASSWORD_CHANGED);
        return;
    }
  }
}
