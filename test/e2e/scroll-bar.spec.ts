import { expect, type Page, test } from "./fixtures";
import type { ServedApp } from "./harness";
import { group, itemText, L, m, openLayoutPage, serveLayoutPage, text, v, w } from "./layout-fixture";

const rows = (prefix: string) =>
  Array.from({ length: 40 }, (_, i) => text(`${prefix}${i}`, L(v(100), v(30))));

const root = group("v", L(m, m), [
  group("v", L(w, v(300)), rows("a"), { s: true, ssh: true, assb: true, sbc: "#ff0000" }),
  group("v", L(w, v(300)), rows("b"), { s: true, ssh: true, ks: true }),
]);

function thumb(page: Page, n: number) {
  return page.locator("[data-scroll-thumb]").nth(n);
}

function thumbState(page: Page, n: number) {
  return thumb(page, n).evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return {
      opacity: s.opacity,
      color: s.backgroundColor,
      height: Math.round(r.height),
      top: Math.round(r.top),
    };
  });
}

let app: ServedApp;
test.beforeAll(async () => {
  app = await serveLayoutPage(true, root);
});
test.afterAll(async () => {
  await app.close();
});

test("an always-shown scroll bar is there before any scrolling; the other shows while its list scrolls", async ({
  page,
}) => {
  await openLayoutPage(page, app, "a0");
  // 300 of 1200 in view: a quarter of the box, in the colour of the record, at the list's left (its end edge).
  expect(await thumbState(page, 0)).toEqual({ opacity: "1", color: "rgb(255, 0, 0)", height: 75, top: 0 });
  const [bar, list] = await Promise.all([
    thumb(page, 0).boundingBox(),
    thumb(page, 0).locator("xpath=..").boundingBox(),
  ]);
  expect(bar?.x).toBe(list?.x);
  expect((await thumbState(page, 1)).opacity).toBe("0");

  // The second list keeps its offset and still has its scroll bar follow it.
  await itemText(page, "b0").evaluate((el) => {
    let box: Element | null = el;
    while (box && getComputedStyle(box).overflowY !== "auto") box = box.parentElement;
    if (box) box.scrollTop = 450;
  });
  await expect.poll(() => thumbState(page, 1)).toMatchObject({ opacity: "1", top: 300 + 113 });
  // It fades once the scrolling has stopped; the always-shown one stays.
  await expect.poll(() => thumbState(page, 1).then((s) => s.opacity)).toBe("0");
  expect((await thumbState(page, 0)).opacity).toBe("1");
});
