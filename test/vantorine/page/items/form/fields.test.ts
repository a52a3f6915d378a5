/*
 * Checks the form fields: text rules, option lists, combo box, radio group and check box. Text
 * rules are tested through the plain function textError, which returns a message or null, and then
 * through the field state that applies it as text changes. The option fields share one parsed list
 * whose last entry has neither name nor value, which serves as the empty choice. The fields differ
 * in when they check: a text change and a combo choice check at once, a radio choice waits for
 * checkError.
 */
import { describe, expect, test } from "vitest";
import { FakeClock } from "../../../../../src/platform/clock/Clock";
import { readOptions } from "../../../../../src/vantorine/page/items/form/FieldOption";
import { FormCheckBoxItemState } from "../../../../../src/vantorine/page/items/form/FormCheckBoxItemState";
import { FormComboboxItemState } from "../../../../../src/vantorine/page/items/form/FormComboboxItemState";
import { FormRadioItemState } from "../../../../../src/vantorine/page/items/form/FormRadioItem";
import {
  EMAIL_ERROR,
  FormTextFieldItemState,
  MOBILE_ERROR,
  NUMBER_ERROR,
  REQUIRED_ERROR,
  type TextRules,
  textError,
  URL_ERROR,
} from "../../../../../src/vantorine/page/items/form/FormTextFieldItemState";

/**
 * Persian digits are different characters from 0 to 9. The mobile check accepts them, the number
 * check does not.
 */
const PERSIAN_MOBILE = "۰۹۱۲۳۴۵۶۷۸۹";
const required: TextRules = { allowEmpty: false };

