/*
 * Checks the timing of the pressed state on its own, without React or a DOM. Each test drives a
 * PressFeedback through taps, long presses or direct changes, moves a FakeClock by exact amounts,
 * and then compares the current state or the changes reported to a listener.
 */
import { describe, expect, test } from "vitest";
import { FakeClock } from "../../../src/platform/clock/Clock";
import { PressFeedback } from "../../../src/vantorine/page/layout";

function setUp() {
  const clock = new FakeClock();
  const press = new PressFeedback(clock);
  const changes: boolean[] = [];
  press.subscribe((pressed) => changes.push(pressed));
  return { clock, press, changes };
}

describe("PressFeedback", () => {
  test("a tap shows the pressed state at once, runs the action in the same turn and clears 100 ms later", async () => {
    const { clock, press, changes } = setUp();
    const seen: boolean[] = [];
    // The action records the state it finds, so [true] proves two things at once: the state is set
    // before the action runs, and the action runs inside tap itself.
    press.tap(() => seen.push(press.pressed));
    expect(seen).toEqual([true]);
    await clock.advance(99);
    expect(press.pressed).toBe(true);
    await clock.advance(1);
    expect(press.pressed).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  test("two taps 50 ms apart: the first tap's timer clears the state 100 ms after the first tap", async () => {
    const { clock, press } = setUp();
    let runs = 0;
    press.tap(() => runs++);
    await clock.advance(50);
    // The second tap does not extend the feedback. Its state ends at 100 ms with the first tap's
    // timer, and at 150 ms there is nothing left to clear.
    press.tap(() => runs++);
    await clock.advance(50);
    expect(press.pressed).toBe(false);
    await clock.advance(50);
    expect(press.pressed).toBe(false);
    expect(runs).toBe(2);
    expect(clock.pending).toBe(0);
  });

  test("a long press holds the pressed state for 1 s and runs nothing", async () => {
    const { clock, press, changes } = setUp();
    // Follows a finger that goes down and is let go before longPress, which therefore has to set
    // the state again itself; that is the second true in the list.
    press.setPressed(true);
    press.setPressed(false);
    press.longPress();
    await clock.advance(999);
    expect(press.pressed).toBe(true);
    await clock.advance(1);
    expect(press.pressed).toBe(false);
    expect(changes).toEqual([true, false, true, false]);
  });

  test("an item that is gone by the time the timer fires changes nothing", async () => {
    const { clock, press, changes } = setUp();
    // A tap without an action still shows the pressed state. Disposing cancels its timer, so no
    // closing false is reported, and a later tap neither notifies nor runs anything.
    press.tap(null);
    press.dispose();
    expect(clock.pending).toBe(0);
    await clock.advance(200);
    press.tap(() => {
      throw new Error("a disposed item runs no action");
    });
    expect(changes).toEqual([true]);
  });

  test("an unsubscribed listener hears nothing", () => {
    const clock = new FakeClock();
    const press = new PressFeedback(clock);
    const heard: boolean[] = [];
    const stop = press.subscribe((p) => heard.push(p));
    stop();
    press.setPressed(true);
    expect(heard).toEqual([]);
  });
});
