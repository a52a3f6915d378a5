/*
 * Checks the content security policy in two places: at run time, where injected inline code must
 * not run and must be reported, and in the built index.html, which must carry the policy itself.
 */
import { promises as fs } from "node:fs";
import path from "node:path";
import { expect, test } from "./fixtures";
import { DIST, type ServedApp, serveApp, withConfigs } from "./harness";
import { openAtMain } from "./screens";

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({ config: withConfigs({ splashTimeOut: 0 }) });
});

test.afterAll(async () => {
  await app.close();
});

test("an inline script is refused and reported; the built page carries the policy for static hosts", async ({
  page,
  consoleWatch,
}) => {
  consoleWatch.allow(/violates the following Content Security Policy directive/);
  await openAtMain(page, app.url);
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __ran?: boolean };
    const script = document.createElement("script");
    script.textContent = "window.__ran = true";
    document.body.append(script);
    const image = document.createElement("img");
    // The data address is no image, so loading fails and the inline onerror handler would fire.
    // This tries a second kind of inline code beside the script element.
    image.setAttribute("onerror", "window.__ran = true");
    image.src = "data:,x";
    document.body.append(image);
    await new Promise((r) => setTimeout(r, 300));
    return w.__ran === true;
  });
  expect(ran).toBe(false);
  // The browser sends its reports on its own time, so the list is polled.
  await expect.poll(() => app.violations.length).toBeGreaterThanOrEqual(1);
  // Seen and checked here: the suite's own check after the tests must not count them.
  app.violations.length = 0;

  const html = await fs.readFile(path.join(DIST, "index.html"), "utf8");
  expect(html).toMatch(
    /<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self' 'wasm-unsafe-eval';/,
  );
  // Matches a script tag without a src: "<script>" would fail the test, "<script src=...>" passes.
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
});
