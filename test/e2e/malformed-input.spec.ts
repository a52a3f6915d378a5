import { promises as fs } from "node:fs";
import path from "node:path";
import { emptyItemText } from "../../src/vantorine/page/items/EmptyItem";
import { DEMO_BACKEND } from "../../tools/demoPackage";
import { ITEM_CODES } from "../fuzz/itemCodes";
import {
  AFTER_TEXT,
  answerMutations,
  assetMutations,
  type BadAnswer,
  configMutations,
  encodeRawAsset,
  goodPage,
  itemCases,
  ODD_JSON,
  pageCases,
  REJECTED_JSON,
  sample,
  sampleParams,
  sentinelText,
  shapeCases,
  shapePage,
  TOP_GROUP_CASES,
  tableMutations,
  topGroupPage,
} from "../fuzz/malformed";
import { type Browser, expect, type Page, test } from "./fixtures";
import { DEMO, type ServedApp, serveApp, withConfigs } from "./harness";

// Feeds the runtime malformed page records, items, damaged assets, damaged config.json and bad
// server answers. Every case must leave something readable on screen and raise no uncaught error,
// and the app must still move between pages. CI runs a seeded sample; MALFORMED_CASES=all runs
// every case (or a number: that many of each kind).
const ALL = process.env.MALFORMED_CASES === "all";
const LIMIT = ALL ? Number.POSITIVE_INFINITY : Number(process.env.MALFORMED_CASES ?? 0) || 0;
const SEED = Number(process.env.MALFORMED_SEED ?? 19);
/** How many of each kind CI runs. */
const take = <T>(cases: readonly T[], ci: number, seed: number): T[] =>
  sample(cases, LIMIT > 0 ? LIMIT : ci, SEED + seed);

const ITEMS_PER_PAGE = 8;
const KEY = "de8f4f1ee423a0346cc8aa682d063ebc";
const IV = "a9358f1afebc3f52";

interface Tally {
  cases: number;
  uncaught: string[];
  blank: string[];
  hangs: string[];
  /** Pages that show nothing because their record holds nothing (an empty root). */
  empty: string[];
}

// One worker runs the batches one after the other, so the counts add up in one line.
test.describe.configure({ mode: "serial" });

const tally: Tally = { cases: 0, uncaught: [], blank: [], hangs: [], empty: [] };
/** The real page whose top group gets the bad values: texts of several styles in one column. */
const TOP_GROUP_PAGE = 11;

test.afterAll(() => {
  console.log(
    `malformed-input: cases ${tally.cases}, uncaught errors ${tally.uncaught.length}, blank screens ${tally.blank.length}, hangs ${tally.hangs.length}, empty by design ${tally.empty.length}`,
  );
});

type Handle = {
  App: {
    gotoPage(id: number): Promise<void>;
    navigatorKey: { currentState: { pop(): boolean; canPop(): boolean } | null };
  };
};

