/*
 * Drives the profile page in the browser against a sample backend seeded with one user, and checks
 * both what the screen shows and what the backend received or stored. The usual way in sets the
 * login straight in the page's data manager, then reaches the profile through the drawer; the
 * editors are opened from their rows after that. The main server and its backend are started once
 * before the tests, so changes to the backend's state can outlive the test that made them. The
 * left-to-right test serves an app of its own.
 */
import { parseMultipart } from "../../server/sample-backend/http";
import { encodePng } from "../../server/sample-backend/png";
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, testPage, withConfigs } from "./harness";
import {
  button,
  enterCode,
  expectCodeDialog,
  expectOnTop,
  expectSheet,
  openAtMain,
  openDrawer,
  tap,
  textField,
  typeInto,
} from "./screens";

// The demo's profile page (6) for a logged-in user of the sample backend (code 1234).

test.use({ actionTimeout: 10_000 });

let app: ServedApp;
const TOKEN = "a".repeat(32);
/**
 * The picture id starts as null, which is why the picture sheet is first expected with only the
 * camera and gallery choices; the removal choice is used after an upload.
 */
const USER = {
  id: 2001,
  username: "09121111111",
  password: "12345",
  token: TOKEN,
  data: { name: "مریم", lastname: "رضایی", mobile: "09121111111", email: null, pic_file_id: null },
};

test.beforeAll(async () => {
  app = await serveApp({
    hooks: true,
    config: withConfigs({ splashTimeOut: 0 }),
    backend: { users: [USER] },
  });
});

test.afterAll(async () => {
  await app.close();
});

/** Starts logged in as the seeded user and opens the profile from the drawer's picture. */
async function openProfile(page: Page, served: ServedApp = app): Promise<void> {
  await openAtMain(page, `${served.url}?e2e`);
  // The login skips the login screens, but its token and user id are those seeded in the backend,
  // so the page's later requests belong to that user. The values are passed as an argument because
  // the function runs in the browser and cannot see this module's constants.
  await page.evaluate(
    ({ token, id, data }) =>
      (
        window as unknown as { __vantorine: { App: { dataManager: { setLogin(a: unknown): boolean } } } }
      ).__vantorine.App.dataManager.setLogin({ success: true, token, userId: id, data }),
    { token: TOKEN, id: USER.id, data: USER.data },
  );
  await openDrawer(page);
  // Waiting for the full name makes sure the drawer already shows the logged-in user before the
  // picture is tapped.
  await expect(page.locator("[data-menu-user-name]")).toHaveText("مریم رضایی");
  await tap(page.locator("[data-menu-account] [data-user-pic]").first());
  await expect(page.locator("[data-user-profile]")).toBeVisible();
}

/** Opens an editor from its row; its sheet stands whole on the screen with both buttons on top. */
async function openEditor(page: Page, row: string): Promise<void> {
  await tap(page.locator(`[data-profile-row="${row}"]`));
  await expectSheet(page);
  await expectOnTop(button(page, "ثبت"));
  await expectOnTop(button(page, "بستن"));
}

/** A grey PNG of 1000 × 1000 with a text chunk that names a place: metadata the upload must not carry. */
function fixturePng(): Buffer {
  const grey = [0x80];
  // The 1 is the number of channels, so a pixel is a single grey byte and one shared array serves
  // the whole image. The upload test later searches the sent bytes for the place name.
  return encodePng(1000, 1000, 1, () => grey, { Location: "Tabriz" });
}

/**
 * Reads the picture's size from the JPEG's frame header by stepping from segment to segment,
 * without decoding the image. It gives null when a segment does not begin with 0xff or when no
 * frame header turns up. Numbers are big-endian: the bytes 0x03 0x20 give 3 × 256 + 32 = 800.
 */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  // Starts after the two-byte start-of-image marker, which has no length. The upper bound keeps
  // the furthest read, i + 8, inside the array.
  for (let i = 2; i < bytes.length - 8; ) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // These markers open baseline, extended and progressive frames. After the two length bytes
    // comes one byte of sample precision, then the height at i + 5 and the width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    // The stored length counts its own two bytes but not the two of the marker. A first segment of
    // length 16 at offset 2 therefore leads to offset 20.
    i += 2 + length;
  }
  return null;
}

