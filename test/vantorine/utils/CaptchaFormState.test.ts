/*
 * Tests the captcha dialog's logic without drawing it: first the decoding of the image text, then
 * how typing, submitting and renewing change the state. The dialog tests drive a real state object
 * through three callbacks whose effects are collected in arrays, so a test can compare what was
 * closed and what was shown.
 */
import { describe, expect, test } from "vitest";
import { encodeBase64 } from "../../../src/vantorine/utils/assets/Base64";
import {
  CAPTCHA_HINT,
  CaptchaFormState,
  type CaptchaType,
  captchaImageUrl,
  decodeCaptchaImage,
  type RenewAnswer,
} from "../../../src/vantorine/utils/CaptchaFormState";

/**
 * Seven bytes opening with the JPEG signature; the PNG sample below has the eight signature bytes
 * and two more. Neither is a complete picture, because the leading bytes are enough to settle the
 * type.
 */
const JPEG = encodeBase64(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
const PNG = encodeBase64(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]));

describe("captcha image", () => {
  // The type follows the decoded bytes, not the header. The skip of 23 characters equals the
  // length of "data:image/jpeg;base64,": 5 + 10 + 8.
  test.each([
    ["a JPEG data URI", `data:image/jpeg;base64,${JPEG}`, "image/jpeg"],
    ["a PNG data URI (a header one shorter)", `data:image/png;base64,${PNG}`, "image/png"],
    ["a PNG that claims to be a JPEG", `data:image/jpeg;base64,${PNG}`, "image/png"],
    ["no comma: the first 23 characters skipped", `${"x".repeat(23)}${JPEG}`, "image/jpeg"],
    ["not Base64", "data:image/png;base64,<svg onload=alert(1)>", null],
    [
      "Base64 of no image",
      `data:image/svg+xml;base64,${encodeBase64(new TextEncoder().encode("<svg/>"))}`,
      null,
    ],
    ["empty payload", "data:image/png;base64,", null],
    ["too short and no comma", "abc", null],
  ])("%s", (_name, text, mime) => {
    const image = decodeCaptchaImage(text);
    expect(image?.mime ?? null).toBe(mime);
    if (image)
      expect(captchaImageUrl(image)).toBe(
        `data:${mime};base64,${text.includes("JPEG") ? "" : ""}${encodeBase64(image.bytes)}`,
      );
  });
});

function dialog(type: CaptchaType, renew: () => Promise<RenewAnswer>) {
  // A null entry means the dialog was closed without a code.
  const closed: Array<string | null> = [];
  const alerts: string[] = [];
  const state = new CaptchaFormState("ssid", type, "first", {
    renew: async () => renew(),
    close: (code) => closed.push(code),
    alert: (title, text) => alerts.push(`${title}|${text}`),
  });
  return { state, closed, alerts };
}

describe("captcha dialog", () => {
  test("an empty code is refused in place until typing; a typed code closes with it as typed", () => {
    const { state, closed } = dialog("formData", async () => ({ captcha: null, outcome: "ok" }));
    state.submit();
    expect([state.error, closed]).toEqual([CAPTCHA_HINT, []]);
    state.onChanged(" ۱۲ ");
    expect(state.error).toBe(null);
    state.submit();
    // The repeated submit must not hand the code over a second time.
    state.submit();
    expect(closed).toEqual([" ۱۲ "]);
  });

  // Each row starts with "12" typed and ends with an empty code, whatever the answer. The image
  // changes just when a new one arrives.
  test.each<[string, CaptchaType, RenewAnswer, string, Array<string | null>, string[]]>([
    ["renewed", "formData", { captcha: "second", outcome: "ok" }, "second", [], []],
    ["accepted without an image", "user", { captcha: null, outcome: "ok" }, "first", [], []],
    [
      "user renewal refused: closed, then the alert",
      "user",
      { captcha: null, outcome: "refused" },
      "first",
      [null],
      ["خطا|لطفاً مجددا تلاش نمایید"],
    ],
    [
      "form renewal refused",
      "formData",
      { captcha: null, outcome: "refused" },
      "first",
      [],
      ["خطا|ارتباط برقرار نشد"],
    ],
    ["no answer", "user", { captcha: null, outcome: "unanswered" }, "first", [], ["خطا|ارتباط برقرار نشد"]],
  ])("renewal %s", async (_name, type, answer, image, closed, alerts) => {
    const d = dialog(type, async () => answer);
    d.state.onChanged("12");
    await d.state.renew();
    expect([d.state.code, d.state.base64Image, d.closed, d.alerts]).toEqual(["", image, closed, alerts]);
  });

  test("an answer after the dialog went away changes and closes nothing", async () => {
    let answer: (a: RenewAnswer) => void = () => {};
    // Keeps the resolver so that the test decides when the answer comes, here after dismissed(). A
    // refused user renewal is used because it would otherwise both close and alert.
    const d = dialog("user", () => new Promise((resolve) => (answer = resolve)));
    const running = d.state.renew();
    d.state.dismissed();
    answer({ captcha: null, outcome: "refused" });
    await running;
    expect([d.closed, d.alerts]).toEqual([[], []]);
  });
});
