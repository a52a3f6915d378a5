/*
 * Runs action sequences step by step on a fake clock, mostly through getAction with type 50, and
 * in two tests through SequenceRunner directly. sequence() starts a list of steps and returns its
 * promise. A step may have a delay (sd), an action (A), a wait flag (w) and a switch (ac); types
 * 51 and 52 stop the list or start it over. Timed tests must advance the clock before they await
 * the promise, because fake time does not move by itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { FakeClock } from "../../../src/platform/clock/Clock";
import { createTestPlatform, type TestPlatform } from "../../../src/testing/createTestPlatform";
import { Act } from "../../../src/vantorine/action/Act";
import { SequenceRunner, type StepCallback } from "../../../src/vantorine/page/actions/SequenceRunner";
import { getAction, MAX_ACTION_DEPTH } from "../../../src/vantorine/page/ItemAction";

// Pages are not drawn here: the page screen stays out of these tests.
vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

let tp: TestPlatform;
let clock: FakeClock;

beforeEach(() => {
  tp = createTestPlatform({ fakeClock: true });
  clock = tp.fakeClock!;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const toast = (t: string) => ({ t: 57, p: { t } });
const stop = { t: 51 };
const restart = { t: 52 };

function toasts(): unknown[] {
  return tp.host.argsOf("toast").map((a) => a.text);
}

function sequence(steps: unknown[], state: object = { pageId: 1 }) {
  const callback = getAction({ t: 50, p: { l: steps } }, state, "other");
  if (!callback) throw new Error("no sequence");
  return callback();
}

describe("sequence steps", () => {
  test("a delayed toast, a skipped toast, a stop: only the first toast, after 1 s", async () => {
    const done = sequence([
      { sd: 1000, A: toast("one") },
      { ac: false, sd: 5000, A: toast("two") },
      { A: stop },
      { A: toast("four") },
    ]);
    await clock.advance(999);
    expect(toasts()).toEqual([]);
    await clock.advance(1);
    expect(toasts()).toEqual(["one"]);
    // This resolves with the clock still at 1000, so the skipped step's own delay of 5000 is not
    // waited for either.
    await done;
    await clock.advance(10_000);
    expect(toasts()).toEqual(["one"]);
  });

  test.each([
    ["absent", undefined],
    ["zero", 0],
    ["negative", -50],
    ["not a number", "soon"],
  ])("a delay that is %s is no delay", async (_n, sd) => {
    await sequence([{ sd, A: toast("now") }]);
    await clock.advance(0);
    expect(toasts()).toEqual(["now"]);
    // No timer may be left behind: a negative or unreadable delay is dropped rather than
    // scheduled.
    expect(clock.pending).toBe(0);
  });

  test("a step delay read from text counts", async () => {
    void sequence([{ sd: "300", A: toast("later") }]);
    await clock.advance(299);
    expect(toasts()).toEqual([]);
    await clock.advance(1);
    expect(toasts()).toEqual(["later"]);
  });

  test("an awaited step holds the next one back; a started one does not", async () => {
    const order: string[] = [];
    let finishFirst!: () => void;
    vi.spyOn(Act, "copyText").mockImplementation(async (text) => {
      order.push(`start ${text}`);
      // Only the text "awaited" pauses, and its resolver is kept so that the test decides when it
      // ends. Until then "last" must not start.
      if (text === "awaited") await new Promise<void>((r) => (finishFirst = r));
      order.push(`end ${text}`);
    });
    const copy = (t: string) => ({ t: 58, p: { t } });
    const done = sequence([{ A: copy("started") }, { A: copy("awaited"), w: true }, { A: copy("last") }]);
    await clock.advance(0);
    expect(order).toEqual(["start started", "end started", "start awaited"]);
    finishFirst();
    await done;
    expect(order).toEqual([
      "start started",
      "end started",
      "start awaited",
      "end awaited",
      "start last",
      "end last",
    ]);
  });

  test("w counts only when exactly true", async () => {
    let finish!: () => void;
    vi.spyOn(Act, "copyText").mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const done = sequence([{ A: { t: 58, p: { t: "x" } }, w: "true" }, { A: toast("next") }]);
    // The text "true" does not make the step wait, so the sequence completes while the copy is
    // still pending; finish() settles it afterwards.
    await done;
    expect(toasts()).toEqual(["next"]);
    finish();
  });

  test("a failing awaited step ends the sequence; a failing started one does not", async () => {
    // Type 4 with empty parameters fails when it runs. Both failures are logged, but only the one
    // with w set keeps the next toast from showing.
    const failing = { t: 4, p: {} };
    await sequence([{ A: failing }, { A: toast("after started") }]);
    await sequence([{ A: failing, w: true }, { A: toast("after awaited") }]);
    await clock.advance(0);
    expect(toasts()).toEqual(["after started"]);
    expect(tp.logs.filter((l) => l.startsWith("error: action:"))).toHaveLength(2);
  });

  test("steps without an action, or with one that gives none, only pass their delay", async () => {
    const done = sequence([{ sd: 100 }, { sd: 100, A: { t: 999 } }, "junk", { A: toast("end") }]);
    // The two delays add up to 200 ms although neither step does anything, and the "junk" entry
    // adds none.
    await clock.advance(199);
    expect(toasts()).toEqual([]);
    await clock.advance(1);
    await done;
    expect(toasts()).toEqual(["end"]);
  });

  test("only the number 51 stops: a text 51 is a step without callback", async () => {
    await sequence([{ A: { t: "51" } }, { A: toast("still running") }]);
    expect(toasts()).toEqual(["still running"]);
  });

  test("a list that is not a list completes at once", async () => {
    await expect(sequence("steps" as unknown as unknown[])).resolves.toBeUndefined();
    const callback = getAction({ t: 50, p: {} }, {}, "other");
    await expect(callback!()).resolves.toBeUndefined();
  });

  test("steps run as actions of the same state", async () => {
    const showMenu = vi.fn();
    await sequence([{ A: { t: 2 } }], { pageId: 3, showMenu });
    expect(showMenu).toHaveBeenCalledTimes(1);
  });

  test("a sequence goes on after its page is disposed, and a restarting one keeps repeating", async () => {
    // Disposing the page's timer owner at 100 ms must not cancel the sequences. The toast "later"
    // still comes at 500, and the ticks follow at 1000, 2000 and 3000.
    const timerOwner = clock.owner();
    void sequence([{ sd: 500, A: toast("later") }], { pageId: 3, timerOwner });
    void sequence([{ sd: 1000, A: toast("tick") }, { A: restart }], { pageId: 3, timerOwner });
    await clock.advance(100);
    timerOwner.dispose();
    await clock.advance(400);
    expect(toasts()).toEqual(["later"]);
    await clock.advance(2500);
    expect(toasts()).toEqual(["later", "tick", "tick", "tick"]);
  });
});

describe("restart", () => {
  test("a last step of type 52 starts the steps over each time", async () => {
    const done = sequence([{ sd: 1000, A: toast("tick") }, { A: restart }]);
    await clock.advance(1000);
    // The first run completes at the restart; the next one goes on by itself.
    await done;
    await clock.advance(2000);
    expect(toasts()).toEqual(["tick", "tick", "tick"]);
  });

  test("steps after the restart step do not run", async () => {
    void sequence([{ A: toast("a") }, { sd: 10, A: restart }, { A: toast("never") }]);
    // The restart step waits its 10 ms each time, so "a" shows at 0, 10 and 20.
    await clock.advance(25);
    expect(toasts()).toEqual(["a", "a", "a"]);
  });

  test("a loop without delays yields between runs: no stack overflow, and it can be stopped", async () => {
    let count = 0;
    let runner: SequenceRunner | null = null;
    const step: StepCallback = async () => {
      count += 1;
      // The step stops its own runner from inside run 20,000, the only way out of a loop that has
      // no delay to interrupt.
      if (count === 20_000) runner?.stop();
    };
    runner = new SequenceRunner(() => [{ A: { t: 57 } }, { A: restart }], {
      clock,
      makeStep: () => step,
      report: (e) => {
        throw e;
      },
    });
    await runner.run();
    // Nothing more happens until the event loop turns.
    expect(count).toBe(1);
    // A single advance of 0 ms works through all the remaining runs, as each restart falls due at
    // the same instant. An empty timer list afterwards shows that stop() left no further restart
    // waiting.
    await clock.advance(0);
    expect(count).toBe(20_000);
    expect(runner.runs).toBe(20_000);
    expect(clock.pending).toBe(0);
  });

  test("stop ends a run at its next step and cancels the restart", async () => {
    const seen: string[] = [];
    const runner = new SequenceRunner(() => [{ A: "one", w: true }, { sd: 100, A: "two" }, { A: restart }], {
      clock,
      makeStep: (action) => async () => {
        seen.push(String(action));
      },
      report: () => {},
    });
    const done = runner.run();
    // At 50 ms the first step has run and the second is inside its 100 ms delay, so stop() has to
    // take effect before "two" and not merely at the end of the list.
    await clock.advance(50);
    runner.stop();
    await clock.advance(100);
    await done;
    await clock.advance(1000);
    // Another full second has passed by now, so a restart that had survived the stop would have
    // shown up in seen and in runs.
    expect(seen).toEqual(["one"]);
    expect(runner.runs).toBe(1);
  });
});

describe("nesting", () => {
  test("a sequence step may itself be a sequence", async () => {
    await sequence([{ A: { t: 50, p: { l: [{ A: toast("inner") }] } }, w: true }, { A: toast("outer") }]);
    expect(toasts()).toEqual(["inner", "outer"]);
  });

  test("a sequence that contains itself is cut off at the depth cap, with a report", async () => {
    const p: Record<string, unknown> = {};
    const self = { t: 50, p };
    // The list is filled in after self exists, which lets the sequence contain itself. Each level
    // shows one toast before it goes deeper, so the number of toasts equals the number of levels
    // that ran, and w makes the outer callback wait for all of them.
    p.l = [
      { A: toast("level"), w: true },
      { A: self, w: true },
    ];
    await getAction(self, { pageId: 1 }, "other")!();
    expect(toasts()).toHaveLength(MAX_ACTION_DEPTH);
    expect(tp.logs).toContain("error: action: sequences nested too deep");
  });
});
