import { nextSlide } from "./frameParams";

/**
 * Where the slides of a pager stand in its scrolling strip. A looping pager of two or more slides
 * has a copy of its last slide before the first and a copy of its first after the last, so a
 * swipe or an autoplay step past either end moves on in the same direction; once the strip rests
 * on a copy it jumps, unseen, to the slide the copy stands for.
 *
 * A slot is a place in the strip, counted from its start edge (the right edge of a right-to-left
 * pager); an index is a slide, the group's child of that number.
 */
export class PagerModel {
  readonly looped: boolean;

  constructor(
    readonly count: number,
    loop: boolean,
  ) {
    this.looped = loop && count > 1;
  }

  /** Places in the strip, copies included. */
  get slots(): number {
    return this.looped ? this.count + 2 : this.count;
  }

  /** The slot of the slide itself (never a copy). */
  slotOf(index: number): number {
    return this.clamp(index) + (this.looped ? 1 : 0);
  }

  /** The slide shown at a slot; a copy gives the slide it stands for. */
  indexOf(slot: number): number {
    if (this.count === 0) return 0;
    const s = Math.max(0, Math.min(this.slots - 1, Math.round(slot)));
    if (!this.looped) return s;
    if (s === 0) return this.count - 1;
    if (s === this.count + 1) return 0;
    return s - 1;
  }

  /** True for the copies at either end of a looping strip. */
  isCopy(slot: number): boolean {
    return this.looped && (slot === 0 || slot === this.count + 1);
  }

  /**
   * The slot to move to for showing `index` from where the strip stands: of the slide and its copy,
   * the one nearer, so a looping pager goes from its last slide forward to the first.
   */
  targetSlot(from: number, index: number): number {
    const own = this.slotOf(index);
    if (!this.looped) return own;
    const copy = index === 0 ? this.count + 1 : index === this.count - 1 ? 0 : null;
    return copy !== null && Math.abs(copy - from) < Math.abs(own - from) ? copy : own;
  }

  /** The slide that follows `index`, for autoplay: null at the last slide of a pager that does not loop. */
  next(index: number): number | null {
    return nextSlide(index, this.count, this.looped);
  }

  clamp(index: number): number {
    if (this.count === 0) return 0;
    return Math.max(0, Math.min(this.count - 1, Math.trunc(index)));
  }
}

/** How a slide is drawn at a distance from the centre (0 the current slide, 1 a neighbour, fractions while swiping). */
export function slideLook(distance: number): { scale: number; opacity: number } {
  const x = Math.min(1, Math.abs(distance));
  return { scale: 0.8 + 0.2 * (1 - x), opacity: 0.7 + 0.3 * (1 - x) };
}

/** The strip's offset from its start edge in slides, for a scroll position in pixels. */
export function slotPosition(scrollLeft: number, slideWidth: number): number {
  return slideWidth > 0 ? Math.abs(scrollLeft) / slideWidth : 0;
}

/** The scroll position that rests on a slot: right-to-left strips scroll to negative offsets. */
export function scrollLeftOf(slot: number, slideWidth: number, direction: "rtl" | "ltr"): number {
  const offset = slot * slideWidth;
  return direction === "rtl" ? -offset : offset;
}
