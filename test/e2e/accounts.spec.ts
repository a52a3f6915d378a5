/*
 * Walks through registration, login by password or code, logout and password recovery in the
 * browser, checking both the screens and the forms that reach the sample backend. The first two
 * tests share one served app and use different accounts, so neither relies on the other. The
 * table-driven tests each serve an app of their own, because the backend's options decide which
 * fields and checks appear. Request logs are read once without waiting, so a test first awaits the
 * screen change that follows the request.
 */
import type { SampleBackendOptions } from "../../server/sample-backend";
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";
import {
  button,
  drawerAccount,
  enterCode,
  expectCodeDialog,
  expectOnTop,
  openAtMain,
  openDrawer,
  tap,
  textField,
  typeInto,
} from "./screens";

// The demo's account pages (login 3, registration 4, recovery 5, profile 6) against the sample
// backend, whose verification code is 1234.

test.use({ actionTimeout: 10_000 });

/**
 * Serves the first two tests and is the app whose log `posts` reads.
 */
let app: ServedApp;

/**
 * The recovery test changes this password to "abcde6" in the shared backend, so a further test
 * logging in with "12345" would depend on the order of the tests.
 */
const USER = {
  id: 1001,
  username: "09120000000",
  password: "12345",
  data: { name: "کاربر", mobile: "09120000000" },
};

test.beforeAll(async () => {
  app = await serveApp({
    hooks: true,
    config: withConfigs({ splashTimeOut: 0 }),
    backend: { users: [USER] },
  });
});

test.afterAll(async () => {
  await app.close();
});

async function start(page: Page): Promise<void> {
  await openAtMain(page, `${app.url}?e2e`);
}

async function openDrawerAccount(page: Page): Promise<void> {
  await openDrawer(page);
  await tap(drawerAccount(page));
}

/**
 * The forms posted to a path, oldest first, each as name and value pairs so that field order can
 * be compared too. The log covers the shared app's whole life, including requests of earlier
 * tests.
 */
function posts(path: string): Array<Array<[string, string]>> {
  return app.backend!.requests.filter((r) => r.path === path && r.method === "POST").map((r) => r.form ?? []);
}

interface Stored {
  prefs: string[];
}

/** Every preference key that holds session data, and whether any stored value carries the token. */
async function sessionTraces(page: Page, token: string): Promise<Stored & { hits: number }> {
  // The function runs inside the browser and can't see the test's variables, so the token is
  // passed as an argument.
  return page.evaluate((tok) => {
    const { App } = (
      window as unknown as {
        __vantorine: { App: { dataManager: { shP: { keys(): string[]; raw?: unknown } } } };
      }
    ).__vantorine;
    const shP = App.dataManager.shP as unknown as {
      getString(k: string): string | null;
      keys?: () => string[];
    };
    // Lists the keys still holding something; an empty string counts as kept, only null as gone.
    const keys = ["token", "userId", "userData"].filter((k) => shP.getString(k) !== null);
    let hits = 0;
    // Looks at values under every key, so a token inside a larger stored text is found as well. An
    // entry counts once however often it holds the token.
    for (let i = 0; i < localStorage.length; i++) {
      const value = localStorage.getItem(localStorage.key(i) ?? "") ?? "";
      if (value.includes(tok)) hits++;
    }
    return { prefs: keys, hits };
  }, token);
}

