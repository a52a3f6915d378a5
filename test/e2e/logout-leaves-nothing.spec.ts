/*
 * Logs a user in against a sample backend, gives the profile a name and a picture, then searches
 * the origin's storage for byte sequences taken from that session, once before and once after a
 * logout. The first search must find the token, the name and the picture; without that, finding
 * nothing later would prove little. Both searches use the same needles, collected while the
 * session is live, and both run from another page of the origin after the app has been left.
 */
import { parseMultipart } from "../../server/sample-backend/http";
import { encodePng } from "../../server/sample-backend/png";
import { expect, type Page, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";
import { openAtMain, openDrawer, textField } from "./screens";

// A shared device: after a logout, nobody who gets hold of the browser's storage can read the
// session back out of it, byte by byte.

test.use({ actionTimeout: 10_000 });

/**
 * These values must not occur in the app's own packaged content, or a match would no longer point
 * to the session.
 */
const MOBILE = "09127771234";
const EMAIL = "leila.probe@example.com";
const NAME = "ماهرخ‌آزمون";

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({
    hooks: true,
    config: withConfigs({ splashTimeOut: 0, showLoginFirst: true, forceToLogin: true }),
    backend: {
      users: [{ id: 3101, username: MOBILE, password: "12345", data: { mobile: MOBILE, email: EMAIL } }],
    },
  });
});

test.afterAll(async () => {
  await app.close();
});

/** Which of the needles (as UTF-8 bytes) each place of the origin's storage still holds. */
async function storageHolding(
  page: Page,
  needles: Record<string, number[]>,
): Promise<Record<string, string[]>> {
  // The callback runs inside the browser, so it can use only its argument and page globals; that
  // is why the helpers are defined within it.
  return page.evaluate(async (wanted) => {
    const found: Record<string, string[]> = {};
    const encoder = new TextEncoder();
    const holds = (bytes: Uint8Array, needle: number[]) => {
      // Jumps between occurrences of the needle's first byte and compares the rest there. For [1,
      // 2] in [1, 1, 2], index 0 fails on its second byte and index 1 matches. An empty needle has
      // no first byte and is never found.
      for (
        let i = bytes.indexOf(needle[0]);
        i >= 0 && i + needle.length <= bytes.length;
        i = bytes.indexOf(needle[0], i + 1)
      ) {
        if (needle.every((b, j) => bytes[i + j] === b)) return true;
      }
      return false;
    };
    const look = (place: string, bytes: Uint8Array) => {
      const names = Object.keys(wanted).filter((name) => holds(bytes, wanted[name]));
      if (names.length > 0) found[place] = names;
    };
    let files = 0;
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else {
          files++;
          // The closed app's worker lets go of its files a moment after the page has gone.
          let bytes: Uint8Array | null = null;
          // A failed read is retried after 100 ms. Failures at `tries` 0 to 50 are swallowed, so
          // about 5 seconds pass before the next one is thrown and ends the search.
          for (let tries = 0; bytes === null; tries++) {
            try {
              bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
            } catch (error) {
              if (tries > 50) throw error;
              await new Promise((r) => setTimeout(r, 100));
            }
          }
          look(`opfs ${path}/${name}`, bytes);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    for (const [label, store] of [
      ["localStorage", localStorage],
      ["sessionStorage", sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? "";
        // Key and value are searched as one text, so a needle inside a key counts too.
        look(`${label} ${key}`, encoder.encode(`${key}=${store.getItem(key)}`));
      }
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? "");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        // `JSON.stringify` leaves Persian letters unescaped, so the name's UTF-8 bytes still match
        // in stored text.
        look(`indexedDB ${info.name}/${storeName}`, encoder.encode(JSON.stringify(all)));
      }
      // A connection left open would hold up a later upgrade or deletion of this database.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const body = response ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
        look(`cache ${name} ${request.url}`, body);
      }
    }
    // The file count travels in the same record as the places, as a one-element list to fit its
    // type. Place labels start with their kind of storage, so none collides with `files`.
    found.files = [String(files)];
    return found;
  }, needles);
}

