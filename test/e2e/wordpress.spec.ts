import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, testPage, withConfigs } from "./harness";
import { openAtMain } from "./screens";

type Json = Record<string, unknown>;

const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 6 }, p: { v: 10 }, B: { t: "c", c: "#1565C0" } };

function button(text: string, action: Json): Json {
  return { t: "t", p: { L, t: { t: text, c: "#FFFFFF", s: 16 }, A: action } };
}

let app: ServedApp;

/** A picture drawn by the image item. */
const PICTURE = "img[src]";

// Dates are written in the device's zone.
test.use({ timezoneId: "Asia/Tehran" });

test.beforeAll(async () => {
  app = await serveApp({
    config: withConfigs({ splashTimeOut: 0 }),
    backend: { wp: [{ id: 1, url: "{backend}wp/" }] },
    files: {
      // A plain main page leading to the demo's WordPress and rich-text pages.
      "pages/1.json": testPage(1, [
        button("فهرست با الگو", { t: 1, p: { p: 90 } }),
        button("عنوان‌ها", { t: 1, p: { p: 95 } }),
        button("متن قالب‌دار", { t: 1, p: { p: 94 } }),
        button("نوشته با نظرها", { t: 100, p: { po: 101, w: 1 } }),
        button("جستجو", { t: 9, p: {} }),
        button("نوشتهٔ ناموجود", { t: 100, p: { po: 5555, w: 1 } }),
        button("الگوی ناموجود", { t: 100, p: { po: 101, w: 1, pa: 9999 } }),
        button("نوشتهٔ لاتین", { t: 100, p: { po: 150, w: 1 } }),
        button("عنوان لاتین", { t: 1, p: { p: 88 } }),
      ]),
      // Title buttons of the posts that mention "Latin".
      "pages/88.json": testPage(88, [
        { t: "wppl", p: { L: { w: { t: "m" }, h: { t: "w" } }, w: 1, pq: "Latin" } },
      ]),
      "t.json": [["این پیوند با مرورگر باز می‌شود", [94]]],
    },
  });
});

/**
 * A post with a Latin title whose body, like its one comment, holds an audio element; the site
 * has it for the test that calls this only (other tests count the site's posts).
 */
function addLatinPost(): void {
  const site = app.backend!.state.wordpress!;
  const tone = `${app.backend!.url}wp/wp-content/uploads/tone.wav`;
  site.posts.push({
    ...site.posts[0],
    id: 150,
    title: { rendered: "Hello world!" },
    content: { rendered: `<p>Latin text with a sound</p><audio controls src="${tone}"></audio>` },
  });
  site.comments.push({
    ...site.comments[0],
    id: 950,
    post: 150,
    parent: 0,
    content: { rendered: `<p>صدای نظر</p><audio><source src="${tone}"></audio>` },
  });
  removeLatinPost = () => {
    site.posts = site.posts.filter((p) => p.id !== 150);
    site.comments = site.comments.filter((c) => c.id !== 950);
  };
}

let removeLatinPost = () => {};
test.afterEach(() => removeLatinPost());

test.afterAll(async () => {
  await app.close();
});

async function start(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url: string) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await openAtMain(page, app.url);
}

function postRequests(): Array<Record<string, string>> {
  return app.backend!.requests.filter((r) => r.path === "wp/wp-json/wp/v2/posts").map((r) => r.query);
}

test("a post list shows its template entries page by page until the site has no more", async ({ page }) => {
  await start(page);
  await page.getByText("فهرست با الگو").click();
  const list = page.locator('[data-page-route="90"] [data-wp-post-list]');
  const entries = list.locator('[data-template-page="91"]');
  await expect(entries).toHaveCount(4);
  // Newest first; the title's references are decoded and its tags dropped.
  await expect(entries.first()).toContainText("خداحافظی");
  // Only the four oldest posts have a featured picture.
  await expect(entries.first().locator(PICTURE)).toHaveCount(0);

  const more = page.locator('[data-page-route="90"] [data-wp-load-more]');
  await more.click();
  await expect(entries).toHaveCount(8);
  await more.click();
  await expect(entries).toHaveCount(12);
  await expect(entries.last()).toContainText("شروع کار با برنامه – خوش آمدید & بخوانید");
  // The medium size of the first post's picture.
  await expect(entries.last().locator(PICTURE)).toHaveAttribute("src", /red-300x300\.png$/);
  // The fourth page is refused by the site: the button goes, the list stays.
  await more.click();
  await expect(more).toHaveCount(0);
  await expect(entries).toHaveCount(12);
  expect(postRequests().map((q) => [q.page, q.per_page, q.order])).toEqual([
    ["1", "4", "desc"],
    ["2", "4", "desc"],
    ["3", "4", "desc"],
    ["4", "4", "desc"],
  ]);

  // A tap on an entry opens its post in the post template page.
  await entries.nth(11).click();
  const post = page.locator('[data-wp-post-page="101"]');
  await expect(post.getByText("شروع کار با برنامه – خوش آمدید & بخوانید")).toBeVisible();
});

