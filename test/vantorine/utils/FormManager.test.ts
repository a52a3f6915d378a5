/*
 * Runs form sends and resets against fake fields and a scripted IO object, with no network, dialog
 * or page involved. A page's forms are a map from a key to the field keys and the server's form
 * id; `form` builds one under key 5 and `send` sends it. A send checks the fields, posts a
 * getToken step, may ask for a captcha, then posts the data with the SSID of the first answer.
 * FakeIO hands out queued answers in that order and records what the user would see, while the
 * callback list shows whether the send went through.
 */
import { describe, expect, test } from "vitest";
import { GlobalKey } from "../../../src/platform/navigator/GlobalKey";
import { FormTextFieldItemState } from "../../../src/vantorine/page/items/form/FormTextFieldItemState";
import type { BodyPairs, ServerAnswer } from "../../../src/vantorine/utils/ContentRequests";
import type { FormFieldState } from "../../../src/vantorine/utils/FormField";
import {
  type FormIO,
  FormManager,
  NO_ANSWER_TEXT,
  OFFLINE_TOAST,
  REFUSED_TEXT,
} from "../../../src/vantorine/utils/FormManager";

interface Field {
  name: string | null;
  value: string | null;
  error?: boolean;
}

/** A field that records what the send asked of it. */
class FakeField implements FormFieldState {
  /**
   * Starts clean and is set again by each checkError call, so the same field can fail one send and
   * pass the next.
   */
  hasError = false;
  log: string[] = [];
  constructor(private readonly f: Field) {}
  get name() {
    return this.f.name;
  }
  checkError() {
    this.hasError = this.f.error === true;
    this.log.push("check");
  }
  focus() {
    this.log.push("focus");
  }
  async ensureVisible() {
    this.log.push("scroll");
  }
  getValue() {
    return this.f.value;
  }
  reset() {
    this.log.push("reset");
  }
}

/**
 * Each array slot becomes one key in field order. A null slot gets a key with no state attached,
 * which stands for a field that is not mounted.
 */
function form(states: Array<FormFieldState | null>, formId: unknown = 77) {
  const items = new Map<number, GlobalKey<unknown>>();
  states.forEach((state, i) => {
    const key = new GlobalKey<unknown>();
    if (state) key.attach(state);
    items.set(i, key);
  });
  return new Map([[5, { items, formId }]]);
}

/**
 * Answers and captcha codes are used up from the front of their queues, so a test must list them
 * in the order the send asks for them. The defaults describe an online user who is not logged in.
 */
class FakeIO implements FormIO {
  posts: BodyPairs[] = [];
  events: string[] = [];
  answers: ServerAnswer[] = [];
  captchas: Array<string | null> = [];
  online = true;
  /**
   * While this promise is pending, a post stays unanswered, which lets a test look at a send
   * halfway through.
   */
  gate: Promise<void> | null = null;
  loggedIn = false;
  async isConnected() {
    return this.online;
  }
  async post(body: BodyPairs) {
    // Recorded before the gate is awaited, so a held post already counts as sent.
    this.posts.push(body);
    if (this.gate) await this.gate;
    // An exhausted queue gives null, the same as a request that got no answer.
    return this.answers.shift() ?? null;
  }
  showMask() {
    this.events.push("mask");
  }
  hideMask() {
    this.events.push("unmask");
  }
  async alert(title: string, text: string) {
    this.events.push(`alert ${title}|${text}`);
  }
  toast(text: string) {
    this.events.push(`toast ${text}`);
  }
  async showCaptcha(captcha: string, _type: "formData", ssid: string) {
    this.events.push(`captcha ${captcha} ${ssid}`);
    // With no code queued the result is null, which the send takes as a closed dialog.
    return this.captchas.shift() ?? null;
  }
  token() {
    return this.loggedIn ? "tok" : null;
  }
  userId() {
    return this.loggedIn ? 42 : null;
  }
  appId() {
    return "Demo01";
  }
}

