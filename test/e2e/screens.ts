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
