/*
 * Serves the app with a scripted WordPress backend and checks that markup from authors, posts and
 * comments neither runs, loads, nor covers the app, and that a list whose site answers badly keeps
 * its spinner. One served app, set up once with its pages, posts and comments, is shared by the
 * tests. A test opens its case by tapping a main-page button that start() has brought up. start()
 * has to come first, because its recorders must be in place before the app's scripts run.
 * expectNothingRan() later reads what they caught.
 */
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, testPage, withConfigs } from "./harness";
import { openAtMain, tapOnTop } from "./screens";

type Json = Record<string, unknown>;

const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 6 }, p: { v: 10 }, B: { t: "c", c: "#1565C0" } };
const FILL = { w: { t: "m" }, h: { t: "w" } };

/**
 * The tests find these items by their text, and getByText matches part of a text unless told to be
 * exact. Keep one button's text from containing another's, or the click finds two elements and
 * fails.
 */
function button(text: string, action: Json): Json {
  return { t: "t", p: { L, t: { t: text, c: "#FFFFFF", s: 16 }, A: action } };
}

/** HTML that would run script, load from the canary address or restyle the app, were it let through. */
function hostile(canary: string): string {
  // The numbers tell which piece ran: __canary = 2 is the picture's onerror, "confirm 8" the
  // details element. The set goes on at 11 to 13 in the post title, comment author and avatar
  // below. The img with the id __canary sets nothing itself, but browsers expose elements with an
  // id as window properties, so keeping that id would turn the typeof check from "undefined" to
  // "object".
  return [
    "<p>متن سالم</p>",
    `<script>window.__canary = 1; fetch("${canary}script")</script>`,
    `<img src="nope" onerror="window.__canary = 2; fetch('${canary}onerror')">`,
    '<a id="js" href="javascript:window.__canary = 3; alert(3)">پیوند یک</a>',
    '<a id="data" href="data:text/html,<script>alert(4)</script>">پیوند دو</a>',
    `<svg><script>alert(5)</script><image href="${canary}svg-image"/></svg>`,
    '<iframe srcdoc="<script>parent.__canary = 6; parent.alert(6)</script>"></iframe>',
    '<iframe src="javascript:parent.__canary = 7"></iframe>',
    `<iframe src="${canary}frame"></iframe>`,
    `<div style="background:url(${canary}css-url)">پس‌زمینه</div>`,
    `<object data="${canary}object"></object><embed src="${canary}embed">`,
    `<form action="${canary}form"><button id="go">برو</button></form>`,
    `<base href="${canary}base/"><meta http-equiv="refresh" content="0;url=${canary}meta">`,
    `<link rel="stylesheet" href="${canary}link.css">`,
    `<style>@import "${canary}style.css"; body { display: none }</style>`,
    '<img id="__canary" name="__canary">',
    '<details open ontoggle="window.__canary = 8; confirm(8)">جزئیات</details>',
    '<video><source onerror="window.__canary = 9; prompt(9)" src="nope"></video>',
    "<math><mtext><table><mglyph><style><img src=nope onerror=alert(10)>",
    '<div style="position:fixed;inset:0;background:red" id="cover">پوشش</div>',
  ].join("");
}

/** Markup that tries to lie over the whole app and take its taps. */
function overlay(word: string): string {
  // The plain word comes first so that a test can wait for it and know the text is drawn before it
  // taps. Each block after it covers by other means: absolute position, fixed position, negative
  // margins, and a class name of the app's own widget kit.
  return [
    `<p>${word}</p>`,
    '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(255,0,0,.4)">پوشش مطلق</div>',
    '<div style="position:fixed;inset:0;z-index:2147483647">پوشش ثابت</div>',
    '<div style="margin:-3000px 0 0 -3000px;width:9000px;height:9000px;background:rgba(0,0,255,.3)">پوشش حاشیه</div>',
    '<div class="MuiBackdrop-root" style="z-index:2147483647;background:rgba(0,255,0,.3)">پوشش کلاس</div>',
  ].join("");
}

