/*
 * Serves one app whose main page is a column of image items, a button and two nine-patch groups,
 * then measures in a real browser what gets drawn. Tables of fit and alignment codes build the
 * items and also hold the expected boxes, so an image is matched to its expectation by its
 * position on the page. The tests share that server and open the page afresh, checking placement,
 * failed images, nine-patch padding and the image viewer. A second, smaller group starts its own
 * app to check the drawer's pictures.
 */
import { createServer } from "node:net";
import { expect, type Page, test } from "./fixtures";
import { pageAsset, type ServedApp, serveApp, withConfigs } from "./harness";
import { group, L, openLayoutPage, text, v } from "./layout-fixture";
import { encodeNinePatch, encodePng } from "./png";

/**
 * A square in a box twice as wide as it is high makes the fits tell apart: "cover" doubles it to
 * 200 × 200 and centres it at y = (100 - 200) / 2 = -50, while "contain" keeps it at 100 × 100
 * with 50 px free on each side.
 */
const SQUARE = encodePng(100, 100, () => [200, 30, 30, 255]);
/**
 * Unscaled in a 200 × 100 box this leaves 100 px free across and 50 down, so "bl" puts it at y =
 * 50 and "cr" at x = 100, y = 50 / 2 = 25.
 */
const WIDE = encodePng(100, 50, () => [30, 30, 200, 255]);
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40"/></svg>';
/** A drawing that tries to run script two ways; drawn as an image, neither may run. */
const HOSTILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" onload="top.__svgRan=1">' +
  '<script>top.__svgRan=2</script><rect width="40" height="40" fill="#0a0"/></svg>';
const CARD = encodeNinePatch({
  width: 30,
  height: 30,
  stretchX: [11, 21],
  stretchY: [11, 21],
  contentX: [7, 25],
  contentY: [5, 27],
  fill: () => [230, 240, 255, 255],
});

type Json = Record<string, unknown>;

/**
 * Port 0 makes the system choose an unused port, which is read back and then released for the
 * app's server to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      // The address has to be read while the server still listens; once it is closed there is
      // none.
      const address = server.address();
      // Resolving in the close callback, not before it, means the port has been let go by the time
      // the caller uses it.
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}
/**
 * The default size is the 200 × 100 box that the expected values in the tables are worked out for.
 * `p` is spread last, so an `L` given there would replace this one.
 */
const image = (p: Json, width = 200, height = 100): Json => ({
  t: "i",
  p: { L: L(v(width), v(height)), ...p },
});

/** [fit code, alignment code, expected box of the 100 × 100 image in its 200 × 100 box]. */
const FITS: Array<[string, string, { x: number; y: number; width: number; height: number }]> = [
  ["contain", "cc", { x: 50, y: 0, width: 100, height: 100 }],
  ["cover", "cc", { x: 0, y: -50, width: 200, height: 200 }],
  ["fill", "cc", { x: 0, y: 0, width: 200, height: 100 }],
  ["fitWidth", "tc", { x: 0, y: 0, width: 200, height: 200 }],
  ["fitHeight", "cc", { x: 50, y: 0, width: 100, height: 100 }],
  ["contain", "br", { x: 100, y: 0, width: 100, height: 100 }],
  ["contain", "tl", { x: 0, y: 0, width: 100, height: 100 }],
];
/** The 100 × 50 image at its own size ("n") by alignment. */
const NONE: Array<[string, { x: number; y: number }]> = [
  ["bl", { x: 0, y: 50 }],
  ["cr", { x: 100, y: 25 }],
];

/**
 * Returns one entry per image item in document order, with the drawn box measured from the item's
 * top left corner. It is a single snapshot without retries, so callers first wait until the images
 * have loaded.
 */
async function imageBoxes(
  page: Page,
): Promise<Array<{ state: string | null; kind: string | null; box: Json | null }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-image]")].map((el) => {
      const img = el.querySelector("img");
      const outer = el.getBoundingClientRect();
      // The rectangle is that of the whole element, even where an ancestor clips it; that is how
      // "cover" can show a negative y and a height of 200.
      const r = img?.getBoundingClientRect();
      // An img element that is present but hidden counts as not drawn, so its box is null just as
      // if there were no element.
      const visible = img !== null && img !== undefined && getComputedStyle(img).display !== "none";
      return {
        state: el.getAttribute("data-state"),
        kind: img?.getAttribute("data-image-kind") ?? null,
        box:
          r && visible
            ? {
                x: Math.round(r.x - outer.x),
                y: Math.round(r.y - outer.y),
                width: Math.round(r.width),
                height: Math.round(r.height),
                src: img?.getAttribute("src")?.slice(0, 22),
              }
            : null,
      };
    }),
  );
}