/** Records uncaught errors of the page under the label of the case running now. */
function watch(page: Page, current: () => string): void {
  page.on("pageerror", (error) => tally.uncaught.push(`${current()}: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() !== "error") return;
    if (/^Uncaught|unhandled/i.test(message.text())) tally.uncaught.push(`${current()}: ${message.text()}`);
    else if (process.env.MALFORMED_VERBOSE)
      console.log(`console error in ${current()}: ${message.text().slice(0, 300)}`);
  });
}

/** The visible text of the whole screen. */
async function screenText(page: Page): Promise<string> {
  return (
    await page
      .locator("#root")
      .innerText()
      .catch(() => "")
  ).trim();
}

/**
 * Opens page `id` on top of the main page and waits for what it shows: the page with readable
 * text, or the not-found notice; then closes it again. A page that shows nothing is a blank screen.
 */
async function visit(
  page: Page,
  id: number,
  label: string,
  count = true,
  mustShow: readonly string[] = [],
  empty = false,
): Promise<void> {
  if (count) tally.cases++;
  await page.evaluate((pageId) => {
    void (window as unknown as { __vantorine: Handle }).__vantorine.App.gotoPage(pageId);
  }, id);
  const route = page.locator(`[data-page-route="${id}"]`);
  const notFound = page.getByText(`صفحه یافت نشد: ${id}`);
  const shown = await expect(route.or(notFound).first())
    .toBeAttached({ timeout: 10_000 })
    .then(
      () => true,
      () => false,
    );
  if (!shown) {
    // A page that never comes up holds the whole app: nothing after it can run.
    tally.hangs.push(label);
    throw new Error(`${label}: the page did not come up`);
  }
  if ((await route.count()) && empty) {
    // Made, and nothing on it: no spinner left, no text.
    await expect(route.locator("[data-page-spinner]")).toHaveCount(0, { timeout: 5_000 });
    if ((await route.innerText()).trim() === "") tally.empty.push(label);
    else tally.blank.push(`${label}: expected an empty page`);
  } else if (await route.count()) {
    const readable = await expect
      .poll(async () => (await route.innerText().catch(() => "")).trim().length, { timeout: 5_000 })
      .toBeGreaterThan(0)
      .then(
        () => true,
        () => false,
      );
    if (!readable) tally.blank.push(label);
    for (const text of mustShow) {
      const seen = await expect(route.getByText(text).first())
        .toBeVisible({ timeout: 5_000 })
        .then(
          () => true,
          () => false,
        );
      if (!seen) tally.blank.push(`${label}: "${text.slice(0, 80)}" not shown`);
    }
    await page.evaluate(() => {
      (window as unknown as { __vantorine: Handle }).__vantorine.App.navigatorKey.currentState?.pop();
    });
    await expect(route).toHaveCount(0, { timeout: 5_000 });
  }
}

/** The app is still alive: its main page shows and another page opens and closes. */
async function stillNavigable(page: Page, probeId: number): Promise<void> {
  // Back to the main page first: whatever pages and dialogs a case left open close.
  await page.evaluate(() => {
    const nav = (window as unknown as { __vantorine: Handle }).__vantorine.App.navigatorKey.currentState;
    for (let i = 0; i < 10 && nav?.canPop(); i++) nav.pop();
  });
  await expect(page.getByTestId("page-1")).toBeVisible();
  await visit(page, probeId, "navigable after the batch", false);
  expect((await screenText(page)).length).toBeGreaterThan(0);
}

async function demoPages(): Promise<unknown[]> {
  const dir = path.join(DEMO, "pages");
  const names = await fs.readdir(dir);
  // The demo's pages point at its own local backend; here that is the package's (unreachable) one.
  const read = async (n: string) =>
    JSON.parse(
      (await fs.readFile(path.join(dir, n), "utf8")).replaceAll(DEMO_BACKEND, "http://127.0.0.1:0/"),
    );
  return Promise.all(names.map(read));
}

interface Batch {
  name: string;
  /** Page id -> the label of its cases. */
  labels: Map<number, string>;
  /** How many cases a page holds (one unless given). */
  counts?: Map<number, number>;
  files: Record<string, unknown>;
  raw: Record<number, string>;
  /** Texts a page must show whatever else it holds. */
  mustShow: Map<number, string[]>;
  /** Pages whose record holds nothing to show. */
  empty?: Set<number>;
}

async function batches(): Promise<Batch[]> {
  const result: Batch[] = [];
  const slots = take(pageCases(), 80, 1);
  const records: Batch = {
    name: "page records",
    labels: new Map(),
    files: {},
    raw: {},
    mustShow: new Map(),
    empty: new Set(),
  };
  slots.forEach((c, i) => {
    records.labels.set(3000 + i, c.label);
    if (c.empty) records.empty?.add(3000 + i);
    // Some of these are no JSON file a source could hold (a bare text): written as raw assets.
    records.raw[3000 + i] = encodeRawAsset(JSON.stringify(c.make(3000 + i)), KEY, IV);
  });
  result.push(records);

  const items = take(itemCases(ITEM_CODES, sampleParams(await demoPages())), 320, 2);
  const itemBatch: Batch = {
    name: "items",
    labels: new Map(),
    counts: new Map(),
    files: {},
    raw: {},
    mustShow: new Map(),
  };
  for (let start = 0; start < items.length; start += ITEMS_PER_PAGE) {
    const id = 5000 + start / ITEMS_PER_PAGE;
    const chunk = items.slice(start, start + ITEMS_PER_PAGE);
    itemBatch.labels.set(id, chunk.map((c) => c.label).join(" | "));
    itemBatch.counts?.set(id, chunk.length);
    // A bad item costs that item only: the page's first text, beside it, still shows.
    itemBatch.mustShow.set(id, [sentinelText(id)]);
    itemBatch.files[`pages/${id}.json`] = goodPage(
      id,
      chunk.map((c) => c.item),
    );
  }
  result.push(itemBatch);

  // Every shape and every bad value of a real page's top group, whatever the sample.
  const shapes: Batch = { name: "shapes", labels: new Map(), files: {}, raw: {}, mustShow: new Map() };
  shapeCases().forEach((c, i) => {
    const id = 6000 + i;
    shapes.labels.set(id, c.label);
    shapes.files[`pages/${id}.json`] = shapePage(id, c.item);
    const own = "text" in c.shows ? c.shows.text : emptyItemText(c.shows.placeholder);
    shapes.mustShow.set(id, [sentinelText(id), own, AFTER_TEXT]);
  });
  const real = (await demoPages()).find((p) => Array.isArray(p) && p[0] === TOP_GROUP_PAGE) as unknown[];
  TOP_GROUP_CASES.forEach((c, i) => {
    const id = 6100 + i;
    const { page, firstText } = topGroupPage(real, id, c.change);
    shapes.labels.set(id, `top group of page ${TOP_GROUP_PAGE}: ${c.label}`);
    shapes.files[`pages/${id}.json`] = page;
    shapes.mustShow.set(id, c.showsNothing || firstText === null ? [] : [firstText]);
  });
  result.push(shapes);

  const assets: Batch = { name: "assets", labels: new Map(), files: {}, raw: {}, mustShow: new Map() };
  const good = encodeRawAsset(JSON.stringify(goodPage(7000)), KEY, IV);
  take(REJECTED_JSON, 20, 3).forEach(([label, text], i) => {
    assets.labels.set(7000 + i, `rejected JSON: ${label}`);
    assets.raw[7000 + i] = encodeRawAsset(text, KEY, IV);
  });
  ODD_JSON.forEach(([label, text], i) => {
    assets.labels.set(7050 + i, `odd JSON: ${label}`);
    assets.raw[7050 + i] = encodeRawAsset(text, KEY, IV);
  });
  take(assetMutations(good, SEED), 30, 4).forEach(([label, text], i) => {
    assets.labels.set(7100 + i, `asset bytes: ${label}`);
    assets.raw[7100 + i] = text;
  });
  result.push(assets);
  return result;
}

for (const batch of await batches()) {
  test(`malformed ${batch.name} leave a readable, working app`, async ({ page, consoleWatch }) => {
    // The cases fail on purpose; the suite counts what matters itself (see `watch`).
    consoleWatch.off();
    test.setTimeout(ALL ? 600_000 : 120_000);
    const app = await serveApp({
      hooks: true,
      config: withConfigs({ splashTimeOut: 0 }),
      files: { ...batch.files, "pages/2999.json": goodPage(2999) },
      packaged: async (dir) => {
        for (const [id, text] of Object.entries(batch.raw)) {
          await fs.writeFile(path.join(dir, "assets", "data", id), text, "ascii");
        }
      },
    });
    let current = "start";
    watch(page, () => current);
    try {
      await page.goto(app.url);
      await expect(page.getByTestId("page-1")).toBeVisible({ timeout: 15_000 });
      // The watch itself must see an error thrown outside any handler.
      current = "probe";
      await page.evaluate(() =>
        setTimeout(() => {
          throw new Error("probe of the watch");
        }),
      );
      await expect.poll(() => tally.uncaught.some((e) => e.includes("probe of the watch"))).toBe(true);
      tally.uncaught = tally.uncaught.filter((e) => !e.includes("probe of the watch"));
      for (const [id, label] of batch.labels) {
        current = `${batch.name} ${id} (${label})`;
        await visit(page, id, current, true, batch.mustShow.get(id), batch.empty?.has(id));
        tally.cases += (batch.counts?.get(id) ?? 1) - 1;
      }
      current = `${batch.name}: afterwards`;
      await stillNavigable(page, 2999);
    } finally {
      await app.close();
    }
    expect(tally.uncaught).toEqual([]);
    expect(tally.blank).toEqual([]);
    expect(tally.hangs).toEqual([]);
  });
}

/** Waits until the screen holds readable text; a screen that stays empty is a blank screen. */
async function readable(page: Page, label: string): Promise<void> {
  const ok = await expect
    .poll(async () => (await screenText(page)).length, { timeout: 10_000 })
    .toBeGreaterThan(0)
    .then(
      () => true,
      () => false,
    );
  if (!ok) tally.blank.push(label);
}

test("damaged config.json texts stop the start with a notice or start the app", async ({
  page,
  consoleWatch,
}) => {
  test.setTimeout(ALL ? 600_000 : 120_000);
  // The runtime logs why it refuses each damaged file; the notice on screen is what is checked.
  consoleWatch.allow(/^config\.json: /);
  const app = await serveApp({ config: withConfigs({ splashTimeOut: 0 }) });
  const file = path.join(app.dir, "config.json");
  const good = await fs.readFile(file, "utf8");
  let current = "start";
  watch(page, () => current);
  try {
    for (const [label, text] of take(configMutations(good, SEED), 24, 5)) {
      current = `config.json: ${label}`;
      tally.cases++;
      await fs.writeFile(file, text);
      await page.goto(app.url);
      await readable(page, current);
    }
    current = "config.json: restored";
    await fs.writeFile(file, good);
    await page.goto(app.url);
    await expect(page.getByTestId("home")).toHaveAttribute("data-phase", "main", { timeout: 15_000 });
  } finally {
    await app.close();
  }
  expect(tally.uncaught).toEqual([]);
  expect(tally.blank).toEqual([]);
});

const USER = { id: 1001, username: "09120000000", password: "12345", data: { name: "کاربر" } };

/** Logs in on the login page with the backend's user; the answer may be anything. */
async function logIn(page: Page, label = "discovery login"): Promise<void> {
  await expect(page.getByTestId("home")).toHaveAttribute("data-phase", "main", { timeout: 15_000 });
  await page.evaluate(() => {
    void (window as unknown as { __vantorine: Handle }).__vantorine.App.gotoPage(3);
  });
  const field = (name: string) => page.getByRole("textbox", { name, exact: true }).filter({ visible: true });
  await field("موبایل").fill(USER.username);
  await field("رمز عبور").fill(USER.password);
  await page.getByRole("button", { name: "ورود" }).click();
  await readable(page, label);
}

const LANES = 4;

/**
 * Runs cases on `LANES` apps at once, each case in a fresh browser context (fresh storage, so the
 * app starts as on a first visit): `prepare` sets the case up on its lane's app, `run` drives the
 * page, `undo` puts the app back. A failure names its case.
 */
async function inLanes<C>(
  browser: Browser,
  apps: ServedApp[],
  cases: readonly C[],
  label: (c: C) => string,
  steps: {
    prepare(app: ServedApp, c: C): Promise<void>;
    run(page: Page, app: ServedApp, c: C, current: string): Promise<void>;
    undo(app: ServedApp, c: C): Promise<void>;
  },
): Promise<void> {
  const lane = async (app: ServedApp, share: readonly C[]): Promise<void> => {
    for (const c of share) {
      const current = label(c);
      tally.cases++;
      await steps.prepare(app, c);
      // As in every browser test, no service worker: it would answer later loads from its copy.
      const context = await browser.newContext({ serviceWorkers: "block" });
      const page = await context.newPage();
      watch(page, () => current);
      try {
        await page.goto(app.url);
        await readable(page, current);
        await steps.run(page, app, c, current);
      } catch (error) {
        throw new Error(`${current}: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await context.close();
        await steps.undo(app, c);
      }
    }
  };
  await Promise.all(
    apps.map((app, i) =>
      lane(
        app,
        cases.filter((_, k) => k % LANES === i),
      ),
    ),
  );
}

