/*
 * Puts two sliver views side by side on one page, each a bar over a list of 40 rows, and measures
 * the bars as the views scroll. One builder makes both, so only the name and the pinned flag
 * differ, and a difference in the final heights comes from that flag.
 */
import { expect, type Page, test } from "./fixtures";
import type { ServedApp } from "./harness";
import {
  group,
  itemText,
  L,
  m,
  openLayoutPage,
  serveLayoutPage,
  text,
  touchSwipe,
  v,
} from "./layout-fixture";

const sliver = (name: string, pinned: boolean) =>
  group(
    "f",
    L(v(195), m),
    [
      group(
        "v",
        L(m, m),
        [
          text(`${name} عنوان`, L(v(120), v(30)), { slvtb: { t: "t" } }),
          text(`${name} زمینه`, L(m, v(200), { B: { t: "c", c: "#335577" } }), { slvtb: { t: "f" } }),
        ],
        { slv: { t: "tb", p: pinned, max: 200, tbc: "#1565C0" } },
      ),
      group(
        "v",
        L(m, m),
        Array.from({ length: 40 }, (_, i) => text(`${name}${i}`, L(v(100), v(40)))),
        { slv: { t: "l" } },
      ),
    ],
    { sty: "slv" },
  );

const root = group("h", L(m, m), [sliver("p", true), sliver("u", false)]);

function bar(page: Page, n: number) {
  return page.locator("[data-sliver]").nth(n).locator("[data-sliver-bar]");
}

async function barHeight(page: Page, n: number): Promise<number> {
  // A bar without a box gives -1, so a missing bar cannot pass for one that has collapsed to 0.
  return Math.round((await bar(page, n).boundingBox())?.height ?? -1);
}

let app: ServedApp;
test.beforeAll(async () => {
  app = await serveLayoutPage(true, root);
});
test.afterAll(async () => {
  await app.close();
});

test.use({ hasTouch: true });

test("a sliver app bar collapses as its view scrolls; a pinned one stays, the other scrolls away", async ({
  page,
}) => {
  await openLayoutPage(page, app, "p0");
  expect([await barHeight(page, 0), await barHeight(page, 1)]).toEqual([200, 200]);
  // The list starts under the expanded bar.
  const first = await itemText(page, "p0").boundingBox();
  expect(Math.round(first?.y ?? 0)).toBe(200);

  for (const n of [0, 1]) {
    await page
      .locator("[data-sliver-scroll]")
      .nth(n)
      .evaluate((el) => {
        el.scrollTop = 50;
      });
  }
  // Scrolling by 50 takes 50 off both bars: 200 - 50 = 150. The heights are polled because the
  // layout follows the scroll a little later.
  await expect.poll(async () => [await barHeight(page, 0), await barHeight(page, 1)]).toEqual([150, 150]);

  // A finger pushes both lists far up.
  for (const x of [290, 100]) await touchSwipe(page, x, 700, 0, -500);
  // Far past the 200 pixels of the bar, the pinned one stops at 56 while the other goes on to 0.
  await expect.poll(async () => [await barHeight(page, 0), await barHeight(page, 1)]).toEqual([56, 0]);
  await expect(page.getByText("p عنوان")).toBeInViewport();
  // The bar stays over the list; the rows go on under it.
  const bars = await bar(page, 0).boundingBox();
  expect(Math.round(bars?.y ?? -1)).toBe(0);
});