/** Where every hostile load would go: a refused loopback port, watched through the page's requests. */
const CANARY = "http://127.0.0.1:9/canary/";

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    config: withConfigs({ splashTimeOut: 0 }),
    // Site 2 answers only what a test scripts for it.
    backend: {
      wp: [
        { id: 1, url: "{backend}wp/" },
        { id: 2, url: "{backend}wpbad/" },
      ],
    },
    files: {
      "pages/1.json": testPage(1, [
        button("متن خطرناک", { t: 1, p: { p: 97 } }),
        button("نوشتهٔ خطرناک", { t: 100, p: { po: 999, w: 1 } }),
        button("الگوی خودش", { t: 1, p: { p: 98 } }),
        button("متن پوشاننده", { t: 1, p: { p: 96 } }),
        button("نوشتهٔ پوشاننده", { t: 100, p: { po: 998, w: 1 } }),
        button("نظر پوشاننده", { t: 100, p: { po: 997, w: 1 } }),
        button("سایت خراب", { t: 1, p: { p: 89 } }),
      ]),
      "pages/89.json": testPage(89, [{ t: "wppl", p: { L: FILL, w: 2 } }]),
      // An author's rich text that tries to cover the page, above the page's own button.
      "pages/96.json": testPage(96, [
        { t: "rt", p: { L: { w: { t: "m" }, h: { t: "v", v: 80 } }, h: overlay("متن نویسنده") } },
        button("دکمهٔ صفحه", { t: 1, p: { p: 95 } }),
      ]),
      "pages/95.json": testPage(95, [{ t: "t", p: { L, t: { t: "صفحهٔ بعد", c: "#FFFFFF", s: 16 } } }]),
      // A rich-text page whose author pasted hostile markup.
      "pages/97.json": testPage(97, [{ t: "rt", p: { L: FILL, h: hostile(CANARY), wv: true } }]),
      // A page that lists posts with itself as the list template.
      "pages/98.json": testPage(98, [
        { t: "wppc", p: { t: 2, L: FILL, tp: { t: "", s: 14, c: "#FFFFFF" } } },
        { t: "wppl", p: { L: FILL, w: 1, lpp: 98, pn: 2, od: "desc" } },
      ]),
    },
  });
  // The posts and comments are added to the backend's state once it is running. Copying an
  // existing entry fills the fields that the tests do not care about.
  const site = app.backend!.state.wordpress!;
  const base = site.posts[0];
  // The page 98 test expects the "خداحافظی" post in its first copy, so a post added here must not
  // sort ahead of that one.
  site.posts.push({
    ...base,
    id: 999,
    date: "2026-11-01T10:00:00",
    date_gmt: "2026-11-01T06:30:00",
    title: { rendered: "نوشتهٔ <script>alert(11)</script>خطرناک" },
    content: { rendered: hostile(CANARY) },
  });
  // Post 998 carries the overlay in its body, while 997 has a plain body and gets the overlay
  // through its comment, so a failure tells which of the two got through.
  site.posts.push(
    { ...base, id: 998, title: { rendered: "نوشتهٔ پوشاننده" }, content: { rendered: overlay("بدنهٔ نوشته") } },
    { ...base, id: 997, title: { rendered: "نظر پوشاننده" }, content: { rendered: "<p>بدنهٔ ساده</p>" } },
  );
  // A parent of 0 marks a top-level comment in WordPress. It is set outright because a parent id
  // copied from another post's comment could make this one an orphan, and orphans are not drawn.
  site.comments.push({
    ...site.comments[0],
    id: 991,
    post: 997,
    parent: 0,
    content: { rendered: overlay("متن نظر") },
  });
  // The author name must come out as literal text, which the test looks for letter by letter.
  site.comments.push({
    ...site.comments[0],
    id: 990,
    post: 999,
    parent: 0,
    author_name: "<img src=nope onerror=alert(12)>",
    author_avatar_urls: { "48": "javascript:alert(13)" },
    content: { rendered: hostile(CANARY) },
  });
});

test.afterAll(async () => {
  await app.close();
});

let canaryRequests: string[] = [];