test("a post page shows its body and the comment tree, replies nested, orphans and held ones left out", async ({
  page,
}) => {
  await start(page);
  await page.getByText("نوشته با نظرها").click();
  const post = page.locator('[data-wp-post-page="101"]');
  await expect(post.locator("h2")).toHaveText("شروع کار با برنامه");
  await expect(post.locator("[data-item=rich-text] li")).toHaveCount(2);
  // The date in the Solar Hijri calendar, read from the UTC date (07:00 UTC is 10:30 in Tehran).
  await expect(post.getByText("سه شنبه 10 آذر 1405 10:30")).toBeVisible();

  const comments = post.locator("[data-wp-comments] > [data-template-page='93']");
  await expect(comments).toHaveCount(3);
  await expect(comments.nth(0)).toContainText("مریم");
  await expect(comments.nth(1)).toContainText("سارا");
  await expect(comments.nth(2)).toContainText("بی‌تصویر");
  // Maryam's comment holds Ali's reply, which holds her answer: template pages inside each other.
  const replies = comments.nth(0).locator("[data-wp-replies] [data-template-page='93']");
  await expect(replies).toHaveCount(2);
  await expect(replies.nth(0)).toContainText("با مریم موافقم.");
  await expect(replies.nth(0).locator("[data-template-page='93']")).toContainText("ممنون علی!");
  await expect(post.getByText("پاسخی به نظری که دیگر نیست.")).toHaveCount(0);
  await expect(post.getByText("در انتظار تأیید")).toHaveCount(0);
  // An avatar opens nothing without an address; one with an address is a tap target.
  await expect(comments.nth(2).locator('[role="button"]')).toHaveCount(0);
});

test("rich text as a person sees it: headings, lists, a table, a picture and a link through the launcher", async ({
  page,
}) => {
  await start(page);
  await page.getByText("متن قالب‌دار").click();
  const rich = page.locator('[data-page-route="94"] [data-item=rich-text]');
  await expect(rich.locator("h1")).toHaveText("متن قالب‌دار");
  await expect(rich.locator("ul > li")).toHaveText(["سیب", "انار", "انگور"]);
  await expect(rich.locator("table td").first()).toHaveText("تهران");
  const picture = rich.locator("img[data-rich-image='rich-sample.png']");
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  await expect(rich.getByText("متن وسط‌چین به رنگ کهربایی")).toHaveCSS("text-align", "center");
  await expect(rich.getByText("متن وسط‌چین به رنگ کهربایی")).toHaveCSS("color", "rgb(141, 91, 0)");
  const frame = rich.locator("iframe");
  await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-same-origin allow-presentation");
  await expect(rich.locator("[data-rich-media=video]")).toHaveAttribute(
    "data-src",
    "https://example.org/media/clip.mp4",
  );
  // The video item spans the text, 1.618 times as wide as high; the audio item is its bar.
  const video = await rich.locator("[data-rich-media=video] [data-video-item]").boundingBox();
  expect(video!.width / video!.height).toBeCloseTo(1.618, 1);
  await expect(rich.locator("[data-rich-media=audio]")).toHaveAttribute(
    "data-src",
    "https://example.org/media/song.mp3",
  );

  await rich.getByText("این پیوند").click();
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    "https://example.org/vantorine",
  ]);
  // The page stayed: the link did not navigate the app.
  await expect(rich.locator("h1")).toBeVisible();
});

test("the search term is marked inside rich text without breaking its link", async ({ page }) => {
  await start(page);
  await page.getByText("جستجو").click();
  const field = page.locator("[data-search-page]").getByRole("textbox", { name: "جستجو..." });
  const hit = page.locator('[data-search-hit="94"]');
  await expect(async () => {
    await field.fill("");
    await field.fill("پیوند");
    await expect(hit).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await hit.click();
  const rich = page.locator('[data-page-route="94"] [data-item=rich-text]');
  const link = rich.locator("a[href='https://example.org/vantorine']");
  await expect(link.locator("[data-search-mark]")).toHaveText("پیوند");
  await expect(link.locator("[data-search-mark]")).toHaveCSS("color", "rgb(255, 0, 0)");
  await expect(link).toHaveText("این پیوند");
  await link.click();
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    "https://example.org/vantorine",
  ]);
});

test("a post the site lacks, or a missing template page, ends in its alert", async ({ page }) => {
  await start(page);
  await page.getByText("نوشتهٔ ناموجود").click();
  const alert = page.getByRole("dialog");
  await expect(alert).toContainText("یافت نشد.");
  await expect(alert).toContainText("شاید مشکلی پیش آمده یا اینترنت قطعه. لطفاً بعداً امتحان کنید!");
  await alert.getByRole("button", { name: "بستن" }).click();
  await expect(alert).toHaveCount(0);
  await page.getByText("الگوی ناموجود").click();
  await expect(page.getByRole("dialog")).toContainText("صفحه الگوی پست یافت نشد");
  await expect(page.locator("[data-wp-post-page]")).toHaveCount(0);
});

test("a title button shows a Latin title as the site writes it", async ({ page }) => {
  addLatinPost();
  await start(page);
  await page.getByText("عنوان لاتین").click();
  const title = page.locator('[data-page-route="88"] [data-wp-post="150"]');
  await expect(title).toBeVisible();
  // The text as drawn: a case transform of the button shows in the rendered text only.
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is checked
  expect(await title.evaluate((el) => (el as HTMLElement).innerText.trim())).toBe("Hello world!");
});

test("a post whose body and comment hold audio draws both when it is the first audio of the run", async ({
  page,
}) => {
  addLatinPost();
  await start(page);
  await page.getByText("نوشتهٔ لاتین").click();
  const post = page.locator('[data-wp-post-page="150"]');
  await expect(post.getByText("Latin text with a sound")).toBeVisible();
  await expect(post.getByText("صدای نظر")).toBeVisible();
  await expect(post.locator("[data-item=rich-text] [data-audio-item]")).toHaveCount(2);
  await expect(page.getByText("نمایش این بخش با مشکل مواجه شد.")).toHaveCount(0);
  await expect(post.locator('[data-audio-item] [data-audio-button="play"]').first()).toBeVisible();
});