const TOKEN = { success: true, SSID: "s1" };
const ADDED = { success: true, status: "ok", resetForm: true };

/**
 * Collects the arguments of each callback call. An empty result means the callback never ran,
 * which is how the tests recognise a send that stopped early.
 */
async function send(forms: unknown, io: FakeIO) {
  const done: Array<[boolean, boolean]> = [];
  await FormManager.sendForm((ok, reset) => done.push([ok, reset]), 5, forms, io);
  return done;
}

describe("sending a form", () => {
  test("the body: token step, then the data in field order with every kind of name", async () => {
    const io = new FakeIO();
    io.answers = [TOKEN, ADDED];
    // The names cover the awkward cases: a repeat, a missing name, `__proto__`, a digit-only name,
    // and at the end a name that an earlier repeat has already produced.
    const fields = [
      new FakeField({ name: "name", value: "علی" }),
      new FakeField({ name: "email", value: "a@b.ir" }),
      new FakeField({ name: "email", value: "c@d.ir" }),
      new FakeField({ name: null, value: "x" }),
      new FakeField({ name: "__proto__", value: "p" }),
      new FakeField({ name: "7", value: "n" }),
      new FakeField({ name: "opt", value: "" }),
      new FakeField({ name: "dv", value: null }),
      new FakeField({ name: "email3", value: "later" }),
    ];
    expect(await send(form(fields), io)).toEqual([[true, true]]);
    // Ids are sent as text, so the missing user id becomes the string "null" while the missing
    // token stays a real null.
    expect(io.posts[0]).toEqual([
      ["method", "getToken"],
      ["token", null],
      ["userId", "null"],
      ["appId", "Demo01"],
      ["formId", "77"],
    ]);
    const add = io.posts[1];
    expect(add.map(([k]) => k)).toEqual(["method", "SSID", "captcha", "data", "appId", "formId"]);
    // When the token answer asks for no captcha, this fixed code fills the field.
    expect(add[2]).toEqual(["captcha", "0000"]);
    // Compared as text because order matters. A taken name gets its one-based position appended:
    // the second "email" is field 3 and becomes "email3", so the ninth field, itself called
    // "email3", becomes "email39". The nameless fourth field becomes "field4". Collecting the
    // values in a plain object would move "7" to the front and lose the string assigned to
    // `__proto__`.
    expect(add[3][1]).toBe(
      '{"name":"علی","email":"a@b.ir","email3":"c@d.ir","field4":"x","__proto__":"p","7":"n","opt":"","dv":null,"email39":"later"}',
    );
    expect(io.events).toEqual(["mask", "unmask", "mask", "unmask"]);
  });

  test("an appended name equal to an earlier one replaces that value in its place", async () => {
    const io = new FakeIO();
    io.answers = [TOKEN, ADDED];
    // The third field repeats "a" and is renamed "a3", which the second field already holds. The
    // new name is not checked again, so value "3" overwrites "2" and the key keeps its second
    // place.
    const names = ["a", "a3", "a"].map((name, i) => new FakeField({ name, value: String(i + 1) }));
    await send(form(names), io);
    expect(io.posts[1][3][1]).toBe('{"a":"1","a3":"3"}');
  });

  test("a logged-in user's token and id go in the body", async () => {
    const io = new FakeIO();
    io.loggedIn = true;
    io.answers = [TOKEN, ADDED];
    await send(form([new FakeField({ name: "a", value: "1" })]), io);
    expect(io.posts[0].slice(1, 3)).toEqual([
      ["token", "tok"],
      ["userId", "42"],
    ]);
  });

  test("fields 2 and 4 fail: every field checked, only the first failing scrolled to and focused, nothing sent", async () => {
    const io = new FakeIO();
    // Even numbers fail. Checking has to go on past field 2 so that field 4 can show its error
    // too, but scrolling and focus go to field 2 alone.
    const fields = [1, 2, 3, 4].map((i) => new FakeField({ name: `f${i}`, value: "", error: i % 2 === 0 }));
    expect(await send(form(fields), io)).toEqual([]);
    expect(fields.map((f) => f.log.join(","))).toEqual(["check", "check,scroll,focus", "check", "check"]);
    expect(io.posts).toEqual([]);
  });

  test("keys without a mounted field are skipped in send and reset", async () => {
    const io = new FakeIO();
    io.answers = [TOKEN, ADDED];
    const a = new FakeField({ name: null, value: "1" });
    const b = new FakeField({ name: null, value: "2" });
    const forms = form([a, null, b]);
    await send(forms, io);
    // Positions count mounted fields, not keys: the second mounted field sits at index 2 and is
    // still named "field2", not "field3".
    expect(io.posts[1][3][1]).toBe('{"field1":"1","field2":"2"}');
    FormManager.resetForm(5, forms);
    expect([a.log.at(-1), b.log.at(-1)]).toEqual(["reset", "reset"]);
  });

  // Each row gives the IO settings, the queued answers, the exact order of user-visible events and
  // the number of posts. Each post has its own mask and unmask pair, and an alert comes after the
  // unmask, so the overlay is gone before the dialog opens. A row with two posts got past the
  // token step.
  test.each<[string, Partial<FakeIO>, ServerAnswer[], string[], number]>([
    ["offline", { online: false }, [], [`toast ${OFFLINE_TOAST}`], 0],
    ["no token answer", {}, [null], ["mask", "unmask", `alert |${NO_ANSWER_TEXT}`], 1],
    [
      "token refused with a message",
      {},
      [{ success: false, msg: "بسته" }],
      ["mask", "unmask", "alert خطا|بسته"],
      1,
    ],
    [
      "token refused without one",
      {},
      [{ success: false }],
      ["mask", "unmask", `alert خطا|${REFUSED_TEXT}`],
      1,
    ],
    [
      "token without a text SSID",
      {},
      [{ success: true, SSID: 5 }],
      ["mask", "unmask", `alert خطا|${REFUSED_TEXT}`],
      1,
    ],
    [
      "captcha asked without an image",
      {},
      [{ ...TOKEN, needCaptcha: true }],
      ["mask", "unmask", `alert خطا|${REFUSED_TEXT}`],
      1,
    ],
    [
      "no answer to the data",
      {},
      [TOKEN, null],
      ["mask", "unmask", "mask", "unmask", `alert |${NO_ANSWER_TEXT}`],
      2,
    ],
    [
      "data refused",
      {},
      [TOKEN, { success: false, status: "full", msg: "پر است" }],
      ["mask", "unmask", "mask", "unmask", "alert خطا|پر است"],
      2,
    ],
    [
      "data refused without a status",
      {},
      [TOKEN, { success: false }],
      ["mask", "unmask", "mask", "unmask", `alert خطا|${REFUSED_TEXT}`],
      2,
    ],
  ])("%s: what the user sees, no callback", async (_name, setup, answers, events, posts) => {
    const io = Object.assign(new FakeIO(), setup);
    io.answers = answers;
    expect(await send(form([new FakeField({ name: "a", value: "1" })]), io)).toEqual([]);
    expect(io.events).toEqual(events);
    expect(io.posts.length).toBe(posts);
  });

  test("a captcha round: the typed code is sent; a closed dialog ends quietly", async () => {
    const io = new FakeIO();
    io.answers = [{ ...TOKEN, needCaptcha: true, captcha: "data:x" }, ADDED];
    io.captchas = ["۱۲ab "];
    expect(await send(form([new FakeField({ name: "a", value: "1" })]), io)).toEqual([[true, true]]);
    // The code is passed on exactly as typed: the Persian digits are not converted and the
    // trailing space is not trimmed.
    expect(io.posts[1][2]).toEqual(["captcha", "۱۲ab "]);

    // No captcha code is queued here, so the dialog reports null. The send ends after the token
    // post, with no alert and no callback.
    const quiet = new FakeIO();
    quiet.answers = [{ ...TOKEN, needCaptcha: true, captcha: "data:x" }];
    expect(await send(form([new FakeField({ name: "a", value: "1" })]), quiet)).toEqual([]);
    expect(quiet.posts.length).toBe(1);
    expect(quiet.events).toEqual(["mask", "unmask", "captcha data:x s1"]);
  });

  test("a wrong captcha or an expired token: the alert, then the whole send again", async () => {
    const io = new FakeIO();
    const field = new FakeField({ name: "a", value: "1" });
    // Two full rounds, each a token answer followed by a data answer. The second round needs its
    // own SSID and captcha, because "s1" is not used again after the refusal.
    io.answers = [
      { ...TOKEN, needCaptcha: true, captcha: "c1" },
      { success: false, status: "incorrect", msg: "اشتباه" },
      { success: true, SSID: "s2", needCaptcha: true, captcha: "c2" },
      { success: true, resetForm: "yes" },
    ];
    io.captchas = ["1111", "2222"];
    // The reset flag is true just for a literal `true`; the string "yes" counts as false although
    // the send succeeded.
    expect(await send(form([field]), io)).toEqual([[true, false]]);
    // The filter drops "mask" and "unmask" alike, leaving the dialogs in order.
    expect(io.events.filter((e) => !e.includes("mask"))).toEqual([
      "captcha c1 s1",
      "alert |اشتباه",
      "captcha c2 s2",
    ]);
    expect(io.posts[3].slice(1, 3)).toEqual([
      ["SSID", "s2"],
      ["captcha", "2222"],
    ]);
    // The retry starts from the field check rather than from the token step, so values edited in
    // between are checked again.
    expect(field.log.filter((l) => l === "check").length).toBe(2);
  });

  test("a second send of the same form while one runs sends nothing", async () => {
    const io = new FakeIO();
    // The promise executor runs at once, so `open` is the real resolver before the send starts.
    let open = () => {};
    io.gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    io.answers = [TOKEN, ADDED];
    const forms = form([new FakeField({ name: "a", value: "1" })]);
    const first = send(forms, io);
    await Promise.resolve();
    expect(FormManager.isSending(5, forms)).toBe(true);
    // Returns while the first send is still held at the gate, so the second call does not wait its
    // turn; it is dropped.
    expect(await send(forms, io)).toEqual([]);
    open();
    expect(await first).toEqual([[true, true]]);
    expect(io.posts.length).toBe(2);
    // The sending mark has to be cleared when the send ends, or the form could never be sent
    // again.
    expect(FormManager.isSending(5, forms)).toBe(false);
  });

  test.each([
    ["no form id", null],
    ["a form the page does not have", 9],
  ])("%s: nothing happens", async (_name, id) => {
    const io = new FakeIO();
    const field = new FakeField({ name: "a", value: "1" });
    const forms = form([field]);
    // Both calls must give up before touching a field: the empty log shows neither a check nor a
    // reset.
    await FormManager.sendForm(() => {}, id, forms, io);
    FormManager.resetForm(id, forms);
    expect([io.posts.length, field.log]).toEqual([0, []]);
  });

  test("a form without a server id cannot be sent", async () => {
    const io = new FakeIO();
    await send(form([new FakeField({ name: "a", value: "1" })], null), io);
    expect(io.posts).toEqual([]);
  });

  test("a real text field: an empty optional field is sent empty, a required one stops the send", async () => {
    const io = new FakeIO();
    io.answers = [TOKEN, ADDED];
    const optional = new FormTextFieldItemState({ name: "o", type: "email" });
    const requiredField = new FormTextFieldItemState({ name: "r", allowEmpty: false });
    // The required field fails its check before the first post, so both queued answers are still
    // there for the second send.
    await send(form([optional, requiredField]), io);
    expect([io.posts.length, requiredField.error]).toEqual([0, "این فیلد اجباری است."]);
    requiredField.onChanged("x");
    await send(form([optional, requiredField]), io);
    expect(io.posts[1][3][1]).toBe('{"o":"","r":"x"}');
  });
});