/** Hooks the dialogs and watches for canary loads before the app runs. */
async function start(page: Page): Promise<void> {
  // The listener below reads the variable at the time of each request, so it fills whichever array
  // is current.
  canaryRequests = [];
  // The event fires when a request is issued, so a load counts even though the port refuses it.
  // This list lives in the test process and outlasts a navigation, unlike __dialogs, which starts
  // empty in each new document.
  page.on("request", (request) => {
    if (request.url().includes("canary")) canaryRequests.push(request.url());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __dialogs: string[] };
    w.__dialogs = [];
    window.alert = (m?: unknown) => void w.__dialogs.push(`alert ${String(m)}`);
    // False here and null for prompt are what a dismissed dialog returns, so the calling script
    // carries on as it would after a real dismissal.
    window.confirm = (m?: unknown) => {
      w.__dialogs.push(`confirm ${String(m)}`);
      return false;
    };
    window.prompt = (m?: unknown) => {
      w.__dialogs.push(`prompt ${String(m)}`);
      return null;
    };
  });
  // Once a dialog listener is attached, Playwright leaves the dialog to it, and an unanswered one
  // stalls the page.
  page.on("dialog", (dialog) => void dialog.dismiss());
  await openAtMain(page, app.url);
}

/**
 * Call this last in a test, after the taps that might set something off.
 */
async function expectNothingRan(page: Page): Promise<void> {
  // The checks below are for absence and would pass at once on a page still loading, so late loads
  // and error handlers get their time first.
  await page.waitForLoadState("networkidle");
  const seen = await page.evaluate(() => ({
    dialogs: (window as unknown as { __dialogs: string[] }).__dialogs,
    canary: typeof (window as unknown as { __canary?: unknown }).__canary,
    hidden: getComputedStyle(document.body).display,
  }));
  // A script that ran would make canary "number", and the injected body rule would make hidden
  // "none". Comparing one object shows all three values when it fails.
  expect(seen).toEqual({ dialogs: [], canary: "undefined", hidden: "block" });
  expect(canaryRequests).toEqual([]);
}

// Requests pile up on the shared backend, and the tests that count or look for a path must see
// only their own.
test.beforeEach(() => {
  app.backend!.requests.length = 0;
});

test("hostile rich text shows its text and runs nothing", async ({ page }) => {
  await start(page);
  await page.getByText("متن خطرناک").click();
  const text = page.locator('[data-page-route="97"] [data-item=rich-text]');
  await expect(text.getByText("متن سالم")).toBeVisible();
  // Tapping the links gives their javascript: and data: addresses the chance to act before the
  // final check.
  await text.getByText("پیوند یک").click();
  await text.getByText("پیوند دو").click();
  // The app's own icons are svg elements too, hence the exception for their class.
  await expect(
    text.locator(
      "script, iframe, object, embed, form, base, meta, link, style, math, svg:not(.MuiSvgIcon-root)",
    ),
  ).toHaveCount(0);
  await expect(page.locator("#cover")).toHaveCount(0);
  await expectNothingRan(page);
});

test("a hostile post body and comment run nothing; frames only as sandboxed views", async ({ page }) => {
  await start(page);
  await page.getByText("نوشتهٔ خطرناک").click();
  const post = page.locator('[data-wp-post-page="999"]');
  // The title loses its tags but keeps the text between them, so the script shows as the plain
  // letters alert(11).
  await expect(post.getByText("نوشتهٔ alert(11)خطرناک")).toBeVisible();
  await expect(post.getByText("متن سالم").first()).toBeVisible();
  const comment = post.locator("[data-wp-comments] [data-template-page='93']");
  await expect(comment).toHaveCount(1);
  await expect(comment.getByText("<img src=nope onerror=alert(12)>")).toBeVisible();
  // A frame in a post body is only shown for https; the canary's http frame is left out, and
  // comments never show frames at all.
  await expect(post.locator("iframe")).toHaveCount(0);
  // The body and the comment hold the same markup, so the link can occur twice and the first is
  // taken.
  await post.getByText("پیوند یک").first().click();
  await expectNothingRan(page);
});

