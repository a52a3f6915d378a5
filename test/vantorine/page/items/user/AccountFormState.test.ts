import { describe, expect, test } from "vitest";
import { Event } from "../../../../../src/vantorine/models/Event";
import { FormTextFieldItemState } from "../../../../../src/vantorine/page/items/form/FormTextFieldItemState";
import {
  type AccountFormKind,
  AccountFormState,
  EITHER_ERROR,
  MISMATCH_ERROR,
  userNameRule,
} from "../../../../../src/vantorine/page/items/user/AccountFormState";
import type { AccountOperations } from "../../../../../src/vantorine/utils/AccountOperations";
import { ReplayingStream } from "../../../../../src/vantorine/utils/ReplayingStream";

const SESSION = { success: true, token: "t", userId: 1 };

function form(kind: AccountFormKind, verifyType: unknown = 4) {
  const calls: string[] = [];
  /** Notes the call and gives the answer. */
  const noted = <T>(call: string, answer: T): T => {
    // Runs as soon as the operation is called, before its promise settles, so the list shows the
    // order of the calls and not of the answers.
    calls.push(call);
    return answer;
  };
  const events = new ReplayingStream<Event>();
  // An object and not a plain value, so a test can change the verify type after the state is
  // built; the state reads it through a function.
  const config = { verifyType };
  // Only these three operations exist here. The cast hides that from the compiler, and a call to
  // another one would throw.
  const ops = {
    login: async (u: string, p: string | null) => noted(`login ${u} ${p}`, SESSION),
    register: async (u: string, p: string | null) => noted(`reg ${u} ${p}`, SESSION),
    recover: async (u: string) => noted(`recover ${u}`, true),
  } as unknown as AccountOperations;
  const state = new AccountFormState(kind, {
    operations: () => ops,
    events,
    verifyType: () => config.verifyType,
    fireEvent: (name) => calls.push(`fire ${name}`),
    popTop: () => calls.push("pop"),
    setLogin: () => noted("setLogin", true),
    snackBar: (text) => calls.push(`snack ${text}`),
  });
  const fields = () => {
    // Read when the fields are made, so they follow the verify type in force at that moment.
    const rule = state.rule;
    const user = new FormTextFieldItemState({
      allowEmpty: false,
      type: rule.type,
      errorText: rule.errorText,
      checkErrorOnChange: false,
    });
    const password = new FormTextFieldItemState({ allowEmpty: false });
    const repeat = new FormTextFieldItemState({ allowEmpty: false });
    state.userKey.attach(user);
    // A field the form does not have is still returned but stays unattached, so text typed into it
    // does not reach the state.
    if (state.hasPassword) state.passwordKey.attach(password);
    if (state.hasRepeat) state.repeatKey.attach(repeat);
    return { user, password, repeat };
  };
  return { state, calls, events, config, fields };
}

describe("account forms", () => {
  test.each([
    [1, "موبایل", "mobile"],
    [4, "موبایل", "mobile"],
    [5, "ایمیل", "email"],
    [2, "موبایل یا ایمیل", null],
    [null, "موبایل یا ایمیل", null],
  ])("verify type %s: the user-name field", (type, label, fieldType) => {
    // With type null the field itself has no format to check, so for these verify types the form
    // has to test the user name on its own.
    expect([userNameRule(type).label, userNameRule(type).type]).toEqual([label, fieldType]);
  });

  test("login: digits become ASCII; verify type 1 has no password and sends it as none", async () => {
    const f = form("login");
    const { user, password } = f.fields();
    user.onChanged("۰۹۱۲۱۲۳۴۵۶۷");
    // Only the digits change: the letter stays, and 12x is what gets sent.
    password.onChanged("۱۲x");
    await f.state.sendForm();
    // For verify type 1 the password is passed as null, which the call list prints as the word
    // null.
    const one = form("login", 1);
    one.fields().user.onChanged("09121234567");
    await one.state.sendForm();
    expect([f.calls, one.calls]).toEqual([
      ["login 09121234567 12x", "setLogin"],
      ["login 09121234567 null", "setLogin"],
    ]);
  });

  test("verify type 2: a user name that is neither mobile nor e-mail is refused in place", async () => {
    const f = form("login", 2);
    const { user, password } = f.fields();
    user.onChanged("12345");
    password.onChanged("p");
    await f.state.sendForm();
    // The field accepts 12345 because it has no type of its own; the form then sets the error on
    // the field and calls nothing.
    expect([user.error, f.calls]).toEqual([EITHER_ERROR, []]);
  });

  test("registration: a different repeat is refused; equal in any digits it registers, closes, then logs in", async () => {
    const f = form("reg");
    const { user, password, repeat } = f.fields();
    user.onChanged("09121234567");
    // Typed in Persian digits while the repeat is in ASCII ones. The two match only because both
    // are converted before they are compared.
    password.onChanged("۱۲۳۴۵");
    repeat.onChanged("12346");
    await f.state.sendForm();
    expect(repeat.error).toBe(MISMATCH_ERROR);
    repeat.onChanged("12345");
    await f.state.sendForm();
    // There is just one reg entry, so the refused first attempt sent nothing. The page closes
    // before the login is set.
    expect(f.calls).toEqual(["reg 09121234567 12345", "pop", "setLogin"]);
  });

  test("recovery: only the user name; success shows the snack bar", async () => {
    const f = form("forget");
    // Without a password the fields helper attaches the user name only, and the form must be able
    // to send with just that.
    expect(f.state.hasPassword).toBe(false);
    f.fields().user.onChanged("09121234567");
    await f.state.sendForm();
    expect(f.calls).toEqual(["recover 09121234567", "snack رمز عبور با موفقیت تغییر یافت"]);
  });

  test("events: a changed verify type rebuilds the fields; a later login closes the login page", async () => {
    const f = form("login");
    // Added before start. A login that happened earlier must not close a page opened afterwards,
    // so the call list is still empty once the stream has had its turn.
    f.events.add(new Event("login"));
    await new Promise((r) => setTimeout(r, 0));
    f.state.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(f.calls).toEqual([]);
    f.events.add(new Event("updateConfig"));
    await new Promise((r) => setTimeout(r, 0));
    // The event alone does not rebuild: the verify type it points to is still 4, so the fields and
    // their text are kept.
    expect(f.state.generation).toBe(0);
    f.config.verifyType = 1;
    f.events.add(new Event("updateConfig"));
    // Both events are waiting in the same turn, and the login must still be handled after the
    // rebuild.
    f.events.add(new Event("login"));
    await new Promise((r) => setTimeout(r, 0));
    expect([f.state.generation, f.state.hasPassword, f.calls]).toEqual([
      1,
      false,
      ["fire afterLogin", "pop"],
    ]);
    f.state.dispose();
  });
});
