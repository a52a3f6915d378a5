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
 * Taps the element as a person does: at the centre of its box, which must show the element itself
 * (or something inside it) on top; anything lying over it fails the step.
 */
export async function tapOnTop(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (box === null) throw new Error("the element has no box");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const onTop = await target.evaluate(
    (el, [px, py]) => {
      const top = document.elementFromPoint(px, py);
      return top !== null && (el === top || el.contains(top))
        ? ""
        : (top?.outerHTML.slice(0, 120) ?? "nothing");
    },
    [x, y],
  );
  expect(onTop, "what lies on top at the element's centre").toBe("");
  await page.mouse.click(x, y);
}

/** Taps the text as a person does: scrolls the screen until the text shows, then taps it on top. */
export async function tapText(page: Page, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true }).filter({ visible: true }).first();
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  for (let turn = 0; turn < 30; turn++) {
    const box = (await target.count()) > 0 ? await target.boundingBox() : null;
    if (box !== null && box.y >= 0 && box.y + box.height <= viewport.height) break;
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    await page.mouse.wheel(0, viewport.height / 3);
    await page.waitForTimeout(100);
  }
  await tapOnTop(page, target);
}
