import http from "node:http";
import type { AddressInfo } from "node:net";
import { type SampleBackend, startSampleBackend } from "../../server/sample-backend";
import { sampleSite } from "../../server/sample-backend/wordpress";
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, testPage, withConfigs } from "./harness";
import { JS, PAYLOADS, sample } from "./hostile/corpus";
import { drawerAccount, openAtMain, openDrawer, textField } from "./screens";

// Outside text and markup through every place that shows it. Nothing may run: alert, confirm and
// prompt are hooked, a canary global is watched and a canary server counts requests. Every page
// must show something, and no error may escape. HOSTILE_CASES runs more of the corpus than CI.
const CASES = Number(process.env.HOSTILE_CASES ?? PAYLOADS.length);
const PER_PAGE = 40;

type Json = Record<string, unknown>;
const L = { w: { t: "m" }, h: { t: "w" }, m: { v: 2 } };

let app: ServedApp;
let canary: http.Server;
let canaryHits = 0;
let payloads: string[] = [];

const text = (t: string, action: Json | null = null): Json => ({
  t: "t",
  p: { L, t: { t, c: "#FFFFFF", s: 12 }, ...(action ? { A: action } : {}) },
});
const button = (t: string): Json => ({ t: "b", p: { L, t: { t, c: "#FFFFFF", s: 12 } } });
const content = (t: string): Json => ({
  t: "c",
  p: { L, d: [{ t: "t", p: { t: { t, c: "#FFFFFF", s: 12 } } }] },
});