test("edit the name and the mobile number with a code; the drawer follows", async ({ page }) => {
  await openProfile(page);
  await openEditor(page, "name");
  await typeInto(textField(page, "نام"), "سارا");
  await tap(button(page, "ثبت"));
  await expect(page.locator('[data-profile-row="name"]')).toContainText("سارا رضایی");

  await openEditor(page, "mobile");
  // Typed in Persian digits, while the code dialog, the request and the stored number are all
  // expected in Latin digits.
  await typeInto(textField(page, "شماره موبایل"), "۰۹۱۲۲۲۲۲۲۲۲");
  await tap(button(page, "ثبت"));
  await expectCodeDialog(page, "09122222222", true);
  await enterCode(page, "۱۲۳۴");
  await expect(page.locator('[data-profile-row="mobile"]')).toContainText("09122222222");
  // The list can hold other updates too, so the check looks for one matching body among them. That
  // body must match field for field; an additional field would fail it.
  const update = app.backend!.requests.filter((r) => r.path === "v1/user/update").map((r) => r.json);
  expect(update).toContainEqual({
    token: TOKEN,
    appId: "Demo01",
    userId: USER.id,
    method: "setMobile",
    mobile: "09122222222",
  });
  expect(app.backend!.state.users.get(USER.id)?.data.mobile).toBe("09122222222");

  // The drawer lies outside the profile page, so the new name there shows that the edit reached
  // the shared user data and not just the row.
  await tap(button(page, "بازگشت"));
  await openDrawer(page);
  await expect(page.locator("[data-menu-user-name]")).toHaveText("سارا رضایی");
});

test("change the e-mail address with its code, then the password", async ({ page }) => {
  await openProfile(page);
  await openEditor(page, "email");
  await typeInto(textField(page, "ایمیل"), "maryam@example.com");
  await tap(button(page, "ثبت"));
  await expectCodeDialog(page, "maryam@example.com", false);
  await enterCode(page, "1234");
  await expect(page.locator('[data-profile-row="email"]')).toContainText("maryam@example.com");
  expect(app.backend!.state.users.get(USER.id)?.data.email).toBe("maryam@example.com");

  await openEditor(page, "password");
  await expect(page.getByText("تغییر رمز عبور", { exact: true })).toBeVisible();
  await typeInto(textField(page, "رمز فعلی"), "12345");
  await typeInto(textField(page, "رمز جدید"), "abcdef");
  // The last letter differs on purpose. The sheet must stay open with the other two fields intact,
  // because only the repetition is typed again before the second confirmation.
  await typeInto(textField(page, "تکرار رمز جدید"), "abcdeg");
  await tap(button(page, "ثبت"));
  await expect(page.getByText("رمزها یکسان نیستند")).toBeVisible();
  await typeInto(textField(page, "تکرار رمز جدید"), "abcdef");
  await tap(button(page, "ثبت"));
  await expect(page.getByText("رمز عبور با موفقیت تغییر یافت.")).toBeVisible();
  await expect(page.locator("[data-bottom-sheet]")).toHaveCount(0);
  expect(app.backend!.state.users.get(USER.id)?.password).toBe("abcdef");
});

test("each editor's first field holds the focus once its sheet has opened", async ({ page }) => {
  await openProfile(page);
  for (const [row, label] of [
    ["name", "نام"],
    ["mobile", "شماره موبایل"],
    ["email", "ایمیل"],
    ["password", "رمز فعلی"],
  ]) {
    await openEditor(page, row);
    await expect(textField(page, label)).toBeFocused();
    // Still there once the sheet has come in.
    await page.waitForTimeout(400);
    await expect(textField(page, label)).toBeFocused();
    await tap(button(page, "بستن"));
    // The old sheet has to be gone before the next round, or its buttons and fields could still
    // match the locators used for the new one.
    await expect(page.locator("[data-bottom-sheet]")).toHaveCount(0);
  }
});

test("on a left-to-right page the editors are laid out left to right", async ({ page }) => {
  // The page's direction comes from its own record, so this test needs a server whose page 6 has
  // isRtl set to 0. The same user is seeded there for the login in openProfile to fit.
  const ltr = await serveApp({
    hooks: true,
    config: withConfigs({ splashTimeOut: 0 }),
    backend: { users: [USER] },
    files: {
      "pages/6.json": testPage(
        6,
        [{ t: "up", p: { L: { w: { t: "m" }, h: { t: "w" } }, tc: "#000000", lc: "#000000" } }],
        { isRtl: 0 },
      ),
    },
  });
  // The shared teardown closes only the shared server, so this one is closed here even when a
  // check fails.
  try {
    await openProfile(page, ltr);
    await openEditor(page, "name");
    await expect(page.locator("[data-profile-editor]")).toHaveAttribute("dir", "ltr");
  } finally {
    await ltr.close();
  }
});

