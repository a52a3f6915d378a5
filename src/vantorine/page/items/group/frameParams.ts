import type { Clock, TimerHandle, TimerOwner } from "../../../../platform/clock/Clock";
import { hasPlatform } from "../../../../platform/Platform";
import { App } from "../../../../values/App";
import { getDouble, getInt } from "../../../utils/tools/readers";
import { asMap, field, isAbsent, readColor } from "../../params/read";
import { fontStack } from "../TextParams";

type Report = (message: string, where: string) => void;

const WHITE = 0xffffffff;
const BLUE = 0xff2196f3;

/** The tab bar of a tab group, with every default applied. */
export interface TabBarParams {
  readonly scrollable: boolean;
  readonly labelColor: number;
  readonly fontSize: number;
  readonly fontId: string;
  /** The CSS font family of the titles: the font the package names by `fontId`. */
  readonly fontFamily: string;
  /** Null leaves the toolkit's own indicator colour. */
  readonly indicatorColor: number | null;
  readonly indicatorWeight: number;
  readonly barColor: number;
  readonly elevation: number;
  readonly barAtBottom: boolean;
}

/** Without `tp` the bar is blue with white titles; with `tp` every colour left out is transparent. */
export function readTabBarParams(
  p: unknown,
  report?: Report,
  fontName: (key: unknown) => string = packageFont,
): TabBarParams {
  const tp = field(asMap(p), "tp");
  if (isAbsent(tp)) {
    return {
      scrollable: false,
      labelColor: WHITE,
      fontSize: 12,
      fontId: "iransans",
      fontFamily: fontStack(fontName("iransans")),
      indicatorColor: null,
      indicatorWeight: 2,
      barColor: BLUE,
      elevation: 0,
      barAtBottom: false,
    };
  }
  const map = asMap(tp);
  if (map === null) report?.("expected a map", "p.tp");
  const weight = getDouble(field(map, "iw"));
  const font = field(map, "f");
  const fontId = typeof font === "string" && font !== "" ? font : "iransans";
  return {
    scrollable: field(map, "s") === true,
    labelColor: readColor(map, "tc", "p.tp", report),
    fontSize: getDouble(field(map, "ts")) ?? 14,
    fontId,
    fontFamily: fontStack(fontName(fontId)),
    indicatorColor: readColor(map, "ic", "p.tp", report),
    indicatorWeight: weight !== null && weight > 0 ? weight : 2,
    barColor: readColor(map, "bc", "p.tp", report),
    elevation: getDouble(field(map, "el")) ?? 0,
    barAtBottom: field(map, "tbb") === true,
  };
}

/** The font the package names by a font id; the app's own when there is no store (a test). */
function packageFont(key: unknown): string {
  return hasPlatform() ? App.dataManager.getFontName(key) : typeof key === "string" ? key : "iransans";
}

/** What one tab shows: its title (null for none) and the file of its icon (null for none). */
export interface TabTitle {
  readonly title: string | null;
  readonly icon: string | null;
}

/**
 * The tab of one child: an empty title counts as none; a child with neither title nor icon (or
 * without `tbp`) shows one blank.
 */
export function tabOf(childRecord: unknown): TabTitle {
  const tbp = asMap(field(asMap(field(asMap(childRecord), "p")), "tbp"));
  const t = field(tbp, "t");
  const icon = tbp === null ? null : App.getFile(field(tbp, "i"));
  const title = typeof t === "string" && t !== "" ? t : null;
  return { title: title === null && icon === null ? " " : title, icon };
}

/** The title of one tab: a child without a title (or without `tbp`) shows one blank. */
export function tabTitleOf(childRecord: unknown): string {
  return tabOf(childRecord).title ?? "";
}

export interface PagerParams {
  readonly loop: boolean;
  readonly autoplay: boolean;
  readonly interval: number;
  readonly showIndicator: boolean;
  readonly fullWidth: boolean;
  readonly dotColor: number;
  readonly activeDotColor: number;
}

/**
 * A pager's parameters from its `pp` map: the dots are on unless `ia` is anything but true, the
 * interval 3 s unless it names a positive one.
 */
export class GroupPagerParams implements PagerParams {
  private constructor(
    readonly loop: boolean,
    readonly autoplay: boolean,
    readonly interval: number,
    readonly showIndicator: boolean,
    readonly fullWidth: boolean,
    readonly dotColor: number,
    readonly activeDotColor: number,
  ) {}

  /** The pager's parameters; none without a map. */
  static make(value: unknown, report?: Report, where = "p.pp"): GroupPagerParams | null {
    const map = asMap(value);
    if (map === null) {
      if (!isAbsent(value)) report?.("expected a map", where);
      return null;
    }
    const ia = field(map, "ia");
    const interval = getInt(field(map, "d"));
    return new GroupPagerParams(
      field(map, "l") === true,
      field(map, "ap") === true,
      // A zero or negative interval would spin the clock; it counts as unreadable.
      interval !== null && interval > 0 ? interval : 3000,
      isAbsent(ia) || ia === true,
      field(map, "f") === true,
      readColor(map, "ic", where, report, WHITE),
      readColor(map, "iac", where, report, BLUE),
    );
  }

  /** What a pager without `pp` uses: every field at its empty value, so no dots. */
  static readonly EMPTY: PagerParams = Object.freeze({
    ...new GroupPagerParams(false, false, 3000, false, false, WHITE, BLUE),
  });
}

/** The pager parameters of a group's `p`: those of its `pp`, or the empty record without one. */
export function readPagerParams(p: unknown, report?: Report): PagerParams {
  return GroupPagerParams.make(field(asMap(p), "pp"), report) ?? GroupPagerParams.EMPTY;
}

/**
 * The slide a pager moves to from `index`: the next one, wrapping to the first only when the pager
 * loops; null when there is nowhere to go.
 */
export function nextSlide(index: number, count: number, loop: boolean): number | null {
  if (count < 2) return null;
  if (index + 1 < count) return index + 1;
  return loop ? 0 : null;
}

/**
 * Advances a pager at its interval on the given clock. A drag pauses it; the end of the scrolling
 * starts a full interval again, so a slide the user just chose stays for the whole interval.
 */
export class PagerAutoplay {
  private timer: TimerHandle | null = null;
  private paused = false;

  constructor(
    private readonly clock: Clock,
    private readonly owner: TimerOwner,
    private readonly interval: number,
    private readonly advance: () => boolean,
  ) {}

  start(): void {
    this.stopTimer();
    if (this.paused || this.owner.disposed) return;
    this.timer = this.clock.setInterval(
      () => {
        if (!this.advance()) this.stopTimer();
      },
      this.interval,
      this.owner,
    );
  }

  pause(): void {
    this.paused = true;
    this.stopTimer();
  }

  resume(): void {
    this.paused = false;
    this.start();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
