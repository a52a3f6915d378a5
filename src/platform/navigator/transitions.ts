/** How a route's content looks at one transition value. Missing fields keep their resting value. */
export interface TransitionFrame {
  opacity?: number;
  scale?: number;
  /** Vertical shift as a percentage of the content's own height (100 = pushed fully down). */
  translateYPercent?: number;
}

/**
 * A route's opening and closing. The transition value runs from 0 to 1 while the route opens and
 * from 1 back to 0 while it closes; `enter` and `exit` map that value to the content's look.
 */
export interface RouteTransition {
  enterMs: number;
  exitMs: number;
  enter(t: number): TransitionFrame;
  exit(t: number): TransitionFrame;
}

export const noTransition: RouteTransition = {
  enterMs: 0,
  exitMs: 0,
  enter: () => ({}),
  exit: () => ({}),
};

export function fadeTransition(enterMs: number, exitMs = enterMs): RouteTransition {
  return {
    enterMs,
    exitMs,
    enter: (t) => ({ opacity: t }),
    exit: (t) => ({ opacity: t }),
  };
}

/** Eases the way a bottom sheet moves: decelerates in, accelerates out. */
function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

export function slideUpTransition(enterMs = 225, exitMs = 195): RouteTransition {
  return {
    enterMs,
    exitMs,
    enter: (t) => ({ translateYPercent: (1 - easeOutCubic(t)) * 100 }),
    exit: (t) => ({ translateYPercent: (1 - easeOutCubic(t)) * 100 }),
  };
}

/** One keyframe in the form the Web Animations API takes. */
export type CssKeyframe = {
  offset: number;
  opacity: number;
  transform: string;
};

export function frameToCss(frame: TransitionFrame): { opacity: number; transform: string } {
  const opacity = finiteOr(frame.opacity, 1);
  const parts: string[] = [];
  const shift = finiteOr(frame.translateYPercent, 0);
  if (shift !== 0) parts.push(`translateY(${round(shift)}%)`);
  const scale = finiteOr(frame.scale, 1);
  if (scale !== 1) parts.push(`scale(${round(scale)})`);
  return {
    opacity: Math.min(1, Math.max(0, round(opacity))),
    transform: parts.length ? parts.join(" ") : "none",
  };
}

/**
 * Samples `look` as the transition value runs from `from` to `to` over `durationMs`, one frame per
 * ~16 ms, so that curves CSS cannot express (springs) play as linear steps between close samples.
 */
export function sampleKeyframes(
  look: (t: number) => TransitionFrame,
  from: number,
  to: number,
  durationMs: number,
): CssKeyframe[] {
  const steps = Math.min(120, Math.max(2, Math.ceil(finiteOr(durationMs, 0) / 16)));
  const frames: CssKeyframe[] = [];
  for (let i = 0; i <= steps; i++) {
    const offset = i / steps;
    const t = from + (to - from) * offset;
    frames.push({ offset, ...frameToCss(look(t)) });
  }
  return frames;
}

function finiteOr(value: number | undefined, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}