test.describe("image item", () => {
  let app: ServedApp;
  test.beforeAll(async () => {
    // The app's own file server, on a port known before the page is packed: a URL to it is allowed.
    const port = await freePort();
    // The order of these children matters: the first test reads them by index, the fits first,
    // then the unscaled ones, then the single cases. A new image item belongs after the ones
    // already indexed, and it may also change the count of loaded images.
    const root = group("v", L({ t: "m" }, { t: "m" }), [
      text("top", L({ t: "m" }, v(10))),
      ...FITS.map(([f, a]) => image({ i: 1, f, a })),
      ...NONE.map(([a]) => image({ i: 2, f: "n", a })),
      image({ i: 3 }, 40, 40),
      image({ i: 4 }, 40, 40),
      image({ o: true, u: `http://127.0.0.1:${port}/f/10000-00001/7`, f: "fill" }, 40, 40),
      image({ i: 8 }, 40, 40),
      image({ i: 9 }, 40, 40),
      image({ i: 5 }, 40, 40),
      image({ i: "12" }, 40, 40),
      {
        t: "b",
        p: {
          L: L(v(160), v(70)),
          A: { t: 25, p: { i: 1, sh: true } },
          t: { t: "نمایش", s: 14, c: "#000000" },
          i: 3,
          is: "24",
          ip: "s",
        },
      },
      group("v", L(v(300), { t: "w" }, { B: { t: "n", n: 6 }, p: { l: 12 } }), [
        text("card", L({ t: "m" }, v(20))),
      ]),
      group("v", L(v(300), { t: "w" }, { B: { t: "n", n: 10 } }), [text("huge", L({ t: "m" }, v(20)))]),
    ]);
    // Ids resolve from different places: 1 to 4 have both an entry in f.json and a file, 5 has an
    // entry but no file, 8 exists only on the file server, and 9 is in neither.
    app = await serveApp({
      backend: {
        port,
        files: {
          "7": { data: SQUARE, contentType: "image/png" },
          "8": { data: HOSTILE_SVG, contentType: "image/svg+xml" },
        },
      },
      config: withConfigs({ mainPage_id: 7, splashTimeOut: 0 }),
      files: {
        "pages/7.json": pageAsset(7, [root], { name: "صفحه آزمایش", isRtl: 1, fullscreen: 1 }),
        "f.json": [
          [1, "i", "square.png"],
          [2, "i", "wide.png"],
          [3, "i", "drawing.svg"],
          [4, "i", "hostile.svg"],
          [5, "i", "missing.png"],
          [6, "i", "card.9.png"],
          [10, "i", "huge.9.png"],
        ],
        "image/square.png": SQUARE,
        "image/wide.png": WIDE,
        "image/drawing.svg": SVG,
        "image/hostile.svg": HOSTILE_SVG,
        "image/card.9.png": CARD,
        // Wider than any nine-patch is read: drawn as plain content.
        "image/huge.9.png": encodePng(4100, 3, () => [0, 0, 0, 255]),
      },
    });
  });
  test.afterAll(async () => {
    await app.close();
  });

  test("each fit and alignment places the image's box; drawings are images that run nothing; failures leave no glyph", async ({
    page,
  }) => {
    // The column needs 10 + 9 × 100 + 7 × 40 + 70 = 1260 px before the two nine-patch groups, so
    // this height shows all of it without scrolling.
    await page.setViewportSize({ width: 390, height: 2200 });
    await openLayoutPage(page, app, "top");
    // Seven fits, two unscaled images, two package drawings, the URL and the file-server drawing
    // make 13; the button's own picture is the 14th.
    await expect(page.locator("[data-image][data-state=loaded]")).toHaveCount(14, { timeout: 15_000 });
    const got = await imageBoxes(page);
    for (const [i, [, , box]] of FITS.entries()) expect(got[i].box, `fit ${i}`).toMatchObject(box);
    for (const [i, [, at]] of NONE.entries()) {
      expect(got[FITS.length + i].box).toMatchObject({ ...at, width: 100, height: 50 });
    }
    // From here index 0 is id 3, 1 is id 4, 2 the URL, 3 id 8, 4 id 9, 5 id 5 and 6 the text id.
    const rest = got.slice(FITS.length + NONE.length);
    // Package drawings, a URL, a file-server drawing: all image elements, none inline.
    expect(rest.slice(0, 4).map((r) => r.kind)).toEqual(["svg", "svg", "bitmap", "svg"]);
    expect(await page.locator("[data-image] svg").count()).toBe(0);
    expect(rest[3].box?.src).toMatch(/^data:image\/svg\+xml/);
    // Either script would set the flag on the top window, to 1 or 2, so one check covers both, for
    // the package copy and the file-server copy alike.
    expect(await page.evaluate(() => (window as unknown as { __svgRan?: number }).__svgRan)).toBeUndefined();
    // A missing file-server id, a missing package file and a text id: nothing drawn, no broken glyph.
    expect(rest.slice(4, 7).map((r) => [r.state, r.box])).toEqual([
      ["empty", null],
      ["failed", null],
      ["empty", null],
    ]);
  });

  test("a nine-patch card keeps its content inside the image's padding, the item's own side winning", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 2200 });
    await openLayoutPage(page, app, "card");
    await expect(page.locator("[data-nine-patch-layer=border]")).toHaveCount(1, { timeout: 15_000 });
    const [card, content] = await page.evaluate(() => {
      const layer = document.querySelector("[data-nine-patch]")!.getBoundingClientRect();
      const inner = document.querySelector("[data-nine-patch-content]")!;
      const text = [...inner.querySelectorAll("[data-item=text]")][0].closest("[data-item-id]")!;
      return [layer, text.getBoundingClientRect()].map((r) => ({ x: r.x, y: r.y, w: r.width, h: r.height }));
    });
    // The group's own left padding of 12 is used here; the other three sides come from the image.
    expect(content.x - card.x).toBe(12);
    expect(content.y - card.y).toBe(4);
    expect(card.x + card.w - (content.x + content.w)).toBe(6);
    expect(card.h).toBe(4 + 20 + 4);
    const huge = await page.evaluate(() => {
      const el = [...document.querySelectorAll("[data-item=text]")].find((t) => t.textContent === "huge");
      return el?.closest("[data-nine-patch]") ? "drawn" : "alone";
    });
    expect(huge).toBe("alone");
  });

  test("a button runs its action: the viewer opens, zooms within its limits and shares the image", async ({
    page,
  }) => {
    // The stub has to be installed before the page is opened, so that the app finds these share
    // functions from its first script on.
    await page.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as { __shared: string[] }).__shared = shared;
      Object.assign(navigator, {
        canShare: () => true,
        share: async (data: { files?: File[] }) => {
          shared.push(...(data.files ?? []).map((f) => f.type));
        },
      });
    });
    await page.setViewportSize({ width: 390, height: 2200 });
    await openLayoutPage(page, app, "top");
    await page.locator("[data-button]").click();
    const viewer = page.locator("[data-image-viewer]");
    await expect(viewer.locator("[data-image][data-state=loaded]")).toHaveCount(1);
    const zoom = viewer.locator("[data-viewer-zoom]");
    // Wheel events go to whatever lies under the mouse, so the pointer must rest on the zoom area
    // first.
    await zoom.hover();
    const scale = async () => Number(await zoom.getAttribute("data-scale"));
    // More steps than needed, so the scale ends at its upper limit of 1.8; the 30 steps back then
    // run down to the lower one of 0.8.
    for (let i = 0; i < 15; i++) await page.mouse.wheel(0, -200);
    await expect.poll(scale).toBeCloseTo(1.8, 2);
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 200);
    await expect.poll(scale).toBeCloseTo(0.8, 2);
    await viewer.locator("[data-viewer-share]").click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
      .toEqual(["image/png"]);
  });
});

test.describe("drawer pictures", () => {
  let app: ServedApp;
  test.beforeAll(async () => {
    app = await serveApp({ backend: {}, config: withConfigs({ splashTimeOut: 0 }) });
  });
  test.afterAll(async () => {
    await app.close();
  });

  test("the drawer shows its logo and an icon before every entry", async ({ page }) => {
    await page.goto(app.url);
    await page.locator("[data-toolbar-menu]").click();
    const drawer = page.locator("[data-menu]").first();
    await expect(drawer.locator("[data-menu-item]")).toHaveCount(6);
    const loaded = drawer.locator("[data-image][data-state=loaded] img");
    // Six entries with an icon each, plus the logo.
    await expect(loaded).toHaveCount(7);
    // A picture that could not be decoded has a natural width of 0, so this proves real pixels and
    // not just a loaded state.
    const widths = await loaded.evaluateAll((imgs) =>
      imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0),
    );
    expect(widths.every(Boolean)).toBe(true);
  });
});