test("register with a code typed in Persian digits, log out with nothing kept, a wrong password, log in", async ({
  page,
}) => {
  await start(page);
  await openDrawerAccount(page);
  await expect(textField(page, "رمز عبور")).toBeVisible();
  await tap(button(page, "ثبت نام"));
  await expect(textField(page, "تکرار رمز عبور")).toBeVisible();

  // Typed in Persian digits, the number must appear in the code dialog and reach the backend as
  // 09351112233.
  await typeInto(textField(page, "موبایل"), "۰۹۳۵۱۱۱۲۲۳۳");
  await typeInto(textField(page, "رمز عبور"), "pass۱");
  await typeInto(textField(page, "تکرار رمز عبور"), "pass2");
  await tap(button(page, "ثبت نام"));
  await expect(page.getByText("رمزها یکسان نیستند")).toBeVisible();
  // The mismatch must be caught before anything is sent. The list is empty only as long as no
  // earlier test registers on the shared app.
  expect(posts("v1/user/reg")).toEqual([]);
  // The first field still holds "pass۱", so the two match only if the digits are converted before
  // they are compared.
  await typeInto(textField(page, "تکرار رمز عبور"), "pass1");
  await tap(button(page, "ثبت نام"));

  await expectCodeDialog(page, "09351112233", true);
  // The label ends in a number while the resend is held back.
  await expect(page.getByRole("button", { name: /^ارسال مجدد کد \d+$/ })).toBeDisabled();
  await enterCode(page, "۱۲۳۴");
  // Waiting for the dialog to go makes sure the requests were sent before the log is read.
  await expect(page.getByText("ورود کد تأیید")).toHaveCount(0);

  expect(posts("v1/user/reg")[0]).toEqual([
    ["appId", "Demo01"],
    ["username", "09351112233"],
    ["password", "pass1"],
  ]);
  const verify = posts("v1/user/verify")[0];
  // The session id differs from run to run, so the names are checked here and only the code's
  // value below.
  expect(verify.map(([k]) => k)).toEqual(["SSID", "verifyCode"]);
  expect(verify[1]).toEqual(["verifyCode", "1234"]);

  // Logged in with an empty profile: the login flow asks for the profile; the drawer follows.
  const token = await page.evaluate(
    () =>
      (window as unknown as { __vantorine: { App: { dataManager: { token: string } } } }).__vantorine.App
        .dataManager.token,
  );
  // Also guards the storage checks below, which would prove nothing without a real token to search
  // for.
  expect(token).toMatch(/^[0-9a-f]{32}$/);
  expect(page.url()).not.toContain(token);

  // Log out from the profile page: back to the main page, nothing of the session kept.
  await openAtMain(page, `${app.url}?e2e`);
  // Calls `logout` on the data manager directly rather than pressing a button.
  await page.evaluate(() =>
    (
      window as unknown as { __vantorine: { App: { dataManager: { logout(): void } } } }
    ).__vantorine.App.dataManager.logout(),
  );
  expect(await sessionTraces(page, token)).toEqual({ prefs: [], hits: 0 });
  // What the database keeps: the app started again holds no session either.
  await page.evaluate(() =>
    (
      window as unknown as { __vantorine: { platform: { prefs: { flush?(): Promise<void> } } } }
    ).__vantorine.platform.prefs.flush?.(),
  );
  // Loads the app again after the flush, so what it now holds comes from stored data and not from
  // the memory of the previous run.
  await start(page);
  expect(await sessionTraces(page, token)).toEqual({ prefs: [], hits: 0 });
  expect(
    await page.evaluate(() => {
      const dm = (
        window as unknown as {
          __vantorine: { App: { dataManager: { token: unknown; userId: unknown; user: unknown } } };
        }
      ).__vantorine.App.dataManager;
      return [dm.token, dm.userId, dm.user];
    }),
  ).toEqual([null, null, null]);

  // Log in: a wrong password first.
  await openDrawerAccount(page);
  await typeInto(textField(page, "موبایل"), "09351112233");
  await typeInto(textField(page, "رمز عبور"), "wrong");
  await tap(button(page, "ورود"));
  await expect(page.getByText("نام کاربری یا رمز عبور اشتباه است")).toBeVisible();
  // The alert is closed before the form is used again. The mobile number stays filled in, so only
  // the password is typed anew.
  await tap(button(page, "خُب!"));
  await typeInto(textField(page, "رمز عبور"), "pass۱");
  await tap(button(page, "ورود"));
  await expect(textField(page, "رمز عبور")).toHaveCount(0);
  // Takes the last login, since the attempt with the wrong password was posted as well.
  expect(posts("v1/user/login").at(-1)).toEqual([
    ["appId", "Demo01"],
    ["username", "09351112233"],
    ["password", "pass1"],
  ]);
});

