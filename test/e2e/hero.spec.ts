import { expect, test } from "./fixtures";
import { pageAsset, type ServedApp, serveApp, withConfigs } from "./harness";
import { group, L, m, v } from "./layout-fixture";
import { encodePng } from "./png";

const SQUARE = encodePng(100, 100, () => [200, 30, 30, 255]);

interface Handle {
  Act: {
    openImage(share: boolean, src: string | null, options?: { heroTag?: string | null }): Promise<unknown>;
  };
}

let app: ServedApp;
test.beforeAll(async () => {
  app = await serveApp({
    hooks: true,
    config: withConfigs({ mainPage_id: 7, splashTimeOut: 0 }),
    files: {
      "pages/7.json": pageAsset(7, [group("v", L(m, m), [{ t: "i", p: { L: L(v(120), v(120)), i: 1 } }])], {
        isRtl: 1,
        fullscreen: 1,
      }),
      "f.json": [[1, "i", "square.png"]],
      "image/square.png": SQUARE,
    },
  });
});
test.afterAll(async () => {
  await app.close();
});

test("a picture with a hero tag flies into the image viewer that opens with the same tag", async ({
  page,
}) => {
  // Which elements carry a transition name when the browser takes its pictures of the two screens.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __hero: string[] }).__hero = seen;
    const named = () =>
      [...document.querySelectorAll<HTMLElement>("[data-hero-tag]")]
        .filter((el) => el.style.viewTransitionName !== "")
        .map((el) => (el.closest("[data-image-viewer]") ? "viewer" : "page"));
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: () => Promise<void>) => {
      seen.push(`old: ${named().join(",")}`);
      return start(async () => {
        await update();
        seen.push(`new: ${named().join(",")}`);
      });
    }) as typeof document.startViewTransition;
  });
  await page.goto(`${app.url}?e2e`);
  const picture = page.locator("[data-image][data-state=loaded]");
  await expect(picture).toHaveCount(1, { timeout: 15_000 });
  // The page's picture carries the tag the viewer is opened with (as the user's picture carries its own).
  await picture.evaluate((el) => el.closest("[data-item-id]")?.setAttribute("data-hero-tag", "تصویر"));

  await page.evaluate(() => {
    const { Act } = (window as unknown as { __vantorine: Handle }).__vantorine;
    void Act.openImage(false, "1", { heroTag: "تصویر" });
  });
  const viewer = page.locator("[data-image-viewer]");
  await expect(viewer.locator("[data-image][data-state=loaded]")).toHaveCount(1);
  await expect(viewer.locator("[data-hero-tag='تصویر']")).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __hero: string[] }).__hero))
    .toEqual(["old: page", "new: viewer"]);
  // Once the flight is over nothing keeps the name.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("[data-hero-tag]")].map(
          (el) => el.style.viewTransitionName,
        ),
      ),
    )
    .toEqual(["", ""]);
});
