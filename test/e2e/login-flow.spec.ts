import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";
import { button, expectSheet, tap, textField, typeInto } from "./screens";

// Login first at start with the real account screens: the flow keeps the user on the login page,
// then on the profile page until the profile has a name, then leaves the main page.

test.use({ actionTimeout: 10_000 });

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    hooks: true,
    config: withConfigs({ splashTimeOut: 0, showLoginFirst: true, forceToLogin: true }),
    backend: {
      users: [
        { id: 3001, username: "09124444444", password: "12345", data: { mobile: "09124444444" } },
        { id: 3002, username: "09124444445", password: "12345", data: { mobile: "09124444445" } },
      ],
    },
  });
});

test.afterAll(async () => {
  await app.close();
});

/** Starts the app, which opens the login page first, and logs in as a person does. */
async function logInFirst(page: Page, username: string): Promise<void> {
  await page.goto(`${app.url}?e2e`);
  await expect(textField(page, "رمز عبور")).toBeVisible({ timeout: 15_000 });
  await typeInto(textField(page, "موبایل"), username);
  await typeInto(textField(page, "رمز عبور"), "12345");
  await tap(button(page, "ورود"));
  // Logged in without a name: the profile page.
  await expect(page.locator("[data-user-profile]")).toBeVisible();
  await expect(page.getByText("برای حساب کاربری خود یک نام تعیین کنید")).toBeVisible();
}

test("login first, then the profile until it has a name, then the main page", async ({ page }) => {
  await logInFirst(page, "09124444444");
  await tap(page.locator('[data-profile-row="name"]'));
  await expectSheet(page);
  await typeInto(textField(page, "نام"), "رضا");
  await tap(button(page, "ثبت"));
  await expect(page.locator('[data-profile-row="name"]')).toContainText("رضا");
  await tap(button(page, "بازگشت"));

  // The profile is complete now: the flow ends on the main page.
  await expect(page.locator("[data-user-profile]")).toHaveCount(0);
  await expect(page.getByText("به برنامه نمونه خوش آمدید")).toBeVisible();
});

test("logging out from the profile page the flow opened: the login page, never the profile request", async ({
  page,
}) => {
  await logInFirst(page, "09124444445");
  await tap(button(page, "خروج از حساب"));
  await expect(textField(page, "رمز عبور")).toBeVisible();
  await expect(page.locator("[data-user-profile]")).toHaveCount(0);
  // Whatever comes late: no request to complete a profile over the login page.
  await page.waitForTimeout(1000);
  await expect(page.getByText("تکمیل اطلاعات")).toHaveCount(0);
  await typeInto(textField(page, "موبایل"), "09124444445");
  await typeInto(textField(page, "رمز عبور"), "12345");
  await tap(button(page, "ورود"));
  await expect(page.locator("[data-user-profile]")).toBeVisible();
});
