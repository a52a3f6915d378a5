/*
 * Drives a GroupScroller with a fake clock, preferences kept in a map and a box whose scroll
 * position is a plain number. setup joins them and returns fling, which replays a user's scroll as
 * start, wait, move and end. The kept-offset tests read the stored values and the notes sent to
 * listeners, while the auto-scroll tests read the box's position after more time has passed. Time
 * moves only through clock.advance, so a test has to advance it before looking for movement.
 */
import { describe, expect, test } from "vitest";
import { FakeClock } from "../../../../src/platform/clock/Clock";
import {
  GroupScroller,
  type ScrollNote,
  type ScrollPrefs,
  type ScrollTarget,
  scrollKey,
} from "../../../../src/vantorine/page/items/group/groupScroll";

class MemoryPrefs implements ScrollPrefs {
  readonly values = new Map<string, number>();
  getDouble(key: string): number | null {
    // The fallback applies to a missing key alone: a stored 0 or NaN comes back as it is, which
    // lets the NaN row below reach the scroller.
    return this.values.get(key) ?? null;
  }
  setDouble(key: string, value: number): void {
    this.values.set(key, value);
  }
}

class Box implements ScrollTarget {
  constructor(
    public pos = 0,
    public max = 100_000,
  ) {}
  offset(): number {
    return this.pos;
  }
  maxOffset(): number {
    return this.max;
  }
  jumpTo(offset: number): void {
    // Clamps as a real scroll box does: with max 2000, a jump to 2010 lands on 2000. Assigning pos
    // directly, as fling does, skips this.
    this.pos = Math.max(0, Math.min(this.max, offset));
  }
}

function setup(options: { keep?: boolean; auto?: boolean; itemId?: string | null; box?: Box } = {}) {
  const clock = new FakeClock();
  const prefs = new MemoryPrefs();
  const notes: ScrollNote[] = [];
  const screen: boolean[] = [];
  // itemId is compared with undefined because null is a meaningful value here, a group without an
  // id; a ?? default would replace it with 7_G_1.
  const scroller = new GroupScroller({
    itemId: options.itemId === undefined ? "7_G_1" : options.itemId,
    keepOffset: options.keep ?? false,
    autoScroll: options.auto ?? false,
    clock,
    owner: clock.owner(),
    prefs,
    notify: (note) => notes.push(note),
    keepScreenOn: (on) => screen.push(on),
  });
  const box = options.box ?? new Box(1000);
  scroller.attach(box);
  /** A user's scroll from the box's offset to `to`, taking `ms`. */
  const fling = async (to: number, ms: number) => {
    // The start gets the old offset before the clock moves, and pos changes before scrollEnd, so
    // code reading the box during the end call finds the new offset.
    scroller.userStart(box.pos);
    await clock.advance(ms);
    box.pos = to;
    scroller.scrollEnd(to);
  };
  return { clock, prefs, notes, screen, scroller, box, fling };
}

describe("kept offsets", () => {
  test("stored at each scroll end under scroll_ and the item id, and read back by the next group", () => {
    const first = setup({ keep: true });
    first.scroller.scrollEnd(340.5);
    expect(first.prefs.values.get("scroll_7_G_1")).toBe(340.5);
    const again = new GroupScroller({
      itemId: "7_G_1",
      keepOffset: true,
      autoScroll: false,
      clock: first.clock,
      owner: first.clock.owner(),
      prefs: first.prefs,
    });
    expect(again.initialOffset()).toBe(340.5);
  });

  // Null in the second column means nothing is stored. A stored offset counts only with keeping
  // on, and NaN falls back to 0.
  test.each([
    [true, null, 0],
    [false, 55, 0],
    [true, 55, 55],
    [true, Number.NaN, 0],
  ])("keep %s with stored %j starts at %d", (keep, stored, start) => {
    const { scroller, prefs } = setup({ keep });
    if (stored !== null) prefs.setDouble("scroll_7_G_1", stored);
    expect(scroller.initialOffset()).toBe(start);
  });

  test("without keeping nothing is stored; a group without an id keeps under the bare prefix", () => {
    const plain = setup();
    plain.scroller.scrollEnd(10);
    expect(plain.prefs.values.size).toBe(0);
    const bare = setup({ keep: true, itemId: null });
    bare.scroller.scrollEnd(12);
    expect(bare.prefs.values.get("scroll_")).toBe(12);
    expect(scrollKey(null)).toBe("scroll_");
  });

  test("every note reaches the listeners, with who drove it", () => {
    const { scroller, notes } = setup();
    scroller.userStart(0);
    scroller.scrolled(20);
    scroller.scrollEnd(40);
    // The end note closes the user's scroll, so this update, with no new userStart, is reported
    // with user false.
    scroller.scrolled(41);
    expect(notes).toEqual([
      { kind: "start", offset: 0, user: true },
      { kind: "update", offset: 20, user: true },
      { kind: "end", offset: 40, user: true },
      { kind: "update", offset: 41, user: false },
    ]);
  });
});

