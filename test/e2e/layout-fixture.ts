import { expect, type Page } from "@playwright/test";
import { pageAsset, type ServedApp, serveApp, withConfigs } from "./harness";

type Json = Record<string, unknown>;

export const m = { t: "m" };
export const w = { t: "w" };
export const v = (n: number) => ({ t: "v", v: n });

/** A layout map: width, height and anything else of `L`. */
export function L(width: Json, height: Json, more: Json = {}): Json {
  return { w: width, h: height, ...more };
}

/** A text item showing `name`; tests find items by this text. */
export function text(name: string, layout: Json, more: Json = {}): Json {
  return { t: "t", p: { L: layout, t: { t: name, s: 10, c: "#ffffff" }, ...more } };
}

export function group(d: string, layout: Json, children: Json[], more: Json = {}): Json {
  return { t: "G", p: { d, s: false, L: layout, ...more }, c: children };
}

/** Serves an app whose main page 7 is `root`, shown at once. */
export function serveLayoutPage(
  isRtl: boolean,
  root: Json,
  files: Record<string, unknown> = {},
): Promise<ServedApp> {
  return serveApp({
    files: {
      "pages/7.json": pageAsset(7, [root], {
        name: "صفحه آزمایش",
        searchAble: 0,
        refreshAble: 0,
        isRtl: isRtl ? 1 : 0,
        fullscreen: 1,
      }),
      ...files,
    },
    config: withConfigs({ mainPage_id: 7, splashTimeOut: 0 }),
  });
}

export async function openLayoutPage(page: Page, app: ServedApp, firstText: string): Promise<void> {
  await page.goto(app.url);
  await expect(page.getByTestId("page-7")).toBeVisible({ timeout: 15_000 });
  await expect(itemText(page, firstText)).toBeVisible({ timeout: 15_000 });
}

/** Opens the page with the page's timers on a fake clock, moving it on until the page shows. */
export async function openOnFakeClock(page: Page, app: ServedApp, firstText: string): Promise<void> {
  // Paused: the page's time moves only when the test moves it.
  const start = Date.UTC(2026, 0, 1);
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 10);
  await page.goto(app.url);
  // Start-up waits on real work (database, files) as well as on timers: move the clock in small
  // steps so the page is found at most one step after it was built.
  for (let step = 0; step < 300; step++) {
    await page.clock.runFor(100);
    if ((await itemText(page, firstText).count()) >= 1) return;
    await page.waitForTimeout(20);
  }
  throw new Error("the page did not show");
}

export function itemText(page: Page, name: string) {
  return page.locator("[data-item=text]", { hasText: new RegExp(`^${name}$`) });
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The border boxes of the items showing the given texts (`group:` before a name: of the group
 * around that item), rounded to a tenth of a pixel; null for an item that is not drawn.
 */
export function boxes(page: Page, names: string[]): Promise<Record<string, Box | null>> {
  return page.evaluate((wanted) => {
    const result: Record<string, Box | null> = {};
    const texts = [...document.querySelectorAll("[data-item=text]")];
    for (const entry of wanted) {
      const ofGroup = entry.startsWith("group:");
      const name = ofGroup ? entry.slice(6) : entry;
      const found = texts.find((t) => t.textContent === name);
      let item = found?.closest("[data-item-id]") ?? null;
      if (ofGroup) item = item?.parentElement?.closest("[data-item-id]") ?? null;
      if (!item) {
        result[entry] = null;
        continue;
      }
      const r = item.getBoundingClientRect();
      const round = (n: number) => Math.round(n * 10) / 10;
      result[entry] = { x: round(r.x), y: round(r.y), width: round(r.width), height: round(r.height) };
    }
    return result;
  }, names);
}

/** The content box of the text element: the item's content, inside padding and border. */
export function contentBox(page: Page, name: string): Promise<Box> {
  return itemText(page, name).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const px = (p: string) => Number.parseFloat(s.getPropertyValue(p)) || 0;
    const left = px("border-left-width") + px("padding-left");
    const top = px("border-top-width") + px("padding-top");
    const right = px("border-right-width") + px("padding-right");
    const bottom = px("border-bottom-width") + px("padding-bottom");
    return { x: r.x + left, y: r.y + top, width: r.width - left - right, height: r.height - top - bottom };
  });
}

/** A computed style property of the item wrapper around a text. */
export function itemStyle(page: Page, name: string, property: string): Promise<string> {
  return itemText(page, name).evaluate((el, prop) => {
    const item = el.closest("[data-item-id]");
    return item ? getComputedStyle(item).getPropertyValue(prop) : "";
  }, property);
}

/** A finger drawn across the page from (x, y) by (dx, dy) in ten moves, as a touch screen reports it. */
export async function touchSwipe(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
