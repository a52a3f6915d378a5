import type { Clock, TimerHandle, TimerOwner } from "../../../../platform/clock/Clock";

/** The stored offsets as the group sees them (the app's typed preferences). */
export interface ScrollPrefs {
  getDouble(key: string): number | null;
  setDouble(key: string, value: number): void;
}

/** The group's own scrolling box, offsets measured from its start edge. */
export interface ScrollTarget {
  offset(): number;
  maxOffset(): number;
  jumpTo(offset: number): void;
}

export type ScrollNoteKind = "start" | "update" | "end";

/** What the group tells "mainScroll" and `onScroll` about its scrolling. */
export interface ScrollNote {
  readonly kind: ScrollNoteKind;
  readonly offset: number;
  /** The scroll was started by the user's finger or pointer. */
  readonly user: boolean;
}

/** What `onScroll` of a group built in code receives for every note of the group's scrolling. */
export interface GroupScrollEvent {
  readonly scrollNotification: ScrollNote;
  /** The scrolling box, or null for a group that does not scroll itself. */
  readonly controller: HTMLElement | null;
  readonly groupState: unknown;
}

export interface GroupScrollOptions {
  /** The group's `itemId`; offsets are kept under "scroll_" followed by it. */
  readonly itemId: string | null;
  readonly keepOffset: boolean;
  readonly autoScroll: boolean;
  readonly clock: Clock;
  readonly owner: TimerOwner;
  readonly prefs: ScrollPrefs | null;
  /** Called for every note of the group's own scrolling. */
  readonly notify?: ((note: ScrollNote) => void) | null;
  readonly keepScreenOn?: ((on: boolean) => void) | null;
}

const FRAME_MS = 16;
const KEEP_ON_MS = 600_000;
const MIN_DISTANCE = 5;
const MIN_ELAPSED = 50;

export function scrollKey(itemId: string | null): string {
  return `scroll_${itemId ?? ""}`;
}

/**
 * The kept offset and the auto-scroll of one group. It only observes the group's own box: scrolling
 * of views nested in the group never reaches it, and nothing it does stops the page from seeing the
 * scrolling too.
 *
 * Auto-scroll: after a fling of D pixels that took T ms (|D| ≥ 5, T ≥ 50) the box keeps moving by D
 * every 5 × T ms, linearly, until a tap, an edge, or a scroll the user starts.
 */
export class GroupScroller {
  private target: ScrollTarget | null = null;
  private stop = false;
  private userScroll = false;
  private screenKeptOn = false;
  private startOffset = 0;
  private startTime = 0;
  private timer: TimerHandle | null = null;
  private chain = 0;

  constructor(private readonly options: GroupScrollOptions) {}

  /** Where a scrolling group starts: the kept offset when it keeps one and it is stored. */
  initialOffset(): number {
    if (!this.options.keepOffset) return 0;
    const kept = this.options.prefs?.getDouble(scrollKey(this.options.itemId)) ?? null;
    return kept !== null && Number.isFinite(kept) ? kept : 0;
  }

  attach(target: ScrollTarget | null): void {
    this.target = target;
    if (target === null) this.cancelStep();
  }

  get autoScrolling(): boolean {
    return this.timer !== null;
  }

  /** The user put a finger or pointer on the box: the scroll that follows is theirs. */
  userStart(offset: number): void {
    this.note("start", offset, true);
    this.userScroll = true;
    if (!this.options.autoScroll) return;
    this.startTime = this.options.clock.now();
    this.startOffset = offset;
    this.stop = true;
    this.cancelStep();
  }

  /** A pointer that went down and up without dragging: stops an auto-scroll where it is. */
  tap(): void {
    this.userScroll = false;
    if (!this.options.autoScroll) return;
    this.stop = true;
    this.cancelStep();
    const target = this.target;
    if (target !== null) target.jumpTo(target.offset());
  }

  /** The wheel moves the box: a scroll the user starts, which ends a running auto-scroll. */
  wheel(): void {
    if (!this.options.autoScroll) return;
    this.stop = true;
    this.cancelStep();
  }

  scrolled(offset: number): void {
    this.note("update", offset, this.userScroll);
  }

  scrollEnd(offset: number): void {
    const user = this.userScroll;
    this.note("end", offset, user);
    if (this.options.keepOffset) this.options.prefs?.setDouble(scrollKey(this.options.itemId), offset);
    this.userScroll = false;
    if (!this.options.autoScroll || !user) return;
    const distance = offset - this.startOffset;
    const elapsed = this.options.clock.now() - this.startTime;
    if (Math.abs(distance) < MIN_DISTANCE || elapsed < MIN_ELAPSED) {
      this.stop = true;
      return;
    }
    this.stop = false;
    this.startAutoScroll(distance, 5 * elapsed);
  }

  /** Runs steps of `distance` pixels, each over `duration` ms, one after another. */
  startAutoScroll(distance: number, duration: number): void {
    this.cancelStep();
    const chain = ++this.chain;
    this.step(chain, distance, duration);
  }

  stopAutoScroll(): void {
    this.stop = true;
    this.cancelStep();
  }

  dispose(): void {
    this.cancelStep();
    this.target = null;
  }

  private step(chain: number, distance: number, duration: number): void {
    const target = this.target;
    if (this.stop || target === null || chain !== this.chain || this.options.owner.disposed) {
      this.cancelStep();
      return;
    }
    const clock = this.options.clock;
    const from = target.offset();
    const began = clock.now();
    this.timer?.cancel();
    this.timer = clock.setInterval(
      () => {
        if (this.stop || this.target !== target) {
          this.cancelStep();
          return;
        }
        const t = Math.min(1, (clock.now() - began) / Math.max(1, duration));
        const wanted = from + distance * t;
        const max = target.maxOffset();
        // The browser holds the box at its edges; reaching one is where the list would overscroll.
        if ((distance < 0 && wanted <= 0) || (distance > 0 && wanted >= max)) {
          target.jumpTo(Math.max(0, Math.min(max, wanted)));
          this.stopAutoScroll();
          return;
        }
        target.jumpTo(wanted);
        if (t >= 1) this.step(chain, distance, duration);
      },
      FRAME_MS,
      this.options.owner,
    );
  }

  private cancelStep(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private note(kind: ScrollNoteKind, offset: number, user: boolean): void {
    this.options.notify?.({ kind, offset, user });
    if (!this.options.autoScroll || this.screenKeptOn) return;
    const keep = this.options.keepScreenOn;
    if (!keep) return;
    keep(true);
    this.screenKeptOn = true;
    // The release stays pending if the group goes away: the screen is let go in any case.
    this.options.clock.setTimeout(() => {
      keep(false);
      this.screenKeptOn = false;
    }, KEEP_ON_MS);
  }
}