describe("text field checks", () => {
  // The order of checks shows in the messages. An optional empty text passes before anything else;
  // otherwise the empty or type check runs first and a failed length check replaces its message.
  // For "a@b" with maxLength 2, the type message "x" is set, then 3 > 2 puts the length message in
  // its place. Messages are compared exactly, so the leading space in the length texts matters.
  test.each<[string, string, TextRules, string | null]>([
    ["required, empty", "", required, REQUIRED_ERROR],
    ["required, empty, own message", "", { ...required, emptyError: "نام را بنویسید" }, "نام را بنویسید"],
    [
      "required, empty, the length step replaces it",
      "",
      { ...required, minLength: 3 },
      " حداقل سایز متن 3 حرف باید باشد",
    ],
    ["optional, empty, typed and with a minimum: passes", "", { type: "email", minLength: 3 }, null],
    ["optional e-mail, filled", "a@b", { type: "email" }, EMAIL_ERROR],
    ["e-mail with its own type message", "a@b", { type: "email", errorText: "ایمیل؟" }, "ایمیل؟"],
    [
      "e-mail too long: the maximum replaces the type message",
      "a@b",
      { type: "email", errorText: "x", maxLength: 2 },
      " حداکثر سایز متن 2 حرف باید باشد",
    ],
    ["e-mail, upper case and a dotted local part", "Ali.Reza@Mail.Example.COM", { type: "email" }, null],
    ["e-mail, quoted local part", '"a b"@x.ir', { type: "email" }, null],
    ["e-mail, Persian letters", "علی@مثال.ایران", { type: "email" }, null],
    ["e-mail, two dots", "a..b@x.ir", { type: "email" }, EMAIL_ERROR],
    ["e-mail, digit top label", "a@x.12", { type: "email" }, EMAIL_ERROR],
    ["url, https with port and query", "https://example.com:8080/a?b=c", { type: "url" }, null],
    ["url, no scheme", "example.com", { type: "url" }, URL_ERROR],
    ["url, space in the path", "http://example.com/a b", { type: "url" }, URL_ERROR],
    ["url, port above 65535", "http://example.com:70000", { type: "url" }, URL_ERROR],
    ["url, mailto", "mailto:a@b.ir", { type: "url" }, URL_ERROR],
    ["url, a user part", "https://user:pw@example.com/a", { type: "url" }, null],
    ["url, an IPv6 host with a port", "http://[2001:db8::1]:8080/x", { type: "url" }, null],
    ["url, a full IPv6 host", "ftp://[2001:0db8:0000:0000:0000:ff00:0042:8329]", { type: "url" }, null],
    ["url, an IPv6 host with an IPv4 tail", "http://[::ffff:192.0.2.1]/", { type: "url" }, null],
    ["url, localhost and an IPv4 host", "http://localhost:3000", { type: "url" }, null],
    ["url, a broken IPv6 host", "http://[2001:db8:::1]/", { type: "url" }, URL_ERROR],
    ["url, a label ending in a hyphen", "http://bad-.example.com", { type: "url" }, URL_ERROR],
    ["url, a one-letter top label", "http://example.c", { type: "url" }, URL_ERROR],
    ["url, a port of 0", "http://example.com:0/", { type: "url" }, URL_ERROR],
    ["url, another scheme", "file://example.com/x", { type: "url" }, URL_ERROR],
    ["number, minus five", "-5", { type: "number" }, null],
    ["number, Persian digits", "۱۲", { type: "number" }, NUMBER_ERROR],
    ["number, a sign alone", "-", { type: "number" }, NUMBER_ERROR],
    ["mobile, eleven Persian digits", PERSIAN_MOBILE, { type: "mobile" }, null],
    ["mobile, ten digits", "0912345678", { type: "mobile" }, MOBILE_ERROR],
    ["mobile, own type message", "123", { type: "mobile", errorText: "شماره؟" }, "شماره؟"],
    ["unknown type: no type check", "anything", { type: "postal" }, null],
    ["minimum length 0 means none", "a", { minLength: 0 }, null],
    ["too short, own message", "ab", { minLength: 3, minLengthError: "کوتاه" }, "کوتاه"],
    ["too long, counted in UTF-16 units", "😀😀", { maxLength: 3 }, " حداکثر سایز متن 3 حرف باید باشد"],
  ])("%s", (_name, text, rules, message) => {
    expect(textError(text, rules)).toBe(message);
  });

  test("mobile digits stay as typed in the value", () => {
    const state = new FormTextFieldItemState({ type: "mobile" });
    state.onChanged(PERSIAN_MOBILE);
    expect([state.hasError, state.getValue()]).toEqual([false, PERSIAN_MOBILE]);
  });

  test("a number field keeps only digits, typed or pasted; its initial value is kept", () => {
    const state = new FormTextFieldItemState({ type: "number", value: "-5" });
    state.checkError();
    expect(state.hasError).toBe(false);
    // Letters, the minus, the Persian digit and the space are dropped, leaving 1245. The initial
    // "-5" did not pass through this filter, which is why it could keep its sign.
    state.onChanged("12a-۳4 5");
    expect(state.getValue()).toBe("1245");
  });

  test("checks as the text changes; a message from outside lasts until the next change; reset restores", () => {
    const state = new FormTextFieldItemState({ allowEmpty: false, value: "v" });
    state.onChanged("");
    expect(state.error).toBe(REQUIRED_ERROR);
    // The field is already in error from the empty text; the outside message takes the place of
    // the required message until onChanged checks again.
    state.setError("از سرور");
    expect([state.hasError, state.error]).toEqual([true, "از سرور"]);
    state.onChanged("x");
    expect([state.hasError, state.error]).toEqual([false, null]);
    state.onChanged("");
    // Reset brings back the initial "v" and drops the error without leaving the result of the last
    // check behind.
    state.reset();
    expect([state.getValue(), state.hasError, state.error]).toEqual(["v", false, null]);
  });

  // The eye depends on the text not being empty, hiding on the toggle, so the two are checked
  // separately.
  test("the eye shows once a hidden text is not empty and toggles hiding", () => {
    const state = new FormTextFieldItemState({ obscureText: true });
    expect(state.showEye).toBe(false);
    state.onChanged("pw");
    expect([state.showEye, state.obscure]).toEqual([true, true]);
    state.toggleObscure();
    expect(state.obscure).toBe(false);
    state.onChanged("");
    expect(state.showEye).toBe(false);
  });
});