test("recover and reset the password, then log in with the new one", async ({ page }) => {
  await start(page);
  await openDrawerAccount(page);
  await expect(textField(page, "رمز عبور")).toBeVisible();
  await tap(button(page, "فراموشی رمز عبور"));
  await expect(button(page, "بازیابی رمز")).toBeVisible();
  await typeInto(textField(page, "موبایل"), "09120000000");
  await tap(button(page, "بازیابی رمز"));
  await expectCodeDialog(page, "09120000000", true);
  await enterCode(page, "1234");

  // The new-password dialog: both fields and both buttons on top, the first field focused.
  await expect(page.getByText("ثبت رمز جدید")).toBeVisible();
  await expect(textField(page, "رمز جدید")).toBeFocused();
  await expectOnTop(button(page, "ثبت تغییر"));
  await expectOnTop(button(page, "انصراف"));
  // Both fields get the same three letters, so the refusal comes from the length rule and not from
  // a mismatch.
  await typeInto(textField(page, "رمز جدید"), "abc");
  await typeInto(textField(page, "تکرار رمز جدید"), "abc");
  await tap(button(page, "ثبت تغییر"));
  await expect(page.getByText("رمز باید حداقل 5 حرفی باشد")).toBeVisible();
  // Mixes a Persian digit with its Latin form in the repeat; the two must count as equal and be
  // sent as "abcde6".
  await typeInto(textField(page, "رمز جدید"), "abcde۶");
  await typeInto(textField(page, "تکرار رمز جدید"), "abcde6");
  await tap(button(page, "ثبت تغییر"));
  await expect(page.getByText("رمز عبور با موفقیت تغییر یافت")).toBeVisible();

  // The shared log may also hold the registration's verify request, which starts with its session
  // id; the recovery's starts with `method` set to "forget". It carries the new password together
  // with the code typed earlier.
  const forget = posts("v1/user/verify").find((f) => f[0][1] === "forget")!;
  const ssid = posts("v1/user/forget").length > 0 ? forget.find(([k]) => k === "SSID")![1] : "";
  expect(forget.map(([k]) => k)).toEqual(["method", "appId", "password", "verifyCode", "SSID"]);
  expect(forget.slice(2, 4)).toEqual([
    ["password", "abcde6"],
    ["verifyCode", "1234"],
  ]);
  expect(ssid).toMatch(/^[0-9a-f]{32}$/);

  await tap(button(page, "بازگشت"));
  await typeInto(textField(page, "موبایل"), "09120000000");
  await typeInto(textField(page, "رمز عبور"), "abcde6");
  // Logging in with the new password shows that the backend took the change, beyond the success
  // message.
  await tap(button(page, "ورود"));
  await expect(textField(page, "رمز عبور")).toHaveCount(0);
});

/** The demo served with a backend of its own, told the verify type it checks users by. */
async function accountsApp(backend: SampleBackendOptions): Promise<ServedApp> {
  // The caller owns the app and must close it; the hook after all tests closes only the shared
  // one.
  return serveApp({ hooks: true, config: withConfigs({ splashTimeOut: 0 }), backend });
}

async function typeFields(page: Page, fields: Array<[string, string]>): Promise<void> {
  for (const [label, text] of fields) await typeInto(textField(page, label), text);
}

const CODE_USER = {
  id: 1101,
  username: "09125555555",
  password: "12345",
  data: { name: "کد", mobile: "09125555555" },
};

/**
 * Each row holds a test name, backend options and the fields to fill. The number of fields also
 * tells the test whether to expect a password field.
 */
const LOGINS: Array<[string, SampleBackendOptions, Array<[string, string]>]> = [
  ["by the code alone (verify type 1)", { verifyType: 1, users: [CODE_USER] }, [["موبایل", "09125555555"]]],
  [
    "after the password (verify type 4)",
    { users: [{ ...CODE_USER, loginCode: true }] },
    [
      ["موبایل", "09125555555"],
      ["رمز عبور", "12345"],
    ],
  ],
];

for (const [name, backend, fields] of LOGINS) {
  test(`login with a code ${name}`, async ({ page }) => {
    const served = await accountsApp(backend);
    // The `finally` closes this test's server even when an expectation fails.
    try {
      await openAtMain(page, `${served.url}?e2e`);
      await openDrawer(page);
      await tap(drawerAccount(page));
      await expect(textField(page, "موبایل")).toBeVisible();
      // One field to fill means login by code alone, so no password field may show; two fields
      // mean exactly one.
      await expect(textField(page, "رمز عبور")).toHaveCount(fields.length === 1 ? 0 : 1);
      await typeFields(page, fields);
      await tap(button(page, "ورود"));
      await expectCodeDialog(page, "09125555555", true);
      // The focus stays in the code field once the dialog has settled.
      await page.waitForTimeout(500);
      await enterCode(page, "1234");
      // The dialog closes, then the login page once the session is stored.
      await expect(page.getByTestId("user-verify")).toHaveCount(0);
      await expect(page.getByTestId("home")).toBeVisible();
      await expect(textField(page, "موبایل")).toHaveCount(0);
      // A value read through `evaluate` is not retried by itself, so it is polled until the user's
      // id is there.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as Hooks).__vantorine.App.dataManager.userId))
        .toBe(CODE_USER.id);
    } finally {
      await served.close();
    }
  });
}