test("an editor's sheet rises above the on-screen keyboard and comes down after it", async ({ page }) => {
  // The keyboard as the browser reports it: the visible area's height shrinks by its height.
  await page.addInitScript(() => {
    let hidden = 0;
    // An EventTarget can take listeners and dispatch events as the real visual viewport does.
    // Height and width are getters, so a reader gets the current value at each access.
    const area = new EventTarget();
    Object.defineProperties(area, {
      height: { get: () => window.innerHeight - hidden },
      width: { get: () => window.innerWidth },
      offsetTop: { value: 0 },
      offsetLeft: { value: 0 },
      pageTop: { value: 0 },
      pageLeft: { value: 0 },
      scale: { value: 1 },
    });
    // Init scripts run before the page's own scripts, so this has to be registered before
    // openProfile navigates; the app then finds this object from its first read.
    Object.defineProperty(window, "visualViewport", { configurable: true, get: () => area });
    (window as unknown as { keyboard(px: number): void }).keyboard = (px) => {
      // The height must change before the event goes out, since listeners read it while handling
      // the resize.
      hidden = px;
      area.dispatchEvent(new Event("resize"));
    };
  });
  await openProfile(page);
  await page.locator('[data-profile-row="name"]').click();
  const confirm = page.getByRole("button", { name: "ثبت" });
  await expect(confirm).toBeVisible();
  const height = await page.evaluate(() => window.innerHeight);
  const bottom = async () => {
    const box = (await confirm.boundingBox())!;
    return box.y + box.height;
  };
  // The button must begin inside the strip the keyboard will cover, or the next check would pass
  // without any movement. In a window 844 px high with a 300 px keyboard, its lower edge starts
  // below 544, has to rise to 544 or higher, and drops below it again afterwards.
  expect(await bottom()).toBeGreaterThan(height - 300);
  await page.evaluate(() => (window as unknown as { keyboard(px: number): void }).keyboard(300));
  await expect.poll(bottom).toBeLessThanOrEqual(height - 300);
  await expect(textField(page, "نام")).toBeInViewport();
  await page.evaluate(() => (window as unknown as { keyboard(px: number): void }).keyboard(0));
  await expect.poll(bottom).toBeGreaterThan(height - 300);
});

