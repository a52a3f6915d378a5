import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";

// The demo as a newcomer first sees it: its fonts, its dialogs, its placeholders, a quiet console.

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({ config: withConfigs({ splashTimeOut: 0 }) });
});

test.afterAll(async () => {
  await app.close();
});

/** Console errors and uncaught exceptions of the page, from now on. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

async function openMain(page: Page): Promise<void> {
  await page.goto(app.url);
  await expect(page.getByTestId("home")).toHaveAttribute("data-phase", "main", { timeout: 15_000 });
  await expect(page.getByText("به برنامه نمونه خوش آمدید")).toBeVisible();
}

/** The fonts the browser drew a text with, asked through the DevTools protocol. */
async function platformFonts(page: Page, text: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
    nodeId: root.nodeId,
    selector: "[data-item=text]",
  });
  for (const nodeId of nodeIds) {
    const { outerHTML } = await cdp.send("DOM.getOuterHTML", { nodeId });
    if (!outerHTML.includes(text)) continue;
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map((f) => f.familyName);
  }
  throw new Error(`no text item shows ${text}`);
}

test("Persian and Latin texts are drawn in the bundled Persian font", async ({ page }) => {
  await openMain(page);
  await page.evaluate(() => document.fonts.ready);
  for (const text of ["به برنامه نمونه خوش آمدید", "ویدیو و PDF"]) {
    expect(await platformFonts(page, text)).toEqual(["Vazirmatn"]);
  }
});

/** The colour drawn at one point of the screen, read back from a screenshot. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = 1;
    canvas.height = 1;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString("base64"));
}

test("the settings dialog dims the whole screen, the app bar included", async ({ page }) => {
  await openMain(page);
  const bar = await page.locator("[data-app-bar]").first().boundingBox();
  // A point of the bar away from its title and buttons.
  const at = [(bar?.x ?? 0) + (bar?.width ?? 0) * 0.35, (bar?.y ?? 0) + 3] as const;
  const before = await pixel(page, ...at);
  await page.getByText("تنظیمات اندازه متن").click();
  await expect(page.locator("[data-route-kind=dialog]")).toBeVisible();
  // The barrier's half-black lies over the bar: every channel drops to about half.
  await expect
    .poll(async () => {
      const now = await pixel(page, ...at);
      return now.every((c, i) => c <= before[i] * 0.6 + 2);
    })
    .toBe(true);
  expect(Math.max(...before)).toBeGreaterThan(100);
});

/** The contrast of two CSS colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const ch = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(bl);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test("the main page and every sub-page have no console errors; sub-pages go back by their app bar", async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openMain(page);
  for (const [entry, pageId] of [
    ["انواع گروه‌ها", 10],
    ["سبک‌های متن", 11],
    ["صفحه چپ به راست", 12],
    ["قسمت‌های نسخه‌های بعدی", 13],
  ] as const) {
    await page.getByText(entry, { exact: true }).click();
    const sub = page.getByTestId(`page-${pageId}`);
    await expect(sub.locator("[data-item]").first()).toBeVisible();
    if (pageId === 13) {
      // The placeholder: the notice followed by the type code, on a see-through white box that
      // still keeps it legible over the dark page.
      const placeholder = sub.locator('[data-item="empty"][data-type="nw"]');
      await expect(placeholder).toBeVisible();
      await expect(placeholder).toHaveText("برای مشاهده این قسمت لازم است نسخه جدیدی از برنامه نصب شود(nw)");
      await expect(placeholder).toHaveCSS("background-color", "rgba(255, 255, 255, 0.8)");
      const box = await placeholder.boundingBox();
      const drawn = await pixel(page, (box?.x ?? 0) + 2, (box?.y ?? 0) + 2);
      const color = await placeholder.evaluate((el) => getComputedStyle(el).color);
      expect(contrast(color, `rgb(${drawn.join(", ")})`)).toBeGreaterThanOrEqual(4.5);
    }
    await sub.locator("[data-toolbar-back]").click();
    await expect(sub).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