test("a template never embeds a copy of itself inside its own copy", async ({ page }) => {
  await start(page);
  await page.getByText("الگوی خودش").click();
  const route = page.locator('[data-page-route="98"]');
  const copies = route.locator('[data-template-page="98"]');
  // Each of the two listed posts is drawn with page 98 as its template, and that page holds the
  // same list again. Two copies with none inside them show that the nesting stops after one level.
  await expect(copies).toHaveCount(2);
  await expect(copies.first()).toContainText("خداحافظی");
  await expect(copies.locator('[data-template-page="98"]')).toHaveCount(0);
  // The copies' own lists were answered from the listing store: one request in all.
  expect(app.backend!.requests.filter((r) => r.path === "wp/wp-json/wp/v2/posts")).toHaveLength(1);
});

test("an author's rich text cannot lie over the page: the page's own button still takes the tap", async ({
  page,
}) => {
  await start(page);
  await page.getByText("متن پوشاننده").click();
  const route = page.locator('[data-page-route="96"]');
  await expect(route.getByText("متن نویسنده")).toBeVisible();
  await tapOnTop(page, route.getByText("دکمهٔ صفحه"));
  // Page 95 opens only from that button, so its appearance proves that the tap got there.
  await expect(page.locator('[data-page-route="95"]')).toBeVisible();
});

// The post's featured picture lies above its body; a comment's avatar above its text. Both open
// the picture viewer when tapped.
for (const [button, word, picture] of [
  ["نوشتهٔ پوشاننده", "بدنهٔ نوشته", "[data-image]"],
  ["نظر پوشاننده", "متن نظر", "[data-wp-comments] [data-image]"],
] as const) {
  test(`${button}: a post body or comment cannot cover the post page or take its taps`, async ({ page }) => {
    await start(page);
    await page.getByText(button, { exact: true }).click();
    const post = page.locator("[data-wp-post-page]");
    await expect(post.getByText(word)).toBeVisible();
    await tapOnTop(page, post.locator(picture).first());
    await expect(page.locator("[data-image-viewer]")).toBeVisible();
    // The viewer has to be closed before the post's own toolbar can be tapped.
    await page.locator("[data-viewer-back]").click();
    await tapOnTop(page, post.locator("[data-toolbar-back]"));
    await expect(post).toHaveCount(0);
  });
}

/**
 * The same path names the scripted answer, finds the request in the log and, with a leading slash,
 * is the address that the redirect answer sends back to.
 */
const BAD_LISTING = "wpbad/wp-json/wp/v2/posts";

for (const [name, answer] of [
  ["an HTML page", { body: "<html><body>Error establishing a database connection</body></html>" }],
  ["a server error", { status: 500, body: { code: "internal_server_error" } }],
  ["an empty body", { body: "", headers: { "content-type": "application/json" } }],
  ["a redirect loop", { status: 302, headers: { location: `/${BAD_LISTING}` } }],
  ["a slow answer", { delay: 60_000, body: [] }],
] as const) {
  test(`a post list whose site sends ${name} keeps a spinner a person can see`, async ({ page }) => {
    // The answer must be in place before the list is opened, since opening it sends the request.
    app.backend!.script(BAD_LISTING, answer);
    await start(page);
    await page.getByText("سایت خراب").click();
    // Waiting for the request ensures that the spinner is judged after the site has been asked,
    // not merely while the page opens.
    await expect.poll(() => app.backend!.requests.some((r) => r.path === BAD_LISTING)).toBe(true);
    const spinner = page.locator('[data-page-route="89"] [data-wp-spinner]');
    await expect(spinner).toBeVisible();
    const box = (await spinner.boundingBox())!;
    // The shorter side counts: a spinner squeezed to 60 by 30 gives 30 and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
    // Nothing lies over it, and it is not clipped to nothing by its item.
    const onTop = await spinner.evaluate(
      (el, [x, y]) => {
        // Both boundingBox and elementFromPoint count from the viewport's corner, so the centre
        // can be passed straight on. A hit on the spinner or a child gives "", a covering element
        // gives the start of its HTML for the failure message, and a point outside the viewport
        // gives "nothing".
        const top = document.elementFromPoint(x, y);
        return el.contains(top) ? "" : (top?.outerHTML.slice(0, 200) ?? "nothing");
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe("");
    await expect(page.locator('[data-page-route="89"] [data-wp-post]')).toHaveCount(0);
  });
}