test("bad answers of every server request leave a readable, working app", async ({ browser }) => {
  test.setTimeout(ALL ? 1_800_000 : 180_000);
  // Each lane has its own package and backend, so its scripted answers reach only its own page.
  const apps = await Promise.all(
    Array.from({ length: LANES }, () =>
      serveApp({
        hooks: true,
        config: withConfigs({ splashTimeOut: 0 }),
        backend: { wp: [{ id: 1, url: "{backend}wp/" }], users: [USER] },
      }),
    ),
  );
  const ids = (await fs.readdir(path.join(DEMO, "pages"))).map((n) => Number.parseInt(n, 10));
  try {
    // A sound run first: which request each page makes, and its sound answer.
    const backend = apps[0].backend!;
    const backendOrigin = new URL(backend.url).origin;
    const answers = new Map<string, unknown>();
    const trigger = new Map<string, number | "start" | "login">();
    const context = await browser.newContext({ serviceWorkers: "block" });
    const page = await context.newPage();
    watch(page, () => "discovery");
    page.on("response", async (response) => {
      const url = new URL(response.url());
      const key = url.pathname.slice(1);
      if (url.origin !== backendOrigin || answers.has(key)) return;
      answers.set(key, await response.json().catch(() => null));
    });
    const seen = () => new Set(backend.requests.map((r) => r.path));
    await page.goto(apps[0].url);
    await expect(page.getByTestId("home")).toHaveAttribute("data-phase", "main", { timeout: 15_000 });
    for (const p of seen()) trigger.set(p, "start");
    for (const id of ids.filter((i) => i !== 1).sort((a, b) => a - b)) {
      await page.evaluate((pageId) => {
        void (window as unknown as { __vantorine: Handle }).__vantorine.App.gotoPage(pageId);
      }, id);
      // A moment for what the page fetches once drawn (frames, feeds, pictures).
      await page.waitForTimeout(400);
      await page.evaluate(() => {
        (window as unknown as { __vantorine: Handle }).__vantorine.App.navigatorKey.currentState?.pop();
      });
      for (const p of seen()) if (!trigger.has(p)) trigger.set(p, id);
    }
    await logIn(page);
    for (const p of seen()) if (!trigger.has(p)) trigger.set(p, "login");
    await context.close();
    console.log(`malformed-input: server requests ${[...trigger.keys()].join(", ")}`);

    // Every request gets a share of the sample.
    const cases: Array<{ path: string; label: string; answer: BadAnswer }> = [];
    [...trigger.keys()].sort().forEach((p, i) => {
      const all = answerMutations(answers.get(p) ?? null).map(([label, answer]) => ({
        path: p,
        label,
        answer,
      }));
      cases.push(...take(all, 1, 6 + i));
    });

    await inLanes(browser, apps, cases, (c) => `${c.path}: ${c.label}`, {
      prepare: async (app, c) => app.backend!.script(c.path, c.answer),
      run: async (page, app, c, current) => {
        const where = trigger.get(c.path);
        if (typeof where === "number") {
          await expect(page.getByTestId("home")).toHaveAttribute("data-phase", "main", { timeout: 15_000 });
          await visit(page, where, current, false);
        }
        if (where === "login") await logIn(page, current);
        app.backend!.script(c.path, null);
        await stillNavigable(page, 2);
      },
      undo: async (app, c) => app.backend!.script(c.path, null),
    });
  } finally {
    for (const app of apps) await app.close();
  }
  expect(tally.uncaught).toEqual([]);
  expect(tally.blank).toEqual([]);
});