/** Leaves the app (its database worker lets go of its files) for a blank page of the same origin. */
async function leaveApp(page: Page): Promise<void> {
  // Waits for the preferences to flush, where they offer that, so the search does not run while
  // writes are still pending.
  await page.evaluate(async () => {
    const handle = (
      window as unknown as { __vantorine: { platform: { prefs: { flush?(): Promise<void> } } } }
    ).__vantorine;
    await handle.platform.prefs.flush?.();
  });
  await page.goto(`${app.url}no-such-page`);
}

test("after a logout no file, web storage, database or cache of the origin holds the token, the user or the picture", async ({
  page,
}) => {
  await page.goto(`${app.url}?e2e`);
  await expect(textField(page, "رمز عبور")).toBeVisible({ timeout: 15_000 });
  await textField(page, "موبایل").fill(MOBILE);
  await textField(page, "رمز عبور").fill("12345");
  await page.getByRole("button", { name: "ورود" }).click();

  // The profile: a name, then a picture from the gallery.
  await expect(page.locator("[data-user-profile]")).toBeVisible();
  await page.locator('[data-profile-row="name"]').click();
  await textField(page, "نام").fill(NAME);
  await page.getByRole("button", { name: "ثبت" }).click();
  await expect(page.locator('[data-profile-row="name"]')).toContainText(NAME);
  await page.getByRole("button", { name: "تغییر عکس" }).click();
  // The wait is registered before the click; the event could otherwise fire before anyone listens.
  const chooser = page.waitForEvent("filechooser");
  await page.locator("[data-picture-sheet]").getByText("گالری").click();
  await (await chooser).setFiles({
    name: "me.png",
    mimeType: "image/png",
    buffer: encodePng(600, 600, 3, (y) => [y % 256, 40, 200]),
  });
  await page.getByRole("button", { name: "تأیید" }).click();
  // Waiting for the new picture id also makes sure the upload has reached the backend before its
  // request is looked up below.
  await expect(page.locator("[data-user-profile] [data-user-pic]")).toHaveAttribute("data-pic", /^9\d{5}$/);

  const sent = app.backend!.requests.filter((r) => r.path === "v1/user/setPic").at(-1)!;
  // The needle comes from the bytes the app uploaded, not from the PNG chosen above, which need
  // not be the same.
  const jpeg = parseMultipart(sent.bodyBytes, sent.headers["content-type"])[3].data;
  const token = await page.evaluate(
    () =>
      (window as unknown as { __vantorine: { App: { dataManager: { token: string } } } }).__vantorine.App
        .dataManager.token,
  );
  const utf8 = (text: string) => [...new TextEncoder().encode(text)];
  // For the picture, 48 bytes from the middle are enough: a 20001-byte upload gives bytes 10000 to
  // 10047. The start would be a poor choice, since image headers are much alike from file to file.
  const needles = {
    token: utf8(token),
    name: utf8(NAME),
    mobile: utf8(MOBILE),
    email: utf8(EMAIL),
    picture: [...jpeg.subarray(Math.floor(jpeg.length / 2), Math.floor(jpeg.length / 2) + 48)],
  };

  // Read the same way while logged in: the session is there to be found.
  await leaveApp(page);
  const before = await storageHolding(page, needles);
  // Mobile and email are not required here, though the search after the logout must not find them
  // either. The flattened list also holds the file count, which `arrayContaining` ignores.
  expect(Object.values(before).flat()).toEqual(expect.arrayContaining(["token", "name", "picture"]));

  // The app was left for the search, so it is opened again. Login is forced in this config, so
  // reaching the main page shows that the stored session was picked up.
  await openAtMain(page, `${app.url}?e2e`);
  await openDrawer(page);
  await page.locator("[data-menu-account] [data-user-pic]").first().click();
  await expect(page.locator("[data-user-profile]")).toBeVisible();
  await page.getByRole("button", { name: "خروج از حساب" }).click();
  await expect(textField(page, "رمز عبور")).toBeVisible();
  await leaveApp(page);

  const after = await storageHolding(page, needles);
  const { files, ...holding } = after;
  // At least one file must have been read, or an empty result could come from a walk that reached
  // nothing. The count is split off first because `holding` has to be exactly empty; on failure it
  // names each place and what was found there.
  expect(Number(files[0])).toBeGreaterThan(0);
  expect(holding).toEqual({});
});
