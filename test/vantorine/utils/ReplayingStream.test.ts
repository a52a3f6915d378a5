/*
 * Checks the delivery rules of a stream that remembers its latest value. `add` returns before a
 * listener runs, and delivery follows in microtasks, so each test flushes them before it looks at
 * what arrived.
 */
import { describe, expect, test } from "vitest";
import { flushMicrotasks } from "../../../src/platform/clock/Clock";
import { ReplayingStream } from "../../../src/vantorine/utils/ReplayingStream";

describe("ReplayingStream", () => {
  test("values arrive after the current run, in order; a late listener first gets the latest", async () => {
    const stream = new ReplayingStream<number>();
    const early: number[] = [];
    stream.listen((v) => early.push(v));
    stream.add(1);
    stream.add(2);
    expect(early).toEqual([]);
    await flushMicrotasks();
    expect(early).toEqual([1, 2]);
    const late: number[] = [];
    stream.listen((v) => late.push(v));
    // The late listener is owed the replayed 2 before this 3; the earlier listener must not get 2
    // a second time.
    stream.add(3);
    await flushMicrotasks();
    expect(late).toEqual([2, 3]);
    expect(early).toEqual([1, 2, 3]);
    expect(stream.value).toBe(3);
  });

  test("a listener that stops before its delivery gets nothing; one that throws keeps the others", async () => {
    const stream = new ReplayingStream<string>();
    const got: string[] = [];
    const stop = stream.listen((v) => got.push(`a:${v}`));
    stream.listen(() => {
      throw new Error("listener failed");
    });
    stream.listen((v) => got.push(`c:${v}`));
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    process.on("unhandledRejection", onRejection);
    stream.add("x");
    // The value is already added but not delivered, so stopping also cancels a delivery that is
    // pending.
    stop();
    await flushMicrotasks();
    // Node reports unhandled rejections after the microtasks have drained, so the handler must
    // stay attached for one more turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", onRejection);
    expect(got).toEqual(["c:x"]);
    expect(failures).toHaveLength(1);
  });

  test("a closed stream takes no more values; what came before still arrives, and late listeners get the latest", async () => {
    const stream = new ReplayingStream<number>();
    const got: number[] = [];
    stream.listen((v) => got.push(v));
    stream.add(1);
    stream.close();
    // Dropped without an error, and it does not replace 1 as the value replayed later.
    stream.add(2);
    await flushMicrotasks();
    expect(got).toEqual([1]);
    expect(stream.isClosed).toBe(true);
    const late: number[] = [];
    stream.listen((v) => late.push(v));
    await flushMicrotasks();
    expect(late).toEqual([1]);
  });
});