type Hooks = { __vantorine: { App: { dataManager: { userId: unknown } } } };

/**
 * The last element names the check that follows the form. "mobile" and "email" both lead to the
 * code dialog and differ in whether a resend is offered.
 */
const REGISTRATIONS: Array<
  [string, SampleBackendOptions, Array<[string, string]>, "captcha" | "mobile" | "email"]
> = [
  [
    "1: the mobile number alone, then a captcha",
    { verifyType: 1, regCaptcha: "5678" },
    [["موبایل", "09356666666"]],
    "captcha",
  ],
  [
    "2: an e-mail address, its code without a resend",
    { verifyType: 2 },
    [
      ["موبایل یا ایمیل", "new@example.com"],
      ["رمز عبور", "pass1"],
      ["تکرار رمز عبور", "pass1"],
    ],
    "email",
  ],
  [
    "3: a mobile number, its code with a resend",
    { verifyType: 3 },
    [
      ["موبایل یا ایمیل", "09357777777"],
      ["رمز عبور", "pass1"],
      ["تکرار رمز عبور", "pass1"],
    ],
    "mobile",
  ],
];

for (const [name, backend, fields, check] of REGISTRATIONS) {
  test(`registration under verify type ${name}`, async ({ page }) => {
    const served = await accountsApp(backend);
    try {
      await openAtMain(page, `${served.url}?e2e`);
      await openDrawer(page);
      await tap(drawerAccount(page));
      await tap(button(page, "ثبت نام"));
      // The first label varies with the verify type, so this also confirms that the right form is
      // shown.
      await expect(textField(page, fields[0][0])).toBeVisible();
      // The repeat field belongs to forms with a password: none for the single-field row, one for
      // rows with three fields.
      await expect(textField(page, "تکرار رمز عبور")).toHaveCount(fields.length === 1 ? 0 : 1);
      await typeFields(page, fields);
      await tap(button(page, "ثبت نام"));
      if (check === "captcha") {
        await expect(page.getByText("ورود کد امنیتی")).toBeVisible();
        const code = page.getByRole("textbox", { name: "کد را وارد نمایید" });
        await expect(code).toBeFocused();
        for (const part of [page.locator("img[data-captcha-image]"), button(page, "انصراف")])
          await expectOnTop(part);
        // Asks for a new picture before answering; the configured "5678" must still be accepted
        // afterwards.
        await tap(button(page, "کد جدید"));
        await typeInto(code, "5678");
        await tap(button(page, "ارسال"));
      } else {
        // The dialog has to name the address or number just typed, and a resend is expected for a
        // mobile number only.
        await expectCodeDialog(page, fields[0][1], check === "mobile");
        await enterCode(page, "1234");
      }
      // Registered without a name: both account pages close and the login flow asks for the name.
      await expect(page.locator("[data-user-profile]")).toBeVisible();
      // The backend assigns the id, so any number will do. The profile page shown above means the
      // login has already happened.
      expect(
        await page.evaluate(() => (window as unknown as Hooks).__vantorine.App.dataManager.userId),
      ).toEqual(expect.any(Number));
      // Reads this test's own backend, as `posts` would look at the shared app's log.
      const verified = served
        .backend!.requests.filter((r) => r.path === "v1/user/verify")
        .map((r) => r.form ?? []);
      // The first field tells the two ways apart: a captcha registration is sent with the method
      // "add", a code is sent with its session id.
      expect(verified.at(-1)?.[0]).toEqual(
        check === "captcha" ? ["method", "add"] : ["SSID", expect.any(String)],
      );
    } finally {
      await served.close();
    }
  });
}