test.beforeAll(async () => {
  canary = http.createServer((_req, res) => {
    canaryHits += 1;
    res.writeHead(204, { "access-control-allow-origin": "*" });
    res.end();
  });
  await new Promise<void>((r) => canary.listen(0, "127.0.0.1", () => r()));
  const { port } = canary.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/hit`;
  payloads = sample(CASES).map((p) => p.replaceAll("CANARY", url));
  const files: Record<string, unknown> = {};
  const pages: number[] = [];
  for (let start = 0; start < payloads.length; start += PER_PAGE) {
    const id = 200 + pages.length;
    pages.push(id);
    const chunk = payloads.slice(start, start + PER_PAGE);
    const items = chunk.flatMap((p) => [text(p), button(p), content(p)]);
    const page = testPage(id, items, { name: chunk[0] });
    (page[20] as unknown[]).unshift({
      t: "tb",
      p: { t: chunk[1] ?? chunk[0], bc: "#0D47A1", s: { a: true } },
    });
    files[`pages/${id}.json`] = page;
  }
  files["pages/1.json"] = testPage(
    1,
    [
      text("پیام", { t: 57, p: { t: payloads[2] } }),
      text("خروج", { t: 23, p: {} }),
      text("صفحه با ورود", { t: 1, p: { p: 199 } }),
      text("جستجو", { t: 9, p: {} }),
      { t: "fl", p: { L: { w: { t: "m" }, h: { t: "v", v: 300 } }, tc: "#FFFFFF" } },
    ],
    { menu_id: 1 },
  );
  (files["pages/1.json"] as unknown[])[20] = [
    { t: "tb", p: { t: payloads[0], bc: "#0D47A1" } },
    ...((files["pages/1.json"] as unknown[])[20] as unknown[]),
  ];
  files["pages/199.json"] = testPage(199, [text("x")], { forceLogin: 1 });
  files["m.json"] = [
    [
      1,
      { h: { a: true, t: payloads[3], st: payloads[4] }, sa: false },
      payloads.slice(0, 30).map((p) => ({ t: p, A: { t: 57, p: { t: p } } })),
    ],
  ];
  files["t.json"] = payloads.map((p, i) => [`${p} کاوش`, [pages[Math.floor(i / PER_PAGE)]]]);
  app = await serveApp({
    hooks: true,
    config: (c) => ({
      ...withConfigs({ splashTimeOut: 0, loginMsg: payloads[5] ?? "x" })(c),
      title: payloads[6] ?? "x",
      commentDialog: { title: payloads[7], desc: payloads[8], okBtn: payloads[9], exitBtn: payloads[10] },
    }),
    files,
  });
  (globalThis as { __pages?: number[] }).__pages = pages;
});

test.afterAll(async () => {
  await app.close();
  await new Promise((r) => canary.close(r));
});

interface Signals {
  dialogs: number;
  canary: number;
  violations: number;
}

async function hook(page: Page, errors: string[]): Promise<void> {
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("dialog", (d) => void d.dismiss());
  await page.addInitScript(() => {
    const w = window as unknown as { __signals: Signals; __canary?: number };
    w.__signals = { dialogs: 0, canary: 0, violations: 0 };
    for (const name of ["alert", "confirm", "prompt", "print"] as const) {
      (window as unknown as Record<string, () => null>)[name] = () => {
        w.__signals.dialogs += 1;
        return null;
      };
    }
    document.addEventListener("securitypolicyviolation", () => {
      w.__signals.violations += 1;
    });
  });
}

async function signals(page: Page): Promise<Signals> {
  return page.evaluate(() => {
    const w = window as unknown as { __signals: Signals; __canary?: number };
    return { ...w.__signals, canary: w.__canary ?? 0 };
  });
}

/**
 * Prints what a run met and expects it let nothing through: no payload ran, nothing was thrown
 * uncaught, no screen was left blank, the page's content policy was never broken.
 */
async function expectNothingRan(
  page: Page,
  run: { label: string; cases: number; places: number; errors: string[]; blank: number; served: ServedApp },
): Promise<void> {
  const s = await signals(page);
  const executed = s.dialogs + s.canary + canaryHits;
  console.log(
    `${run.label}: cases ${run.cases}, places ${run.places}, executed payloads ${executed}, ` +
      `uncaught errors ${run.errors.length}, blank screens ${run.blank}, policy violations ${s.violations + run.served.violations.length}`,
  );
  expect({ executed, errors: run.errors, blank: run.blank, violations: s.violations }).toEqual({
    executed: 0,
    errors: [],
    blank: 0,
    violations: 0,
  });
}

/** Something a person can read stands on the screen. */
async function notBlank(page: Page): Promise<boolean> {
  // What is drawn, not what the document holds: a hidden text is no help to a person.
  // biome-ignore lint/performance/useDomNodeTextContent: only the drawn text counts here
  return page.evaluate(() => document.body.innerText.trim().length > 0);
}

test("hostile text and markup in pages, bars, menus, dialogs, toasts, lists and search run nothing", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  let blank = 0;
  let places = 0;
  await hook(page, errors);
  await openAtMain(page, app.url, 20_000);
  const pages = (globalThis as { __pages?: number[] }).__pages ?? [];

  // Texts, buttons, content items and app-bar titles, page by page.
  for (const id of pages) {
    await page.evaluate((pid) => {
      const h = (window as unknown as { __vantorine: { App: { gotoPage(id: number): unknown } } })
        .__vantorine;
      void h.App.gotoPage(pid);
    }, id);
    const route = page.locator(`[data-page-route="${id}"]`);
    await expect(route).toBeVisible();
    await expect(route.locator("[data-item-id]").first()).toBeAttached();
    if (!(await notBlank(page))) blank += 1;
    await page.goBack();
    await expect(route).toHaveCount(0);
    places += 3;
  }
  places += 1; // app-bar titles

  // Favourites list of pages named by payloads.
  await page.evaluate((ids) => {
    const dm = (
      window as unknown as { __vantorine: { App: { dataManager: { addToFavs(id: number): void } } } }
    ).__vantorine.App.dataManager;
    for (const id of ids) dm.addToFavs(id);
  }, pages);
  await expect(page.locator("[data-fav-card]")).toHaveCount(pages.length);
  places += 1;

  // The drawer: header texts and entries.
  await page.locator("[data-toolbar-menu]").click();
  await expect(page.locator(".MuiDrawer-paper")).toBeVisible();
  if (!(await notBlank(page))) blank += 1;
  // Back closes an open drawer first.
  await page.goBack();
  await expect(page.locator(".MuiDrawer-paper")).toHaveCount(0);
  places += 2;

  // A toast, the login-required dialog and the exit dialog with the configured texts.
  await page.getByText("پیام", { exact: true }).click();
  await page.getByText("صفحه با ورود").click();
  await expect(page.getByRole("dialog")).toBeVisible();
  if (!(await notBlank(page))) blank += 1;
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.getByText("خروج", { exact: true }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.goBack();
  places += 3;

  // Search results and their snippets.
  await openAtMain(page, app.url, 20_000);
  await page.getByText("جستجو", { exact: true }).click();
  const field = page.locator("[data-search-page]").getByRole("textbox");
  await expect(async () => {
    await field.fill("");
    await field.fill("کاوش");
    await expect(page.locator("[data-search-hit]").first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  places += 1;

  await page.waitForTimeout(500);
  await expectNothingRan(page, {
    label: "hostile-input",
    cases: payloads.length,
    places: places,
    errors,
    blank,
    served: app,
  });
  expect(JS).toContain("__canary");
});

/** A feed whose every field carries payloads. */
function hostileFeed(list: readonly string[]): string {
  const cdata = (t: string) => `<![CDATA[${t.replaceAll("]]>", "]]]]><![CDATA[>")}]]>`;
  const items = list
    .slice(0, 60)
    .map(
      (p, i) =>
        `<item><title>${cdata(p)}</title><link>${cdata(i % 2 ? `javascript:${JS}` : p)}</link>` +
        `<description>${cdata(list.slice(i * 5, i * 5 + 5).join(""))}</description>` +
        `<enclosure url="javascript:${encodeURIComponent(JS)}" type="audio/mpeg" length="1"/></item>`,
    )
    .join("");
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>${cdata(list[0])}</title>${items}</channel></rss>`;
}

test("hostile HTML in rich text, WordPress posts and comments, and feeds runs nothing", async ({ page }) => {
  test.setTimeout(180_000);
  const feeds: SampleBackend = await startSampleBackend();
  const f = feeds.url;
  const html = payloads;
  const site = sampleSite(`${f}wp/`);
  site.posts.forEach((post, i) => {
    post.title = { rendered: html[i] };
    post.content = { rendered: html.slice(i * 25, i * 25 + 25).join("<br>") };
    post.excerpt = { rendered: html[(i + 100) % html.length] };
  });
  site.comments.forEach((comment, i) => {
    comment.status = "approved";
    comment.author_name = html[i + 20];
    comment.author_url = `javascript:${JS}`;
    comment.content = { rendered: html.slice(200 + i * 15, 215 + i * 15).join("") };
    comment.author_avatar_urls = {
      "24": `javascript:${JS}`,
      "48": `javascript:${JS}`,
      "96": `javascript:${JS}`,
    };
  });
  feeds.state.wordpress = site;
  feeds.script("rss/xss.xml", {
    body: hostileFeed(html),
    headers: { "content-type": "application/rss+xml" },
  });

  const L2 = { w: { t: "m" }, h: { t: "w" }, m: { v: 2 } };
  const rich = html.map((h) => ({ t: "rt", p: { L: L2, h } }));
  const served = await serveApp({
    config: (c) => ({
      ...withConfigs({ splashTimeOut: 0 })(c),
      servers: { ...(c.servers as Json), files: f },
    }),
    files: {
      "w.json": [[1, `${f}wp/`]],
      "pages/1.json": testPage(1, [
        text("فهرست نوشته‌ها", { t: 1, p: { p: 90 } }),
        text("عنوان نوشته‌ها", { t: 1, p: { p: 95 } }),
        text("نوشته با نظرها", { t: 100, p: { po: 101, w: 1 } }),
        text("متن قالب‌دار خطرناک", { t: 1, p: { p: 198 } }),
        text("خبرنامه خطرناک", { t: 1, p: { p: 197 } }),
      ]),
      "pages/198.json": testPage(198, rich),
      "pages/197.json": testPage(197, [
        {
          t: "rs",
          p: {
            L: { w: { t: "m" }, h: { t: "v", v: 600 } },
            u: `${f}rss/xss.xml`,
            tc: "#FFFFFF",
            dc: "#FFFFFF",
          },
        },
      ]),
    },
  });
  const errors: string[] = [];
  let blank = 0;
  let places = 0;
  try {
    await hook(page, errors);
    await openAtMain(page, served.url, 20_000);
    const visit = async (label: string, ready: string) => {
      await page.getByText(label, { exact: true }).click();
      await expect(page.locator(ready).first()).toBeAttached({ timeout: 15_000 });
      await page.waitForTimeout(300);
      if (!(await notBlank(page))) blank += 1;
      places += 1;
    };
    await visit("متن قالب‌دار خطرناک", '[data-page-route="198"] [data-item=rich-text]');
    await page.goBack();
    await visit("فهرست نوشته‌ها", '[data-page-route="90"] [data-template-page]');
    await page.goBack();
    await visit("عنوان نوشته‌ها", '[data-page-route="95"]');
    await page.goBack();
    await visit("نوشته با نظرها", '[data-wp-post-page="101"] [data-wp-comments]');
    places += 1; // the comments
    await page.goBack();
    await visit("خبرنامه خطرناک", '[data-page-route="197"] [data-item="rss"]');
    // An entry's article, with its links.
    const card = page.locator('[data-page-route="197"] [data-rss-card]').first();
    if ((await card.count()) > 0) {
      await card.click();
      await page.waitForTimeout(500);
      if (!(await notBlank(page))) blank += 1;
      places += 1;
    }
    await page.waitForTimeout(500);
    await expectNothingRan(page, {
      label: "hostile-input (rich text, WordPress, feeds)",
      cases: html.length,
      places: places,
      errors,
      blank,
      served: served,
    });
  } finally {
    await served.close();
    await feeds.close();
  }
});

test("hostile profile data from the content server runs nothing in the drawer or the profile", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const user = {
    id: 1002,
    username: "09121112233",
    password: "12345",
    data: {
      name: payloads[11],
      family: payloads[12],
      mobile: payloads[13],
      email: payloads[14],
      pic_file_id: `javascript:${JS}`,
    },
  };
  const served = await serveApp({ config: withConfigs({ splashTimeOut: 0 }), backend: { users: [user] } });
  const errors: string[] = [];
  try {
    await hook(page, errors);
    await openAtMain(page, served.url, 20_000);
    const account = () => drawerAccount(page);
    await openDrawer(page);
    await account().click();
    const field = (label: string) => textField(page, label);
    await field("موبایل").fill(user.username);
    await field("رمز عبور").fill(user.password);
    await page.getByRole("button", { name: "ورود" }).click();
    await expect(field("رمز عبور")).toHaveCount(0, { timeout: 15_000 });
    // The drawer's account block, then the profile it opens.
    await openDrawer(page);
    await expect(page.locator("[data-menu-account]")).toBeVisible();
    let blank = (await notBlank(page)) ? 0 : 1;
    await account().click();
    await page.waitForTimeout(1000);
    if (!(await notBlank(page))) blank += 1;
    await expectNothingRan(page, {
      label: "hostile-input (profile)",
      cases: 5,
      places: 2,
      errors,
      blank,
      served: served,
    });
  } finally {
    await served.close();
  }
});