test("upload a picture (re-encoded, no metadata), a failed upload brings the old one back, delete", async ({
  page,
}) => {
  await openProfile(page);
  const photo = { name: "photo.png", mimeType: "image/png", buffer: fixturePng() };
  // Later uploads put the file straight into the gallery input and confirm the crop, without
  // opening the sheet; the first one below goes through the real file chooser.
  const upload = async () => {
    await page.locator('[data-picture-input="gallery"]').setInputFiles(photo);
    await page.getByRole("button", { name: "تأیید" }).click();
  };
  // The sheet: the package's own camera and gallery drawings under their titles; no removal yet.
  await tap(button(page, "تغییر عکس"));
  await expectSheet(page);
  const sheet = page.locator("[data-picture-sheet]");
  await expectOnTop(sheet.locator("[data-button-title]"));
  await expect(sheet.locator("[data-button-title]")).toHaveText(["دوربین", "گالری"]);
  const icons = sheet.locator("[data-button-icon] img");
  await expect(icons).toHaveCount(2);
  // An image's natural width is 0 until it has loaded, so the sizes are polled and not read once.
  await expect
    .poll(() =>
      icons.evaluateAll((imgs) =>
        imgs.map((i) => [
          new URL((i as HTMLImageElement).src).pathname,
          (i as HTMLImageElement).naturalWidth,
        ]),
      ),
    )
    .toEqual([
      ["/app/assets/vantorine/icons/camera.svg", 48],
      ["/app/assets/vantorine/icons/gallery.svg", 48],
    ]);
  // The wait is set up before the tap and awaited after it. Begun later, it could miss the event;
  // awaited here, it would block the tap that causes it.
  const chooser = page.waitForEvent("filechooser");
  await tap(sheet.getByText("گالری"));
  await (await chooser).setFiles(photo);
  await page.getByRole("button", { name: "تأیید" }).click();
  const profilePic = page.locator("[data-user-profile] [data-user-pic]");
  // The id is given by the backend, so its arrival also means that the upload request has been
  // answered and can be read from the log.
  await expect(profilePic).toHaveAttribute("data-pic", /^9\d{5}$/);
  const sent = app.backend!.requests.filter((r) => r.path === "v1/user/setPic").at(-1)!;
  const parts = parseMultipart(sent.bodyBytes, sent.headers["content-type"]);
  expect(parts.map((p) => p.name)).toEqual(["token", "userId", "appId", "file"]);
  const file = parts[3];
  // A PNG was chosen, so the JPEG start bytes 0xff 0xd8 show that the picture was encoded anew and
  // not just renamed.
  expect([file.filename, file.contentType, file.data[0], file.data[1]]).toEqual([
    "pic.jpg",
    "image/jpeg",
    0xff,
    0xd8,
  ]);
  expect(Buffer.from(file.data).includes("Tabriz")).toBe(false);
  // The whole square of 1000 × 1000 is cropped and scaled to the widest upload.
  expect(jpegSize(file.data)).toEqual({ width: 800, height: 800 });
  const first = await profilePic.getAttribute("data-pic");
  // The drawer shows the new picture; its tap opens the profile, not the image viewer.
  await page.getByRole("button", { name: "بازگشت" }).filter({ visible: true }).click();
  await openDrawer(page);
  const drawerPic = page.locator("[data-menu-account] [data-user-pic]");
  await expect(drawerPic).toHaveAttribute("data-pic", first!);
  await expect(drawerPic.locator("img")).toBeVisible();
  await drawerPic.locator("img").click();
  await expect(page.locator("[data-user-profile]")).toHaveCount(1);
  await expect(profilePic).toHaveAttribute("data-pic", first!);

  // With the upload answered by an error, the picture must return to the id saved in `first` once
  // the message is dismissed.
  app.backend!.script("v1/user/setPic", { status: 500, body: { success: false }, times: 1 });
  await upload();
  await expect(page.getByText("ثبت تصویر با مشکل مواجه شد")).toBeVisible();
  await page.getByRole("button", { name: "خُب!" }).click();
  await expect(profilePic).toHaveAttribute("data-pic", first!);

  await tap(button(page, "تغییر عکس"));
  await expectSheet(page);
  await tap(page.locator("[data-picture-sheet]").getByText("حذف عکس"));
  // The pattern needs at least one character, so an empty attribute counts as no picture.
  await expect(profilePic).not.toHaveAttribute("data-pic", /.+/);
  expect(app.backend!.state.users.get(USER.id)?.data.pic_file_id).toBe(null);

  // Accepted without a file id: the picture kept on the device stays shown.
  app.backend!.script("v1/user/setPic", { status: 200, body: { success: true }, times: 1 });
  await upload();
  await expect(profilePic).toHaveAttribute("data-pic", "/external/user/pic.jpg");
  // A width of 800 shows that the device's copy really loads and has the size of the upload, not
  // the 1000 of the chosen file.
  await expect
    .poll(() => profilePic.locator("img").evaluate((i) => (i as HTMLImageElement).naturalWidth))
    .toBe(800);
});

test("logging out from the profile: the login page over the main page, no session left", async ({ page }) => {
  await openProfile(page);
  await page.getByRole("button", { name: "خروج از حساب" }).click();
  await expect(textField(page, "رمز عبور")).toBeVisible();
  // Reads the session both from memory and from the stored preferences; clearing only one of the
  // two would fail the check.
  const session = await page.evaluate(() => {
    const { App } = (
      window as unknown as {
        __vantorine: {
          App: { dataManager: { token: unknown; user: unknown; shP: { getString(k: string): unknown } } };
        };
      }
    ).__vantorine;
    const dm = App.dataManager;
    return [dm.token, dm.user, dm.shP.getString("token"), dm.shP.getString("userData")];
  });
  expect(session).toEqual([null, null, null, null]);
  // Closing the login page shows the main page, whose drawer offers the login again.
  await page.getByRole("button", { name: "بازگشت" }).filter({ visible: true }).click();
  await expect(page.getByTestId("home")).toBeVisible();
});
