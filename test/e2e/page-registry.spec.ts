/*
 * Checks that a page is still drawn when its content has gaps: records without a view of their own
 * between two texts, and a root without a group. The first test uses the server started before the
 * tests, whose main page holds both placeholder cases. The second needs another main page, so it
 * starts and closes a server of its own.
 */
import { expect, test } from "./fixtures";
import { column, pageAsset, type ServedApp, serveApp, withConfigs } from "./harness";

const PAGE = {
  name: "آزمون",
  code: "",
  refreshAble: 0,
  TRActive: 0,
  forceLogin: 0,
  orientation: "portrait",
  showStatus: 1,
  showNavigation: 1,
  password: "",
};

const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 8 } };

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    config: withConfigs({ mainPage_id: 7, splashTimeOut: 1 }),
    files: {
      "pages/7.json": pageAsset(
        7,
        [
          column([
            { t: "t", p: { L, t: { t: "پیش از قسمت ناشناخته", c: "#FFFFFF" } } },
            { t: "zz9", p: { L } },
            { t: "fs", p: { L } },
            { t: "t", p: { L, t: { t: "پس از آن", c: "#FFFFFF" } } },
          ]),
        ],
        PAGE,
      ),
    },
  });
});

test.afterAll(async () => {
  await app.close();
});

test("an unknown type shows its placeholder with its code, and the page goes on around it", async ({
  page,
}) => {
  await page.goto(app.url);
  const main = page.getByTestId("page-7");
  await expect(main.getByText("پیش از قسمت ناشناخته")).toBeVisible({ timeout: 15_000 });
  // A string must match the whole text, so this pins both the notice and the code after it; the
  // pattern for "fs" below checks only the ending.
  const unknown = main.locator('[data-item="empty"][data-type="zz9"]');
  // The notice followed by the record's own code, blue on white at 80 % opacity, centred.
  await expect(unknown).toHaveText("برای مشاهده این قسمت لازم است نسخه جدیدی از برنامه نصب شود(zz9)");
  await expect(unknown).toHaveCSS("color", "rgb(13, 71, 161)");
  await expect(unknown).toHaveCSS("background-color", "rgba(255, 255, 255, 0.8)");
  await expect(unknown).toHaveCSS("text-align", "center");
  await expect(unknown).toHaveCSS("padding-top", "8px");
  // An item that has no view of its own in this version shows the same notice with its own code.
  await expect(main.locator('[data-item="empty"][data-type="fs"]')).toHaveText(/\(fs\)$/);
  await expect(main.getByText("پس از آن")).toBeVisible();

  // evaluateAll does not wait for elements; the checks above have already waited for both
  // placeholders. The result is in document order, so "zz9" comes first and "fs" second.
  const boxes = await main
    .locator('[data-item="empty"]')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  // Each placeholder spans the page less the item's margins, one below the other.
  for (const box of boxes) {
    expect(box.x).toBeCloseTo(8, 0);
    // With a margin of 8 on each side of a 390 page, 374 is left.
    expect(box.width).toBeCloseTo(390 - 16, 0);
  }
  expect(boxes[1].y).toBeGreaterThan(boxes[0].y + boxes[0].height);
});

test("a page whose root holds an app bar and no group shows its app bar over an empty body", async ({
  page,
}) => {
  const bare = await serveApp({
    config: withConfigs({ mainPage_id: 8, splashTimeOut: 1 }),
    files: {
      "pages/8.json": pageAsset(
        8,
        [{ t: "tb", p: { t: "فقط نوار بالا", tc: "#FFFFFF", bc: "#0D47A1" } }],
        PAGE,
      ),
    },
  });
  // The finally block closes this server even when an expectation fails.
  try {
    await page.goto(bare.url);
    const main = page.getByTestId("page-8");
    // This wait has to come first: the zero counts below would also hold while nothing is drawn
    // yet.
    await expect(main.locator("[data-toolbar-title]")).toHaveText("فقط نوار بالا", { timeout: 15_000 });
    const body = main.locator("[data-page-body]");
    await expect(body.locator("[data-page-spinner]")).toHaveCount(0);
    await expect(body).toHaveText("");
    await expect(main.locator('[data-item="empty"]')).toHaveCount(0);
    // What a person sees in the middle of the screen is the page itself, nothing drawn over it.
    const box = await body.boundingBox();
    // A body without a box counts as height 0 and fails here.
    expect(box?.height ?? 0).toBeGreaterThan(600);
    // Takes the topmost element at the body's centre and looks upwards from it; an element laid
    // over the body from outside has no such ancestor and gives false.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest("[data-page-body]") !== null,
      [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
    );
    expect(hit).toBe(true);
  } finally {
    await bare.close();
  }
});
