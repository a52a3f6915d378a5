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
  const unknown = main.locator('[data-item="empty"][data-type="zz9"]');
  // The notice, then the type code on a line of its own; dark blue on white, legible on any page.
  await expect(unknown.locator("[data-notice]")).toHaveText(
    "برای مشاهده این قسمت لازم است نسخه جدیدی از برنامه نصب شود",
  );
  await expect(unknown.locator("[data-type-code]")).toHaveText("(zz9)");
  await expect(unknown).toHaveCSS("color", "rgb(13, 71, 161)");
  await expect(unknown).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(unknown).toHaveCSS("padding-top", "8px");
  // An item that has no view of its own in this version shows the same notice with its own code.
  await expect(main.locator('[data-item="empty"][data-type="fs"]')).toHaveText(/\(fs\)$/);
  await expect(main.getByText("پس از آن")).toBeVisible();

  const boxes = await main
    .locator('[data-item="empty"]')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  // Each placeholder spans the page less the item's margins, one below the other.
  for (const box of boxes) {
    expect(box.x).toBeCloseTo(8, 0);
    expect(box.width).toBeCloseTo(390 - 16, 0);
  }
  expect(boxes[1].y).toBeGreaterThan(boxes[0].y + boxes[0].height);
});
