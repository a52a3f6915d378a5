import { expect, type Locator, type Page } from "@playwright/test";

// Steps the browser tests take on the app's own screens.

/** Waits until the app has started and shows its main page. */
export async function atMainPage(page: Page, timeout = 15_000): Promise<void> {
  await expect(page.getByTestId("home")).toHaveAttribute("data-phase", "main", { timeout });
}

/** Opens the app at `url` and waits for its main page. */
export async function openAtMain(page: Page, url: string, timeout = 15_000): Promise<void> {
  await page.goto(url);
  await atMainPage(page, timeout);
}

/** The visible text box labelled `label`. */
export function textField(page: Page, label: string): Locator {
  return page.getByRole("textbox", { name: label, exact: true }).filter({ visible: true });
}

/** The drawer's account block: the login button, or the user's picture once logged in. */
export function drawerAccount(page: Page): Locator {
  return page.locator("[data-menu-account] button, [data-menu-account] [data-user-pic]").first();
}

/** Opens the drawer from the app bar. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator("[data-toolbar-menu]").first().click();
}

/**
 * Taps the text as a person does: scrolls the screen until it shows, then taps its centre, and only
 * when that point shows the text (nothing drawn over it).
 */
export async function tapText(page: Page, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  let box: { x: number; y: number; width: number; height: number } | null = null;
  for (let turn = 0; turn < 30; turn++) {
    box = (await target.count()) > 0 ? await target.boundingBox() : null;
    if (box !== null && box.y >= 0 && box.y + box.height <= viewport.height) break;
    box = null;
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, viewport.height / 3);
    await page.waitForTimeout(100);
  }
  if (!box) throw new Error(`"${text}" is not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const onTop = await target.evaluate(
    (el, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
    },
    [x, y] as const,
  );
  if (!onTop) throw new Error(`"${text}" is covered where a person would tap it`);
  await page.mouse.click(x, y);
}
