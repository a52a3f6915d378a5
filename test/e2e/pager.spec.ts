import { expect, type Page, test } from "./fixtures";
import type { ServedApp } from "./harness";
import {
  group,
  itemText,
  L,
  m,
  openOnFakeClock,
  serveLayoutPage,
  text,
  touchSwipe,
  v,
} from "./layout-fixture";

const slide = (name: string) => text(name, L(m, m), { id: name, B: { t: "c", c: "#335577" } });

const root = group("v", L(m, m), [
  group("f", L(m, v(200)), [slide("a1"), slide("a2"), slide("a3")], {
    sty: "p",
    pp: { l: true, ap: true, d: "2000" },
  }),
  group("f", L(m, v(200)), [slide("b1"), slide("b2"), slide("b3")], { sty: "p", pp: { f: true } }),
  text("سوم", L(v(100), v(40)), { A: { t: 54, p: { id: "b3" } } }),
  text("تنظیمات", L(v(100), v(40)), { A: { t: 12, p: {} } }),
]);

/** The pager's selected slide by its dots, and the slide the strip rests on. */
function shown(page: Page, pager: number): Promise<{ dot: number; centred: string | null }> {
  return page.evaluate((n) => {
    const el = document.querySelectorAll("[data-pager]")[n];
    const dots = [...(el?.querySelectorAll("[data-dot]") ?? [])];
    const strip = el?.querySelector<HTMLElement>("[data-pager-strip]");
    let centred: string | null = null;
    if (strip) {
      const mid = strip.getBoundingClientRect().left + strip.clientWidth / 2;
      for (const s of strip.children) {
        const r = s.getBoundingClientRect();
        if (r.left <= mid && mid < r.right)
          centred = (s.hasAttribute("data-slide-copy") ? "copy " : "") + s.textContent;
      }
    }
    return { dot: dots.findIndex((d) => d.getAttribute("data-dot") === "active"), centred };
  }, pager);
}

let app: ServedApp;
test.beforeAll(async () => {
  app = await serveLayoutPage(true, root);
});
test.afterAll(async () => {
  await app.close();
});

test("autoplay advances at the record's interval, with neighbours scaled, and loops from the last slide to the first", async ({
  page,
}) => {
  await openOnFakeClock(page, app, "a1");
  expect(await shown(page, 0)).toEqual({ dot: 0, centred: "a1" });
  // The neighbours stand at the sides, shrunk and faded.
  const look = await page
    .locator("[data-pager]")
    .first()
    .locator("[data-slide='1']")
    .first()
    .evaluate((s) => ({
      transform: (s as HTMLElement).style.transform,
      opacity: (s as HTMLElement).style.opacity,
    }));
  expect(look).toEqual({ transform: "scale(0.8)", opacity: "0.7" });

  // Find the first step, then time the next ones from it; each glide takes 300 ms of the clock.
  const dot = async () => (await shown(page, 0)).dot;
  for (let i = 0; i < 25 && (await dot()) === 0; i++) await page.clock.runFor(100);
  await page.clock.runFor(400);
  expect(await shown(page, 0)).toEqual({ dot: 1, centred: "a2" });
  await page.clock.runFor(1400);
  expect(await dot()).toBe(1);
  await page.clock.runFor(300);
  await expect.poll(dot).toBe(2);
  await page.clock.runFor(400);
  expect(await shown(page, 0)).toEqual({ dot: 2, centred: "a3" });
  // After the last slide the strip goes on forward to the first, and rests on the slide itself.
  await page.clock.runFor(1600);
  await expect.poll(dot).toBe(0);
  await page.clock.runFor(400);
  await expect.poll(() => shown(page, 0)).toEqual({ dot: 0, centred: "a1" });
});

test.describe("by hand", () => {
  test.use({ hasTouch: true });

  test("swipes move the pager both ways in right-to-left order; changeSlide moves it and a rebuild keeps it", async ({
    page,
  }) => {
    await page.goto(app.url);
    await expect(itemText(page, "b1")).toBeVisible({ timeout: 15_000 });
    const strip = page.locator("[data-pager]").nth(1);
    const box = await strip.boundingBox();
    if (!box) throw new Error("the pager is not drawn");
    const swipe = (dx: number) => touchSwipe(page, box.x + box.width / 2, box.y + box.height / 2, dx, 0);
    // A finger moving right brings in the next slide, which stands to the left.
    await swipe(260);
    await expect.poll(() => shown(page, 1)).toEqual({ dot: 1, centred: "b2" });
    await swipe(-260);
    await expect.poll(() => shown(page, 1)).toEqual({ dot: 0, centred: "b1" });

    await page.getByText("سوم").tap();
    await expect.poll(() => shown(page, 1)).toEqual({ dot: 2, centred: "b3" });

    // The settings dialog draws the whole page again at the new text size.
    await page.getByText("تنظیمات").tap();
    const dialog = page.locator("[data-configs-dialog]");
    await dialog.getByRole("button", { name: "بزرگتر" }).tap();
    await dialog.getByRole("button", { name: "ذخیره" }).tap();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => shown(page, 1)).toEqual({ dot: 2, centred: "b3" });
  });
});