describe("auto-scroll", () => {
  test("a fling of 300 px in 400 ms keeps moving 300 px every 2 s, linearly and without pause", async () => {
    const { clock, box, fling, scroller } = setup({ auto: true });
    await fling(1300, 400);
    expect(scroller.autoScrolling).toBe(true);
    // At 300 px per 2 s, one second adds about 150 px to 1300, hence the window around 1450. The
    // later checks expect 1600 and then 1900.
    await clock.advance(1000);
    expect(box.pos).toBeGreaterThan(1430);
    expect(box.pos).toBeLessThan(1470);
    await clock.advance(1000);
    expect(Math.abs(box.pos - 1600)).toBeLessThan(20);
    await clock.advance(2000);
    expect(Math.abs(box.pos - 1900)).toBeLessThan(20);
  });

  test.each([
    ["a drag of 3 px", 1003, 400],
    ["a scroll ending after 40 ms", 1300, 40],
  ])("%s starts nothing and stops a running auto-scroll", async (_, to, ms) => {
    const { clock, box, fling, scroller } = setup({ auto: true });
    await fling(to, ms);
    expect(scroller.autoScrolling).toBe(false);
    await fling(1500, 400);
    expect(scroller.autoScrolling).toBe(true);
    // Repeats the row's own distance from wherever the box now is: 3 px for the first row, 300 px
    // in 40 ms for the second.
    await fling(box.pos + (to - 1000), ms);
    const at = box.pos;
    await clock.advance(5000);
    expect(box.pos).toBe(at);
  });

  test("a tap stops it where it is", async () => {
    const { clock, box, fling, scroller } = setup({ auto: true });
    await fling(1300, 400);
    await clock.advance(500);
    scroller.tap();
    const at = box.pos;
    await clock.advance(5000);
    expect(box.pos).toBe(at);
    expect(scroller.autoScrolling).toBe(false);
  });

  test.each([
    ["the end", 1300, 2000],
    ["the start", 700, 0],
  ])("reaching %s of the box stops it there", async (_, to, edge) => {
    const box = new Box(1000, 2000);
    const { clock, fling, scroller } = setup({ auto: true, box });
    await fling(to, 400);
    // Both rows have 700 px left to the edge, under 5 s at 150 px per second, so a minute is
    // ample.
    await clock.advance(60_000);
    expect(box.pos).toBe(edge);
    expect(scroller.autoScrolling).toBe(false);
    expect(clock.pending).toBeLessThanOrEqual(1);
  });

  test("its own movement never starts another chain: only the user's scrolls do", async () => {
    const { clock, box, fling, scroller } = setup({ auto: true });
    await fling(1300, 400);
    // The browser reports the end of a programmatic scroll too.
    scroller.scrollEnd(box.pos);
    await clock.advance(2000);
    expect(Math.abs(box.pos - 1600)).toBeLessThan(20);
  });

  test("asks for the screen to stay on, once per 600 s period", async () => {
    const { clock, screen, scroller } = setup({ auto: true });
    // The first update switches the screen request on and the second falls in the same period.
    // After 600 s it is released, and the next update begins a new period.
    scroller.scrolled(1);
    scroller.scrolled(2);
    expect(screen).toEqual([true]);
    await clock.advance(600_000);
    expect(screen).toEqual([true, false]);
    scroller.scrolled(3);
    expect(screen).toEqual([true, false, true]);
  });

  test("a group removed mid-scroll stops moving its box", async () => {
    const { clock, box, fling, scroller } = setup({ auto: true });
    await fling(1300, 400);
    scroller.dispose();
    const at = box.pos;
    await clock.advance(5000);
    expect(box.pos).toBe(at);
  });
});