/**
 * Five entries give four options, because the plain text is skipped. So OPTIONS[3] is the nameless
 * one without a value, and "2" is the first of two defaults.
 */
const OPTIONS = readOptions([
  { n: "یک", v: 1 },
  "not a map",
  { n: "دو", v: "2", d: true },
  { n: "سه", v: "3", d: true },
  { n: 4, v: "" },
]);

describe("option fields", () => {
  test("options: values as text, an empty value as none, a non-text name as none, non-maps skipped", () => {
    expect(OPTIONS).toEqual([
      { name: "یک", value: "1", isDefault: false },
      { name: "دو", value: "2", isDefault: true },
      { name: "سه", value: "3", isDefault: true },
      { name: null, value: null, isDefault: false },
    ]);
  });

  test("combo box: the first default, a choice is checked at once, reset and clear", async () => {
    const clock = new FakeClock();
    // The picker function reads this variable when the list opens, so changing it decides what the
    // next opening returns.
    let answer = OPTIONS[3];
    const state = new FormComboboxItemState(
      { name: "n", options: OPTIONS, allowEmpty: false, emptyError: null },
      clock,
      async () => answer,
    );
    expect([state.getValue(), state.shownText]).toEqual(["2", "دو"]);
    await state.showList();
    // An option without a value is no choice, and a nameless option shows nothing.
    expect([state.getValue(), state.shownText, state.error]).toEqual([null, "", REQUIRED_ERROR]);
    answer = OPTIONS[0];
    // This tap comes at the same clock time as the list just shown and is ignored: the value stays
    // null although the answer is now "1".
    await state.onFieldTap();
    expect(state.getValue()).toBe(null);
    // After 1000 ms a tap opens the list again and takes "1", which also removes the required
    // error.
    await clock.advance(1000);
    await state.onFieldTap();
    expect([state.getValue(), state.error]).toEqual(["1", null]);
    state.reset();
    expect(state.getValue()).toBe("2");
    state.clear();
    // Clearing empties a required field without checking it, so no error appears, unlike the empty
    // choice above.
    expect([state.getValue(), state.hasError]).toEqual([null, false]);
    // Again too soon after the last accepted tap, so nothing changes. Calling showList directly is
    // not held back and takes "1".
    await state.onFieldTap();
    expect(state.getValue()).toBe(null);
    await state.showList();
    expect(state.getValue()).toBe("1");
  });

  test("radio group: a choice does not check; options of equal or no value show together", () => {
    const state = new FormRadioItemState({
      name: "r",
      options: OPTIONS.slice(3),
      allowEmpty: false,
      emptyError: "یکی",
    });
    // Nothing was chosen, but the group's value and the option's value are both null, so the
    // option shows as selected.
    expect(state.isSelected(OPTIONS[3])).toBe(true);
    state.checkError();
    expect(state.error).toBe("یکی");
    // The error stays because choosing does not check. Even the next check fails, since the chosen
    // option's value is null and the field is required.
    state.choose(OPTIONS[3]);
    expect(state.error).toBe("یکی");
    state.checkError();
    expect(state.hasError).toBe(true);
  });

  test("check box: sends one value checked and the other not; never an error", () => {
    const state = new FormCheckBoxItemState({
      name: "c",
      activeValue: "1",
      defaultValue: null,
      checked: true,
    });
    // Checked sends activeValue, unchecked sends defaultValue, here null. Reset returns to the
    // initial checked state, so "1" comes back.
    expect(state.getValue()).toBe("1");
    state.toggle(false);
    state.checkError();
    expect([state.getValue(), state.hasError]).toEqual([null, false]);
    state.reset();
    expect(state.getValue()).toBe("1");
  });
});
