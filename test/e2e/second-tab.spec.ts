import { expect, test } from "./fixtures";
import { type ServedApp, serveApp, withConfigs } from "./harness";
import { atMainPage, openAtMain } from "./screens";

let app: ServedApp;

test.beforeAll(async () => {
  app = await serveApp({ config: withConfigs({ splashTimeOut: 0 }) });
});

test.afterAll(async () => {
  await app.close();
});

test("a second tab says the app is open elsewhere, and starts once the first tab has closed", async ({
  context,
}) => {
  const first = await context.newPage();
  await openAtMain(first, app.url);

  const second = await context.newPage();
  await second.goto(app.url);
  await expect(second.getByRole("alert")).toContainText("برنامه در زبانه دیگری باز است");
  await expect(second.getByTestId("home")).toHaveCount(0);

  await first.close();
  await atMainPage(second);
});
