/*
 * Drives one form in the browser and compares what the page shows with what the sample backend
 * received. Each test opens the form from the main page, fills some of it through the shared
 * helpers, and then sends or resets it. A send takes two posts to the same path, getToken and then
 * add, so the order and number of recorded posts show whether the form was sent, repeated or held
 * back. The tests share one backend, whose request log and scripted answer are reset before each
 * of them.
 */
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";
import { openAtMain, textField, typeInto } from "./screens";

// The demo's form page against the sample backend: its form, a fit group of the form kind with
// server id 501, asks for a captcha whose code is 4711.

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    config: withConfigs({ splashTimeOut: 0 }),
    backend: { formCaptchas: { "501": "4711" } },
  });
});

test.afterAll(async () => {
  await app.close();
});

// The log is emptied in place, so formPosts sees the current test's requests alone. The script is
// reset as well, or an answer set by the keyboard test could serve another test. The stored forms
// are not cleared.
test.beforeEach(() => {
  app.backend!.requests.length = 0;
  app.backend!.script("v1/form", null);
});

async function openForm(page: Page): Promise<void> {
  await openAtMain(page, `${app.url}?e2e`);
  // The main page's list builds the entries in view: scroll down to the link near its end.
  const link = page.getByText("فرم نمونه", { exact: true });
  // isVisible answers at once without waiting, so the loop scrolls up to 20 times by 600 pixels
  // until the link exists. The pointer goes to the middle first because the wheel acts on what
  // lies under it. If the link never appears, the click below fails.
  for (let i = 0; i < 20 && !(await link.isVisible()); i++) {
    const size = page.viewportSize() ?? { width: 390, height: 480 };
    await page.mouse.move(size.width / 2, size.height / 2);
    await page.mouse.wheel(0, 600);
  }
  await link.click();
  await expect(page.getByRole("textbox", { name: "نام و نام خانوادگی" })).toBeVisible();
}

/**
 * Gives each post's fields as name and value pairs in the order received; p[0][1] is therefore the
 * value of the first field, the method. A post without a form stays in the list as an empty one.
 */
function formPosts(): Array<Array<[string, string]>> {
  return app
    .backend!.requests.filter((r) => r.path === "v1/form" && r.method === "POST")
    .map((r) => r.form ?? []);
}

async function fillRequired(page: Page): Promise<void> {
  await textField(page, "نام و نام خانوادگی").fill("مریم رضایی");
  await textField(page, "شماره موبایل").fill("۰۹۱۲۳۴۵۶۷۸۹");
  await page.getByRole("button", { name: "انتخاب" }).click();
  await page.getByRole("button", { name: "تبریز" }).click();
}

test("the form filled and sent with a wrong, then a right captcha; the backend gets exactly its fields", async ({
  page,
}) => {
  await openForm(page);
  await fillRequired(page);
  // The field keeps only the Latin digits: the Persian digit and the letter are dropped, so 3, ۴,
  // a, 1 becomes 31.
  await textField(page, "سن").fill("3۴a1");
  await expect(textField(page, "سن")).toHaveValue("31");
  // An address with a user part and an IPv6 host is a valid one.
  const site = textField(page, "وبگاه (اختیاری)");
  await site.scrollIntoViewIfNeeded();
  await typeInto(site, "https://user@[2001:db8::1]:8443/a");
  await expect(page.locator('[data-name="site"]').getByText("لینک نامعتبر است.")).toHaveCount(0);
  await page.getByRole("radio", { name: "پیامک" }).check();
  await page.getByRole("checkbox", { name: "خبرنامه را می‌خواهم" }).check();
  await page.getByText("ارسال فرم").click();

  const code = page.getByRole("textbox", { name: "کد را وارد نمایید" });
  await expect(page.getByText("ورود کد امنیتی")).toBeVisible();
  await expect(page.locator("img[data-captcha-image]")).toHaveAttribute("src", /^data:image\/png;base64,/);
  // Sent with an empty code first: the dialog asks for it and posts nothing, as the four posts
  // counted below confirm. The exact name is needed because the form's own send button starts with
  // the same word.
  await page.getByRole("button", { name: "ارسال", exact: true }).click();
  await expect(page.getByText("کد را وارد نمایید", { exact: true }).last()).toBeVisible();
  await code.fill("1111");
  await page.getByRole("button", { name: "ارسال", exact: true }).click();
  await expect(page.getByText("کد امنیتی اشتباه است")).toBeVisible();
  await page.getByRole("button", { name: "خُب!" }).click();

  // The whole send again: a new token and a new captcha.
  await expect(code).toHaveValue("");
  await code.fill("4711");
  await page.getByRole("button", { name: "ارسال", exact: true }).click();
  await expect(page.getByText("فرم شما ثبت شد")).toBeVisible();

  const posts = formPosts();
  // The wrong code and the right one each cost a full round, since the second attempt asks for a
  // token again instead of reusing the first.
  expect(posts.map((p) => p[0][1])).toEqual(["getToken", "add", "getToken", "add"]);
  expect(posts[0].map(([k]) => k)).toEqual(["method", "token", "userId", "appId", "formId"]);
  expect(posts[0].slice(1)).toEqual([
    ["token", ""],
    ["userId", "null"],
    ["appId", "Demo01"],
    ["formId", "501"],
  ]);
  expect(posts[3].map(([k]) => k)).toEqual(["method", "SSID", "captcha", "data", "appId", "formId"]);
  expect(posts[3][2]).toEqual(["captcha", "4711"]);
  // Compared as text, so the order of the keys counts too. Empty optional fields are sent as empty
  // strings, the city and the contact choice as codes, and the mobile number keeps its Persian
  // digits. The last stored form is taken because earlier ones may remain.
  expect(app.backend!.state.forms.at(-1)?.raw).toBe(
    JSON.stringify({
      name: "مریم رضایی",
      email: "",
      mobile: "۰۹۱۲۳۴۵۶۷۸۹",
      age: "31",
      site: "https://user@[2001:db8::1]:8443/a",
      message: "",
      city: "tbz",
      contact: "sms",
      news: "بله",
    }),
  );
  // The server asked for a reset: every field is back at its start.
  await expect(textField(page, "نام و نام خانوادگی")).toHaveValue("");
  await expect(page.getByRole("radio", { name: "تلفن" })).toBeChecked();
});

