import { expect, type Page, test } from "./fixtures";
import type { ServedApp } from "./harness";
import { boxes, group, itemText, L, m, openLayoutPage, serveLayoutPage, text, v, w } from "./layout-fixture";
import { encodePng } from "./png";

/** A picture of 320 × 180 whose left half is red and right half blue, to see it is not cut. */
const PICTURE = encodePng(320, 180, (x) => (x < 160 ? [255, 0, 0, 255] : [0, 0, 255, 255]));

const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20"><rect width="40" height="20"/></svg>';

const tab = (name: string) => text(name, L(m, v(40)), { tbp: { t: name } });

/** Sizes that come from what the items hold: a background picture, children, the enclosing group. */
const root = group("v", L(m, m), [
  // Wraps its text, but the background picture is larger: the item takes the picture's size.
  text("bg", L(w, w, { B: { t: "i", i: 5 } })),
  // A drawing without a size of its own gives none: the text decides.
  text("bg-drawing", L(w, w, { B: { t: "i", i: 7 } })),
  // A value size wins over the picture.
  text("bg-sized", L(v(100), v(30), { B: { t: "i", i: 5 } })),
  group("v", L(w, w), [text("in-wide", L(v(150), v(20))), text("in-fill", L(m, v(20)))], {
    useIntrinsic: true,
  }),
  group("v", L(w, w), [text("grow-short", L(v(100), v(20))), text("grow-fill", L(m, v(20)))]),
  group("v", L(w, w), [group("f", L(m, m), [tab("in-tab")], { sty: "t" })], { useIntrinsic: true }),
  // The tab group's own flag does not box it: it fills its item.
  group("f", L(m, v(120)), [tab("own-tab")], { sty: "t", useIntrinsic: true }),
  {
    t: "c",
    p: {
      L: L(m, v(240)),
      d: [
        { t: "t", p: { t: "part-text", s: 12, c: "#ffffff" } },
        { t: "i", p: { i: 5 } },
      ],
    },
  },
]);

/** The drawn boxes of the elements a selector finds, in document order. */
function drawn(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { width: Math.round(r.width), height: Math.round(r.height) };
    }),
  );
}

test.describe("sizes from content", () => {
  let app: ServedApp;
  test.beforeAll(async () => {
    app = await serveLayoutPage(true, root, {
      "f.json": [
        [5, "i", "picture.png"],
        [7, "i", "drawing.svg"],
      ],
      "image/picture.png": PICTURE,
      "image/drawing.svg": DRAWING,
    });
  });
  test.afterAll(async () => {
    await app.close();
  });

  test("an image background gives a wrapping item the picture's size, a drawing without one none, a value size its own", async ({
    page,
  }) => {
    await openLayoutPage(page, app, "bg");
    await expect.poll(async () => (await boxes(page, ["bg"])).bg).toMatchObject({ width: 320, height: 180 });
    await page.waitForLoadState("networkidle");
    const b = await boxes(page, ["bg-sized", "bg-drawing"]);
    expect(b["bg-sized"]).toMatchObject({ width: 100, height: 30 });
    expect(b["bg-drawing"]?.width).toBeLessThan(100);
    expect(b["bg-drawing"]?.height).toBeLessThan(30);
    // Cover in a box of the picture's own shape: the whole picture shows, both halves.
    const fit = await itemText(page, "bg").evaluate((el) => getComputedStyle(el).backgroundSize);
    expect(fit).toBe("cover");
  });

  test("a column with useIntrinsic is as wide as its widest child; without it a child that fills widens it", async ({
    page,
  }) => {
    await openLayoutPage(page, app, "in-wide");
    const b = await boxes(page, ["group:in-wide", "in-fill", "group:grow-short", "grow-fill"]);
    expect(b["group:in-wide"]?.width).toBe(150);
    expect(b["in-fill"]?.width).toBe(150);
    expect(b["group:grow-short"]?.width).toBe(390);
    expect(b["grow-fill"]?.width).toBe(390);
  });

  test("tabs in a group with useIntrinsic take a box of 200 × 200; their own flag leaves them filling", async ({
    page,
  }) => {
    await openLayoutPage(page, app, "in-tab");
    expect(await drawn(page, "[data-tab-group]")).toEqual([
      { width: 200, height: 200 },
      { width: 390, height: 120 },
    ]);
  });

  test("an image part of a content item is drawn as wide as the item, at its ratio", async ({ page }) => {
    await openLayoutPage(page, app, "bg");
    const item = page.locator("[data-item=content]");
    await item.evaluate((el) => el.scrollIntoView());
    await expect(item.getByText("part-text")).toBeVisible();
    const picture = item.locator("[data-image][data-state=loaded] img");
    await expect(picture).toHaveCount(1);
    // 390 wide: the part is 241 high, and the picture of 16:9 is drawn across its width.
    await expect.poll(() => drawn(page, "[data-item=content] img")).toEqual([{ width: 390, height: 219 }]);
  });
});
