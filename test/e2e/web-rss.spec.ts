import { createHash } from "node:crypto";
import { type SampleBackend, startSampleBackend } from "../../server/sample-backend";
import { expect, type Locator, type Page, test } from "./fixtures";
import { pageAsset, type ServedApp, serveApp, withConfigs } from "./harness";
import { tapOnTop } from "./screens";

const PAGE = { name: "آزمون", code: "", refreshAble: 0, orientation: "portrait" };
const box = (h: number) => ({ w: { t: "m" }, h: { t: "v", v: h }, m: { v: 4 } });
const rss = (url: string, h: number) => ({
  t: "rs",
  p: { L: box(h), u: url, tc: "#FFFFFF", dc: "#FFFFFF", bc: "#263238" },
});

/**
 * The feeds' backend stands in for the package's file server, so the runtime's policy lets the app
 * read from it and frame its pages, as it does for a package's own servers.
 */
function withFeeds(base: string) {
  return (c: Record<string, unknown>) => ({
    ...withConfigs({ mainPage_id: 7, splashTimeOut: 0 })(c),
    servers: { ...(c.servers as Record<string, unknown>), files: base },
  });
}

/** Waits until the response cache holds the URL's answer. */
async function expectCached(page: Page, url: string): Promise<void> {
  const name = createHash("md5").update(url, "utf8").digest("hex");
  await expect
    .poll(
      () =>
        page.evaluate(async (file) => {
          const fs = (
            window as unknown as {
              __vantorine: {
                platform: { fs: { rootPath(r: string): string; exists(p: string): Promise<boolean> } };
              };
            }
          ).__vantorine.platform.fs;
          return fs.exists(`${fs.rootPath("temporary")}/${file}`);
        }, name),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** A scrolling column of the given items as the main page 7, on a near-black page. */
function mainPage(items: unknown[]): Record<string, unknown> {
  return {
    "pages/7.json": pageAsset(
      7,
      [
        {
          t: "G",
          p: { d: "v", s: true, L: { w: { t: "m" }, h: { t: "m" }, B: { t: "c", c: "#101418" } } },
          c: items,
        },
      ],
      PAGE,
    ),
  };
}

/**
 * The contrast ratio between what the element draws (its text, or with `fill` its background)
 * and the first background behind it, as a person would see it.
 */
async function contrast(target: Locator, fill = false): Promise<number> {
  return target.evaluate((el, useFill) => {
    const rgba = (css: string) => {
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const drawn = rgba(useFill ? getComputedStyle(el).backgroundColor : getComputedStyle(el).color);
    let behind = { r: 255, g: 255, b: 255, a: 1 };
    for (let node = useFill ? el.parentElement : el; node; node = node.parentElement) {
      const bg = rgba(getComputedStyle(node).backgroundColor);
      if (bg.a > 0) {
        behind = bg;
        break;
      }
    }
    const [hi, lo] = [luminance(drawn), luminance(behind)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }, fill);
}

/** Author HTML that tries to reach the app from its frame and writes down what it could. */
const PROBE_HTML = (link: string) => `<p id="out">...</p><a id="inner" href="${link}">پیوند درونی</a>
<script>
  var seen = [];
  try { var t = parent.document.title; seen.push("parent:reached"); } catch (e) { seen.push("parent:blocked"); }
  try { localStorage.setItem("probe", "1"); seen.push("storage:reached"); } catch (e) { seen.push("storage:blocked"); }
  try { parent.localStorage.setItem("probe", "1"); seen.push("parent-storage:reached"); } catch (e) { seen.push("parent-storage:blocked"); }
  try { top.location.href = "about:blank"; seen.push("top:reached"); } catch (e) { seen.push("top:blocked"); }
  document.getElementById("out").textContent = seen.join(",");
</script>`;

let feeds: SampleBackend;
let app: ServedApp;

/** Feeds after the first four items of the main page, by their place among its feeds. */
const MORE_FEEDS = [
  "rss/latin1.xml",
  "rss/arabic-1256.xml",
  "rss/cdata-doctype.xml",
  "rss/empty.xml",
  "rss/slow.xml",
];
const feedAt = (main: Locator, path: string) =>
  main.locator('[data-item="rss"]').nth(2 + MORE_FEEDS.indexOf(path));

test.beforeAll(async () => {
  feeds = await startSampleBackend();
  const f = feeds.url;
  // A feed server that takes its time, then fails.
  feeds.script("rss/slow.xml", { delay: 4000, status: 500, body: "<html>خطای سرور</html>" });
  app = await serveApp({
    config: withFeeds(f),
    files: mainPage([
      rss(`${f}rss/news.xml`, 360),
      rss(`${f}rss/broken.xml`, 60),
      { t: "w", p: { L: box(220), u: `${f}site/index.html` } },
      { t: "h", p: { L: box(120), h: PROBE_HTML(`${f}site/page2.html`), el: false } },
      ...MORE_FEEDS.map((path) => rss(`${f}${path}`, 140)),
    ]),
  });
});

test.afterAll(async () => {
  await app?.close();
  await feeds?.close();
});

async function openMain(page: Page) {
  await page.goto(`${app.url}?e2e`);
  const main = page.getByTestId("page-7");
  await expect(main.locator('[data-item="rss"]').first()).toBeVisible({ timeout: 15_000 });
  return main;
}

test.beforeEach(({ consoleWatch }) => {
  // The HTML item on the page tries to reach the app's window; the browser refuses, and says so.
  consoleWatch.allow(/^Unsafe attempt to initiate navigation .* from frame with URL .*webframe\.html/);
});

test("a feed shows its entries as cards and opens an entry in the viewer", async ({ page }) => {
  const main = await openMain(page);
  const news = main.locator('[data-item="rss"]').nth(0);
  const cards = news.locator("[data-rss-card]");
  await expect(cards).toHaveCount(3);
  await expect(cards.locator("[data-rss-title]")).toHaveText([
    "افتتاح کتابخانه & موزه",
    "گزارش هفتگی",
    "بدون پیوند",
  ]);
  await expect(cards.nth(0).locator("[data-rss-desc]")).toHaveText(
    "کتابخانهٔ شهر امروز باز شد. ساعت کار: ۸ تا ۲۰",
  );
  // An image enclosure gives the card its picture; an audio one does not.
  await expect(cards.nth(0).locator('[data-image][data-state="loaded"]')).toHaveCount(1);
  await expect(cards.nth(1).locator("[data-image]")).toHaveCount(0);

  await cards.nth(0).click();
  const viewer = page.locator("[data-rss-viewer]");
  await expect(viewer.locator("[data-rss-title]")).toHaveText("افتتاح کتابخانه & موزه");
  await expect(viewer.locator("[data-rss-body] b")).toHaveText("شهر");
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(news).toBeVisible();
});

test("a malformed feed shows the error text, readable on the page around it", async ({ page }) => {
  const main = await openMain(page);
  const error = main.locator('[data-item="rss"]').nth(1).locator("[data-rss-error] span");
  await expect(error).toHaveText("اشکال در دریافت RSS");
  expect(await contrast(error)).toBeGreaterThanOrEqual(4.5);
});

test.describe("feeds as real servers send them", () => {
  for (const [path, title, desc] of [
    ["rss/latin1.xml", "Notícias do dia", "Atenção: o café abre às 8h."],
    ["rss/arabic-1256.xml", "خبر امروز", "کتابخانه باز شد. ساعت کار هشت تا ده"],
    ["rss/cdata-doctype.xml", "درس موجودیت‌ها", "درس امروز: موجودیت‌های سند."],
  ] as const) {
    test(`${path} shows its entries as written`, async ({ page }) => {
      const main = await openMain(page);
      const card = feedAt(main, path).locator("[data-rss-card]").first();
      await expect(card.locator("[data-rss-title]")).toHaveText(title);
      await expect(card.locator("[data-rss-desc]")).toHaveText(desc);
    });
  }
});

test("a slow feed shows a spinner that can be seen, then its error; an empty feed its error", async ({
  page,
}) => {
  const main = await openMain(page);
  const slow = feedAt(main, "rss/slow.xml");
  const dot = slow.locator("[data-rss-loading] .bounce-dot").first();
  await expect(dot).toBeVisible();
  expect(await contrast(dot, true)).toBeGreaterThanOrEqual(3);
  await expect(slow.locator("[data-rss-error]")).toHaveText("اشکال در اتصال اینترنت", { timeout: 10_000 });
  expect(await contrast(slow.locator("[data-rss-error] span"))).toBeGreaterThanOrEqual(4.5);
  await expect(feedAt(main, "rss/empty.xml").locator("[data-rss-error]")).toHaveText("اشکال در دریافت RSS");
});

test("a hostile description executes nothing", async ({ page }) => {
  const served = await serveApp({
    config: withFeeds(feeds.url),
    files: mainPage([rss(`${feeds.url}rss/hostile.xml`, 300)]),
  });
  try {
    await page.goto(served.url);
    await page.getByTestId("page-7").locator("[data-rss-card]").click({ timeout: 15_000 });
    const body = page.locator("[data-rss-viewer] [data-rss-body]");
    await expect(body).toContainText("متن امن");
    await expect(body.locator("script, iframe, svg, [onerror], [onload], [srcdoc]")).toHaveCount(0);
    await body.getByText("پیوند").click();
    await page.getByRole("button", { name: "باز کردن پیوند" }).click();
    // Let a late handler or image error fire if one survived: one more frame and task.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(
      await page.evaluate(() => (window as unknown as { __feedHacked?: number }).__feedHacked),
    ).toBeUndefined();
    await expect(page.locator("[data-rss-viewer]")).toBeVisible();
    // Reading the description's text and sanitising it never hand its handlers to the browser's
    // parser, so the policy has nothing to report.
    expect(served.violations).toEqual([]);
  } finally {
    await served.close();
  }
});

test("a web item loads a page, follows a link and goes back in its own history", async ({ page }) => {
  const main = await openMain(page);
  const frame = page.frameLocator('[data-webview="page"]');
  await expect(frame.locator("h1")).toHaveText("صفحهٔ نخست سایت");
  await frame.locator("#next").click();
  await expect(frame.locator("h1")).toHaveText("صفحهٔ دوم سایت");
  // The back key walks the frame's history first; the page stays. (The browser's own back: the
  // frame's move is no navigation of the app's page, which page.goBack would wait for.)
  await page.evaluate(() => history.back());
  await expect(frame.locator("h1")).toHaveText("صفحهٔ نخست سایت");
  await expect(main).toBeVisible();
  // The runtime's server may not ask a loopback site whether it can be framed: the way out stands below it.
  await expect(main.locator('[data-webview="page"]')).toHaveAttribute("data-frame-check", "unknown");
  await expect(main.locator("[data-webview-browser]")).toHaveText("باز کردن در مرورگر");
});

test("a site that refuses frames shows the error view with retry and the browser link", async ({
  page,
  context,
  consoleWatch,
}) => {
  // The page is framed while the check runs: the browser reports the refusal itself.
  consoleWatch.allow(/^Refused to display .* in a frame because it set 'X-Frame-Options'/);
  const site = await startSampleBackend();
  const deny = {
    body: "<h1>بسته</h1>",
    headers: { "content-type": "text/html; charset=utf-8", "x-frame-options": "DENY" },
  };
  site.script("site/closed.html", deny);
  const served = await serveApp({
    config: withFeeds(site.url),
    files: mainPage([{ t: "w", p: { L: box(300), u: `${site.url}site/closed.html` } }]),
    relay: { allowLoopbackPorts: [Number(new URL(site.url).port)] },
  });
  try {
    await page.goto(served.url);
    const main = page.getByTestId("page-7");
    const error = main.locator("[data-webview-error]");
    await expect(error).toContainText("این سایت اجازهٔ نمایش در برنامه را نمی‌دهد.", { timeout: 15_000 });
    await expect(main.locator('[data-webview="page"]')).toHaveCount(0);

    // The link is what a person taps: it must be the element on top at its centre.
    const link = error.getByRole("button", { name: "باز کردن در مرورگر" });
    const opened = context.waitForEvent("page");
    await tapOnTop(page, link);
    expect((await opened).url()).toBe(`${site.url}site/closed.html`);

    // The site changes its mind: retry frames it.
    site.script("site/closed.html", { ...deny, headers: { "content-type": "text/html; charset=utf-8" } });
    await error.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(page.frameLocator('[data-webview="page"]').locator("h1")).toHaveText("بسته");
    await expect(main.locator('[data-webview="page"]')).toHaveAttribute("data-frame-check", "allowed");
    await expect(main.locator("[data-webview-browser]")).toHaveCount(0);
  } finally {
    await served.close();
    await site.close();
  }
});

test("an HTML item's script reaches neither the app's storage nor its window; its links open the web page", async ({
  page,
}) => {
  await openMain(page);
  const frame = page.frameLocator('[data-webview="html"]');
  await expect(frame.locator("#out")).toHaveText(
    "parent:blocked,storage:blocked,parent-storage:blocked,top:blocked",
  );
  expect(await page.evaluate(() => window.localStorage.getItem("probe"))).toBeNull();

  await frame.locator("#inner").click();
  const webPage = page.locator("[data-web-page]");
  await expect(webPage.frameLocator("iframe").locator("h1")).toHaveText("صفحهٔ دوم سایت");
  // The page's frame has no history of its own yet: the back key closes the web page.
  await page.goBack();
  await expect(webPage).toHaveCount(0);
  await expect(page.getByTestId("page-7")).toBeVisible();
});

test("a feed shows its cached copy once its server is gone", async ({ page }) => {
  const own = await startSampleBackend();
  const served = await serveApp({
    hooks: true,
    config: withFeeds(own.url),
    files: mainPage([rss(`${own.url}rss/atom.xml`, 300)]),
  });
  try {
    await page.goto(served.url);
    const cards = page.getByTestId("page-7").locator("[data-rss-card]");
    await expect(cards).toHaveCount(2, { timeout: 15_000 });
    // The answer is written to the response cache in the background: reload once it is there.
    await expectCached(page, `${own.url}rss/atom.xml`);
    await own.close();
    await page.reload();
    await expect(cards.locator("[data-rss-title]")).toHaveText(["یادداشت نخست", "یادداشت دوم"], {
      timeout: 15_000,
    });
  } finally {
    await served.close();
    await own.close();
  }
});

test("a page whose frame went forward closes by its back button, and the back key works after it", async ({
  page,
}) => {
  const served = await serveApp({
    config: withFeeds(feeds.url),
    files: {
      ...mainPage([
        { t: "t", p: { L: box(40), t: { t: "صفحه هشت", c: "#FFFFFF" }, A: { t: 1, p: { p: 8 } } } },
      ]),
      "pages/8.json": pageAsset(
        8,
        [
          { t: "tb", p: { t: "هشت", tc: "#FFFFFF", bc: "#0D47A1", ic: "#FFFFFF", el: 4 } },
          {
            t: "G",
            p: { d: "v", s: false, L: { w: { t: "m" }, h: { t: "m" } } },
            c: [{ t: "w", p: { L: box(300), u: `${feeds.url}site/index.html` } }],
          },
        ],
        PAGE,
      ),
    },
  });
  try {
    await page.goto(served.url);
    const frame = page.frameLocator('[data-webview="page"]');
    for (let round = 0; round < 2; round++) {
      await page.getByText("صفحه هشت").click({ timeout: 15_000 });
      await expect(frame.locator("h1")).toHaveText("صفحهٔ نخست سایت");
      await frame.locator("#next").click();
      await expect(frame.locator("h1")).toHaveText("صفحهٔ دوم سایت");
      // The app closes the page itself: its frame's entries must not swallow the walk back.
      await page.locator("[data-toolbar-back]").click();
      await expect(page.getByTestId("page-8")).toHaveCount(0);
      await expect(page.getByText("صفحه هشت")).toBeVisible();
    }
    // The browser's back button still closes a page opened afterwards.
    await page.getByText("صفحه هشت").click();
    await expect(frame.locator("h1")).toHaveText("صفحهٔ نخست سایت");
    await page.evaluate(() => history.back());
    await expect(page.getByTestId("page-8")).toHaveCount(0);
  } finally {
    await served.close();
  }
});
