/*
 * Checks how openAppEvent goes through the event list stored as asset ae, compares each url with
 * the launch data and hands the matching actions to a runner. The runner is either passed in or
 * installed beforehand with setAppEventRunner. The return value counts started actions, and
 * failures show up only in the log.
 */
import { afterEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../../../src/platform/clock/Clock";
import {
  type AppEventRunner,
  openAppEvent,
  setAppEventRunner,
} from "../../../../src/vantorine/utils/data/appEvents";
import { startStore } from "./storeFixture";

const LAUNCH = "https://app.example/open?x=1";

/**
 * Records the action before failing, so ran also lists actions that reject. Because the method is
 * async, its errors arrive as rejections.
 */
class RecordingRunner implements AppEventRunner {
  readonly ran: unknown[] = [];
  async runAction(action: unknown): Promise<void> {
    this.ran.push(action);
    if (action === "rejects") throw new Error("action failed");
    if (action === "throws") throw new Error("never reached");
  }
}

// The installed runner outlives a test, so it is cleared before the next one.
afterEach(() => setAppEventRunner(null));

/**
 * Leaving intent out means the app was opened with LAUNCH; an explicit null means there is no
 * launch data.
 */
async function storeWith(events: unknown, intent: unknown = { url: LAUNCH }) {
  return startStore({ ae: events }, {}, (tp) => tp.host.respond("getIntentData", intent));
}

describe("app-open events", () => {
  it("runs, in order, the events without a url and those whose url is the launch url", async () => {
    const { dm } = await storeWith([
      { A: "no url" },
      { A: "empty url", url: "" },
      { A: "null url", url: null },
      { A: "zero url", url: 0 },
      { A: "launch url", url: LAUNCH },
      { A: "other url", url: "https://app.example/other" },
      { A: "prefix of launch", url: "https://app.example/open" },
      { url: "" },
      { A: null },
      "not an event",
      ["A", "x"],
    ]);
    const runner = new RecordingRunner();
    setAppEventRunner(runner);
    // The four falsy urls, 0 included, count as no url, and one url equals LAUNCH exactly. A mere
    // prefix does not match, and entries without a usable A are skipped.
    expect(await openAppEvent(dm)).toBe(5);
    expect(runner.ran).toEqual(["no url", "empty url", "null url", "zero url", "launch url"]);
  });

  it("without launch data only the events without a url run", async () => {
    const { dm } = await storeWith([{ A: "always" }, { A: "linked", url: LAUNCH }], null);
    const runner = new RecordingRunner();
    expect(await openAppEvent(dm, runner)).toBe(1);
    expect(runner.ran).toEqual(["always"]);
  });

  it("an event that fails stops none of the others and is logged", async () => {
    const { tp, dm } = await storeWith([{ A: "rejects" }, { A: "throws" }, { A: "after" }]);
    const runner: AppEventRunner = {
      runAction(action) {
        // Thrown during the call itself, before any promise exists, unlike the rejection of
        // "rejects".
        if (action === "throws") throw new Error("sync failure");
        return new RecordingRunner().runAction(action);
      },
    };
    // The synchronous failure is not counted, but the rejected action is, because it had already
    // started.
    expect(await openAppEvent(dm, runner)).toBe(2);
    // A rejection reaches the log only once the microtasks have run.
    await flushMicrotasks();
    expect(tp.logs.filter((l) => l.startsWith("error: app-open event"))).toHaveLength(2);
  });

  // Having events but no runner is logged as one error; a missing or malformed list is passed over
  // quietly.
  it.each([
    { case: "no runner installed", events: [{ A: 1 }], runner: null, logged: 1 },
    { case: "no asset", events: undefined, runner: new RecordingRunner(), logged: 0 },
    { case: "an asset that is not a list", events: { A: 1 }, runner: new RecordingRunner(), logged: 0 },
  ])("$case: nothing runs", async ({ events, runner, logged }) => {
    const { tp, dm } = events === undefined ? await startStore() : await storeWith(events);
    expect(await openAppEvent(dm, runner)).toBe(0);
    expect(tp.logs.filter((l) => l.startsWith("error:"))).toHaveLength(logged);
  });
});
