/*
 * Loads the app twice in the same page and compares what its data manager reports before and after
 * the reload. The server is started before the tests and closed after them, so the reload meets
 * the same address and the same browser storage. Each reading waits for the main phase and then
 * copies the values out through the page's test handle. Between the two readings the test adds
 * favourites and waits for their rows, so that the reload does not overtake the writes.
 */
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    hooks: true,
    config: withConfigs({ splashTimeOut: 0 }),
  });
});

test.afterAll(async () => {
  await app.close();
});

/** What the page's test handle exposes, typed as far as these tests read it. */
interface Handle {
  App: {
    dataManager: {
      isFirstRun: boolean;
      versionChanged: boolean;
      favList: number[];
      storageProblem: string | null;
      shP: { getInt(k: string): number | null; getBool(k: string): boolean | null };
      addToFavs(id: number): void;
      db: { query(sql: string): Promise<unknown[]> };
    };
  };
  platform: { db: { durable: boolean } };
}

interface Probe {
  isFirstRun: boolean;
  versionChanged: boolean;
  favList: number[];
  lastVersion: number | null;
  showIntro: boolean | null;
  showCommentDialog: boolean | null;
  durable: boolean;
  storageProblem: string | null;
}

/** Reads the store once the main screen is up. */
async function probe(page: Page): Promise<Probe> {
  await expect(page.getByTestId("home")).toHaveAttribute("data-phase", "main");
  return page.evaluate(() => {
    const { App, platform } = (window as unknown as { __vantorine: Handle }).__vantorine;
    const dm = App.dataManager;
    return {
      isFirstRun: dm.isFirstRun,
      versionChanged: dm.versionChanged,
      favList: [...dm.favList],
      lastVersion: dm.shP.getInt("lastVersion"),
      showIntro: dm.shP.getBool("showIntro"),
      showCommentDialog: dm.shP.getBool("showCommentDialog"),
      durable: platform.db.durable,
      storageProblem: dm.storageProblem,
    };
  });
}

test("favourites and preferences survive a reload, and the second start is not a first run", async ({
  page,
}) => {
  await page.goto(`${app.url}`);
  const first = await probe(page);
  expect(first).toMatchObject({
    isFirstRun: true,
    versionChanged: true,
    favList: [],
    lastVersion: 1,
    showIntro: true,
    showCommentDialog: true,
    durable: true,
    storageProblem: null,
  });

  await page.evaluate(async () => {
    const { App } = (window as unknown as { __vantorine: Handle }).__vantorine;
    App.dataManager.addToFavs(30);
    App.dataManager.addToFavs(12);
    // Favourite writes run one after another; wait until the last has reached the database.
    for (let i = 0; i < 50; i++) {
      const rows = await App.dataManager.db.query("SELECT id FROM fav_pages");
      if (rows.length === 2) return;
      // Fifty rounds of 20 ms give the writes about a second. Running out does not throw; a write
      // that never arrived shows in the favList check after the reload.
      await new Promise((r) => setTimeout(r, 20));
    }
  });

  await page.reload();
  const second = await probe(page);
  // 30 was added before 12, so the list read back after a start is not in the order of adding.
  expect(second).toMatchObject({
    isFirstRun: false,
    versionChanged: false,
    favList: [12, 30],
    lastVersion: 1,
    showIntro: true,
    durable: true,
    storageProblem: null,
  });
});
