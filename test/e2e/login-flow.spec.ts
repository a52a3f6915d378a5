import { expect, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";
import { textField } from "./screens";

// Login first at start with the real account screens: the flow keeps the user on the login page,
// then on the profile page until the profile has a name, then leaves the main page.

test.use({ actionTimeout: 10_000 });

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    hooks: true,
    config: withConfigs({ splashTimeOut: 0, showLoginFirst: true, forceToLogin: true }),
    backend: {
      users: [{ id: 3001, username: "09124444444", password: "12345", data: { mobile: "09124444444" } }],
    },
  });
});

test.afterAll(async () => {
  await app.close();
});

test("login first, then the profile until it has a name, then the main page", async ({ page }) => {
  await page.goto(`${app.url}?e2e`);
  await expect(textField(page, "رمز عبور")).toBeVisible({ timeout: 15_000 });
  await textField(page, "موبایل").fill("09124444444");
  await textField(page, "رمز عبور").fill("12345");
  await page.getByRole("button", { name: "ورود" }).click();

  // Logged in without a name: the profile page.
  await expect(page.locator("[data-user-profile]")).toBeVisible();
  await expect(page.getByText("برای حساب کاربری خود یک نام تعیین کنید")).toBeVisible();
  await page.locator('[data-profile-row="name"]').click();
  await textField(page, "نام").fill("رضا");
  await page.getByRole("button", { name: "ثبت" }).click();
  await expect(page.locator('[data-profile-row="name"]')).toContainText("رضا");
  await page.getByRole("button", { name: "بازگشت" }).filter({ visible: true }).click();

  // The profile is complete now: the flow ends on the main page.
  await expect(page.locator("[data-user-profile]")).toHaveCount(0);
  await expect(page.getByText("به برنامه نمونه خوش آمدید")).toBeVisible();
});
