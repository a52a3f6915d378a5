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
 * Fails unless every matched element is drawn on top at its own centre, inside the screen, as a
 * finger would find it: there lies the element itself, one of its descendants, or the given cover
 * (a field drawn over it on purpose).
 */
export async function expectOnTop(locator: Locator, cover?: Locator): Promise<void> {
  await expect(locator.first()).toBeAttached();
  const coverHandle = cover ? await cover.elementHandle() : null;
  const found = () =>
    locator.evaluateAll(
      (elements, coverEl) =>
        elements.map((element) => {
          const r = element.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          if (r.width === 0 || r.height === 0) return "not drawn (no size)";
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return `off screen at ${x},${y}`;
          // A disabled button lets taps through; it is still what the user must see there.
          const passThrough = getComputedStyle(element).pointerEvents === "none";
          const before = (element as HTMLElement).style.pointerEvents;
          if (passThrough) (element as HTMLElement).style.pointerEvents = "auto";
          const hit = document.elementFromPoint(x, y);
          if (passThrough) (element as HTMLElement).style.pointerEvents = before;
          const own = (e: Element | null) => e !== null && hit !== null && (hit === e || e.contains(hit));
          if (own(element) || own(coverEl as Element | null)) return "ok";
          return `covered by ${hit ? hit.outerHTML.slice(0, 120) : "nothing"}`;
        }),
      coverHandle,
    );
  await expect
    .poll(async () => {
      const hits = await found();
      return hits.length > 0 && hits.every((h) => h === "ok") ? "ok" : hits.join("; ") || "none found";
    })
    .toBe("ok");
}

/**
 * Taps the element at its centre, as a finger does, once it has come to rest (no sheet or dialog
 * still sliding it) and is on top there.
 */
export async function tap(locator: Locator): Promise<void> {
  let last = "";
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [50] },
    )
    .toBe(true);
  await expectOnTop(locator);
  const box = (await locator.boundingBox())!;
  await locator.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The visible button named `name` (exactly). */
export function button(page: Page, name: string): Locator {
  return page.getByRole("button", { name, exact: true }).filter({ visible: true });
}

/** Taps the field and types the text on the keyboard, in place of what the field held. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await tap(field);
  await expect(field).toBeFocused();
  const keyboard = field.page().keyboard;
  await keyboard.press("ControlOrMeta+A");
  await keyboard.type(text);
}

/** The code field of the code dialog. */
export function codeField(page: Page): Locator {
  return page.getByRole("textbox", { name: "کد تأیید" });
}

/**
 * Waits for the code dialog and checks it as its user sees it: the prompt for `target`, the four
 * digit boxes and, for a mobile number, the resend button, all on screen and on top; the code
 * field holds the keyboard focus without a tap.
 */
export async function expectCodeDialog(page: Page, target: string, resend: boolean): Promise<void> {
  const dialog = page.getByTestId("user-verify");
  await expect(page.getByText("ورود کد تأیید")).toBeVisible();
  await expect(dialog.locator("[data-code-prompt]")).toHaveText(`کد ارسال شده به ${target} را وارد نمایید:`);
  await expectOnTop(dialog.locator("[data-code-prompt]"));
  await expect(dialog.locator("[data-code-box]")).toHaveCount(4);
  // The code field lies over the boxes, unseen, to take the typing.
  await expectOnTop(dialog.locator("[data-code-box]"), codeField(page));
  const again = dialog.getByRole("button", { name: /^ارسال مجدد کد/ });
  if (resend) {
    await expectOnTop(again);
    await expect(again).toBeDisabled();
  } else await expect(again).toHaveCount(0);
  await expect(codeField(page)).toBeFocused();
}

/** Types the code into the focused code dialog; its first digit springs in. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await expect(codeField(page)).toBeFocused();
  await page.keyboard.type(code[0]);
  const digit = page.getByTestId("user-verify").locator("[data-code-digit]");
  await expect(digit).toHaveText(code[0]);
  expect(await digit.evaluate((d) => d.getAnimations().map((a) => a.effect?.getTiming().duration))).toEqual([
    450,
  ]);
  await page.keyboard.type(code.slice(1));
}

/** Checks the open bottom sheet's surface: white, 16 px top corners, standing on the screen's bottom. */
export async function expectSheet(page: Page): Promise<Locator> {
  // The newest sheet; one closed a moment ago may still be sliding away.
  const sheet = page.locator("[data-bottom-sheet]").last();
  await expect(sheet).toBeVisible();
  await expect
    .poll(() =>
      sheet.evaluate((s) => {
        const style = getComputedStyle(s);
        const r = s.getBoundingClientRect();
        return [
          style.backgroundColor,
          style.borderTopLeftRadius,
          style.borderTopRightRadius,
          Math.round(r.bottom),
        ];
      }),
    )
    .toEqual(["rgb(255, 255, 255)", "16px", "16px", page.viewportSize()!.height]);
  return sheet;
}

/**
 * Taps the element as a person does: at the centre of its box, which must show the element itself
 * (or something inside it) on top; anything lying over it fails the step.
 */
export async function tapOnTop(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expectOnTop(target);
  const box = await target.boundingBox();
  if (box === null) throw new Error("the element has no box");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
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