test("damaged menus, files, texts, sites and app-open events leave a readable, working app", async ({
  browser,
}) => {
  test.setTimeout(ALL ? 1_800_000 : 180_000);
  const apps = await Promise.all(
    Array.from({ length: LANES }, () => serveApp({ hooks: true, config: withConfigs({ splashTimeOut: 0 }) })),
  );
  const cases: Array<{ name: string; label: string; text: string }> = [];
  for (const [k, name] of ["m", "f", "t", "w", "ae"].entries()) {
    const real = JSON.parse(await fs.readFile(path.join(DEMO, `${name}.json`), "utf8")) as unknown;
    const bytes = assetMutations(encodeRawAsset(JSON.stringify(real), KEY, IV), SEED + k).map(
      ([label, text]): [string, string] => [`bytes ${label}`, text],
    );
    const shapes = tableMutations(real, SEED + k).map(([label, json]): [string, string] => [
      label,
      encodeRawAsset(json, KEY, IV),
    ]);
    for (const [label, text] of take([...bytes, ...shapes], 2, 20 + k)) cases.push({ name, label, text });
  }
  const good = new Map<string, string>();
  const file = (app: ServedApp, name: string) => path.join(app.dir, "assets", "data", name);
  try {
    await inLanes(browser, apps, cases, (c) => `asset ${c.name}: ${c.label}`, {
      prepare: async (app, c) => {
        good.set(app.url + c.name, await fs.readFile(file(app, c.name), "ascii"));
        await fs.writeFile(file(app, c.name), c.text, "ascii");
      },
      run: (page) => stillNavigable(page, 2),
      undo: (app, c) => fs.writeFile(file(app, c.name), good.get(app.url + c.name) ?? "", "ascii"),
    });
  } finally {
    for (const app of apps) await app.close();
  }
  expect(tally.uncaught).toEqual([]);
  expect(tally.blank).toEqual([]);
});
