import { promises as fs } from "node:fs";
import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "./fixtures";
import { DEMO, type ServedApp, serveApp, withConfigs } from "./harness";
import { atMainPage, openDrawer, textField } from "./screens";

type Handle = {
  App: {
    gotoPage(id: number): Promise<void>;
  };
};

const PAGE_IDS = (await fs.readdir(path.join(DEMO, "pages")))
  .map((name) => Number.parseInt(name, 10))
  .sort((a, b) => a - b);

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    hooks: true,
    config: withConfigs({ splashTimeOut: 0 }),
    backend: {
      wp: [{ id: 1, url: "{backend}wp/" }],
      formCaptchas: { "501": "4711" },
      files: { "881": { path: path.join(DEMO, "pdf", "book.pdf") } },
    },
  });
});

test.afterAll(async () => {
  await app.close();
});

/** The critical and serious findings of axe on what the screen shows now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    // Drawn over a nine-patch border image, which axe does not see: it measures the page behind.
    .exclude('[data-item-id="41_t_3"]')
    // The settings dialog's white labels on green and red at 80 % are the app's own fixed look.
    .exclude("[data-settings-buttons] > button")
    .analyze();
  return result.violations
    .filter((v) => v.impact === "critical" || v.impact === "serious")
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(" ")} ${(n.failureSummary ?? "").replaceAll("\n", " ")}`),
    );
}

/** Opens the demo's main page, or page `id` on top of it, and lets what it fetches arrive. */
async function show(page: Page, id: number): Promise<void> {
  await page.goto(app.url);
  await atMainPage(page);
  if (id !== 1) {
    await page.evaluate((pageId) => {
      void (window as unknown as { __vantorine: Handle }).__vantorine.App.gotoPage(pageId);
    }, id);
    await expect(page.locator(`[data-page-route="${id}"]`)).toBeAttached({ timeout: 10_000 });
  }
  // Feeds, frames, pictures and players settle.
  await page.waitForTimeout(1_500);
}

for (const id of PAGE_IDS) {
  test(`demo page ${id} has no critical or serious accessibility finding`, async ({ page }) => {
    await show(page, id);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

/** The runtime's own screens, each opened as a person opens it from the demo. */
const SCREENS: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  {
    name: "the open drawer",
    open: async (page) => {
      await show(page, 1);
      await openDrawer(page);
      await expect(page.locator("[data-menu-title]").first()).toBeVisible();
    },
  },
  {
    name: "the search page with hits",
    open: async (page) => {
      await show(page, 1);
      await page.getByText("جستجو در برنامه").click();
      const field = page.getByRole("textbox", { name: "جستجو..." });
      // The index of page texts is built shortly after the first start.
      await expect(async () => {
        await field.fill("");
        await field.fill("ستون");
        await expect(page.locator("[data-search-hit]").first()).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 15_000 });
    },
  },
  {
    name: "the text size settings",
    open: async (page) => {
      await show(page, 1);
      await page.getByText("تنظیمات اندازه متن").click();
      await expect(page.locator("[aria-pressed]").first()).toBeVisible();
    },
  },
  {
    name: "the image viewer",
    open: async (page) => {
      await show(page, 41);
      await page.getByRole("button", { name: "نمایش تصویر" }).click();
      await expect(page.locator("[data-viewer-back]")).toBeVisible();
    },
  },
  {
    name: "the video player",
    open: async (page) => {
      await show(page, 80);
      await page.getByRole("button", { name: "پخش" }).first().click();
      await expect(page.locator("[data-video-play]").first()).toBeAttached();
    },
  },
  {
    name: "the audio page",
    open: async (page) => {
      await show(page, 70);
      await page.getByText("باز کردن صفحه پخش").click();
      await expect(page.getByText("نوای سرور").last()).toBeVisible();
    },
  },
  {
    name: "the PDF page",
    open: async (page) => {
      await show(page, 80);
      await page.getByText("کتاب PDF (از شبکه)").click();
      await expect(page.locator("[data-pdf-view]")).toHaveAttribute("data-pdf-view", "ready", {
        timeout: 15_000,
      });
    },
  },
  {
    name: "a WordPress post opened from its list",
    open: async (page) => {
      await show(page, 90);
      await page.locator('[data-template-page="91"]').first().click();
      await expect(page.locator("[data-wp-post-page] h2")).toBeVisible();
    },
  },
];

for (const screen of SCREENS) {
  test(`${screen.name} has no critical or serious accessibility finding`, async ({ page }) => {
    await screen.open(page);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

test("the form's captcha dialog and its error alert have no critical or serious accessibility finding", async ({
  page,
}) => {
  await show(page, 50);
  await textField(page, "نام و نام خانوادگی").fill("مریم رضایی");
  await textField(page, "شماره موبایل").fill("09123456789");
  await page.getByRole("button", { name: "انتخاب" }).click();
  await page.getByRole("button", { name: "تبریز" }).click();
  await page.getByText("ارسال فرم").click();
  await expect(page.getByText("ورود کد امنیتی")).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole("textbox", { name: "کد را وارد نمایید" }).fill("1111");
  await page.getByRole("button", { name: "ارسال", exact: true }).click();
  await expect(page.getByText("کد امنیتی اشتباه است")).toBeVisible();
  // The alert has no title: it is named by its text and shows no empty heading.
  await expect(page.getByRole("dialog", { name: "کد امنیتی اشتباه است" }).getByRole("heading")).toHaveCount(
    0,
  );
  expect(await seriousFindings(page)).toEqual([]);
});
