/** The app bar's own height: its row of leading button, title and actions. */
export const BAR_HEIGHT = 56;
/** The flexible space moves at this fraction of the scrolling while the bar collapses. */
export const PARALLAX = 0.5;

export interface SliverBarShape {
  /** `max` of the record; missing or smaller than the bar, the bar does not expand. */
  readonly expandedHeight: number | null;
  readonly pinned: boolean;
  readonly floating: boolean;
  /** Counts only for a floating bar. */
  readonly snap: boolean;
}

/**
 * How much of a sliver view's app bar shows while its view scrolls. The bar stands over the top of
 * the view and is as tall as its expanded height at the top of the list; scrolling takes that away
 * down to its own height when pinned, down to nothing otherwise. A floating bar comes back as soon
 * as the list is scrolled back, wherever it is; with snap it then finishes coming in or going out
 * by itself once the scrolling stops.
 */
export class SliverBarState {
  readonly expanded: number;
  readonly min: number;
  private offset = 0;
  private floated: number;
  private lastDelta = 0;

  constructor(private readonly shape: SliverBarShape) {
    this.expanded = Math.max(BAR_HEIGHT, shape.expandedHeight ?? 0);
    this.min = shape.pinned ? BAR_HEIGHT : 0;
    this.floated = this.expanded;
  }

  /** The extent the bar has at its place in the list. */
  private get inFlow(): number {
    return Math.max(this.min, this.expanded - this.offset);
  }

  /** The bar's extent now. */
  get extent(): number {
    return this.shape.floating ? Math.max(this.inFlow, this.floated) : this.inFlow;
  }

  /** How far the flexible space has moved up behind the bar. */
  get parallaxShift(): number {
    return (this.expanded - this.extent) * PARALLAX;
  }

  /** How much of the bar's row shows: it fades out as an unpinned bar leaves. */
  get rowOpacity(): number {
    if (this.shape.pinned) return 1;
    return Math.max(0, Math.min(1, this.extent / BAR_HEIGHT));
  }

  /** The list has scrolled to `offset` (from its top; bounces past the top count as the top). */
  scrolledTo(offset: number): number {
    const next = Math.max(0, offset);
    const delta = next - this.offset;
    this.offset = next;
    if (delta !== 0) this.lastDelta = delta;
    if (this.shape.floating) {
      // What shows beyond the bar's place in the list goes and comes with the scrolling.
      this.floated = Math.max(this.min, Math.min(this.expanded, this.extentBefore(delta) - delta));
    }
    return this.extent;
  }

  private extentBefore(delta: number): number {
    const previousFlow = Math.max(this.min, this.expanded - (this.offset - delta));
    return Math.max(previousFlow, this.floated);
  }

  /**
   * The scrolling has stopped: a snapping floating bar that is partly in goes all the way in when
   * the list was last scrolled back, all the way out otherwise. Gives the new extent, or null when
   * nothing moves.
   */
  scrollEnded(): number | null {
    if (!this.shape.floating || !this.shape.snap) return null;
    const now = this.extent;
    if (now <= this.min || now >= this.expanded || now === this.inFlow) return null;
    this.floated = this.lastDelta < 0 ? this.expanded : this.min;
    return this.extent;
  }
}