test("an empty required field: its message under it, scrolled into view, nothing sent", async ({ page }) => {
  // The low window makes the form longer than the view, so the name field is out of sight when the
  // send button is reached and the scroll back can be observed.
  await page.setViewportSize({ width: 390, height: 480 });
  await openForm(page);
  const send = page.getByText("ارسال فرم");
  await send.scrollIntoViewIfNeeded();
  await expect(textField(page, "نام و نام خانوادگی")).not.toBeInViewport();
  await send.click();
  const name = textField(page, "نام و نام خانوادگی");
  await expect(name).toBeInViewport();
  await expect(name).toBeFocused();
  // The minimum-length message replaces the required one.
  await expect(page.locator('[data-name="name"]').getByText(" حداقل سایز متن 3 حرف باید باشد")).toBeVisible();
  await expect(page.locator('[data-name="mobile"]').getByText("این فیلد اجباری است.")).toBeVisible();
  await expect(page.locator('[data-name="city"]').getByText("این فیلد اجباری است.")).toBeVisible();
  // Typing checks again at once.
  await name.fill("مریم");
  await expect(page.locator('[data-name="name"]').getByText(" حداقل سایز متن 3 حرف باید باشد")).toHaveCount(
    0,
  );
  expect(formPosts()).toEqual([]);
});

test("the reset button puts every field back", async ({ page }) => {
  await openForm(page);
  await fillRequired(page);
  // An invalid address on purpose: the reset must clear its error message as well as its text.
  await textField(page, "ایمیل (اختیاری)").fill("x");
  await page.getByRole("radio", { name: "ایمیل" }).check();
  await page.getByRole("checkbox", { name: "خبرنامه را می‌خواهم" }).check();
  await page.getByText("پاک کردن فرم").click();
  for (const label of ["نام و نام خانوادگی", "شماره موبایل", "ایمیل (اختیاری)"]) {
    await expect(textField(page, label)).toHaveValue("");
  }
  await expect(page.locator('[data-name="city"] input')).toHaveValue("");
  await expect(page.getByRole("radio", { name: "تلفن" })).toBeChecked();
  await expect(page.getByRole("checkbox", { name: "خبرنامه را می‌خواهم" })).not.toBeChecked();
  await expect(page.locator('[data-name="email"]').getByText("ایمیل نامعتبر است.")).toHaveCount(0);
});

test("keyboard only: Tab and Enter cannot send the form twice while the overlay is up", async ({ page }) => {
  await openForm(page);
  await fillRequired(page);
  // The promise runs its callback at once, so release already resolves held before the script
  // below uses it.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // One body answers both posts: as the token reply it asks for no captcha, as the add reply it
  // reports success. Both wait on held, which keeps the overlay up while the keys are pressed.
  app.backend!.script("v1/form", {
    body: { success: true, SSID: "s", needCaptcha: false, status: "ok" },
    hold: held,
    times: 2,
  });
  await page.getByRole("button", { name: "ارسال فرم" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("busy-overlay").last()).toBeVisible();
  // Each round moves the focus away and back, then presses Enter. A second send getting through
  // would add posts to the two expected at the end.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
  }
  release();
  await expect(page.getByText("فرم شما ثبت شد")).toBeVisible();
  expect(formPosts().map((p) => p[0][1])).toEqual(["getToken", "add"]);
});
