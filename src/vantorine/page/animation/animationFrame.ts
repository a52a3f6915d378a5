import {
  type AnimationParams,
  AnimType,
  type Offset,
  RepeatType,
  RotateAxis,
  ZERO_OFFSET,
} from "./AnimationParams";

/** Where an animation's clock stands: 0 is the start of a run, 1 its end. */
export interface AnimationClock {
  /** Controller position, 0..1, before easing. */
  readonly position: number;
  /** The run has started (the start delay is over). */
  readonly started: boolean;
  /** Nothing changes any more (a single run that has ended). */
  readonly done: boolean;
}

/** What one animation does to its item at a moment. */
export interface AnimationSample {
  readonly animType: AnimType;
  /** The animated value: opacity or scale, turns for a rotation, x of the offset for a transfer. */
  readonly value: number;
  /** The displacement of a transfer; (0, 0) for the other types. */
  readonly offset: Offset;
  /** Opacity of a fade; null when the animation leaves opacity alone. */
  readonly opacity: number | null;
  /** CSS transform about `transformOrigin`; null for a fade. */
  readonly transform: string | null;
  readonly transformOrigin: string | null;
  readonly done: boolean;
}

/**
 * The controller position `elapsedMs` after the item was first shown: the start state during the
 * delay, then one run, or rounds with a pause at the end (repeat, which then jumps back to the
 * start) or at both ends (repeatReverse, which runs back). A duration of 0 or less shows the end
 * at once: a zero-length round would otherwise repeat without end.
 */
export function animationClock(params: AnimationParams, elapsedMs: number): AnimationClock {
  const since = elapsedMs - params.delay;
  if (!(since >= 0)) return { position: 0, started: false, done: false };
  const d = params.duration;
  if (d <= 0) return { position: 1, started: true, done: true };
  const pause = params.repeatDelay;
  switch (params.repeatType) {
    case RepeatType.none:
      return { position: Math.min(1, since / d), started: true, done: since >= d };
    case RepeatType.repeat: {
      const local = since % (d + pause);
      return { position: local < d ? local / d : 1, started: true, done: false };
    }
    case RepeatType.repeatReverse: {
      const local = since % (2 * (d + pause));
      let position: number;
      if (local < d) position = local / d;
      else if (local < d + pause) position = 1;
      else if (local < 2 * d + pause) position = 1 - (local - d - pause) / d;
      else position = 0;
      return { position, started: true, done: false };
    }
  }
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function deg(value: number): string {
  return `${round(value)}deg`;
}

function round(value: number): number {
  const r = Math.round(value * 1e4) / 1e4;
  return r === 0 ? 0 : r;
}

/**
 * Samples one animation `elapsedMs` after the item was first shown; the component only applies
 * the result. A run backwards retraces the same eased values.
 */
export function animationFrame(params: AnimationParams, elapsedMs: number): AnimationSample {
  const clock = animationClock(params, elapsedMs);
  const t = params.easing(clock.position);
  const base = { animType: params.animType, done: clock.done };
  switch (params.animType) {
    case AnimType.fade: {
      const value = lerp(params.startValue, params.endValue, t);
      // A curve that overshoots below 0 shows its absolute value.
      return {
        ...base,
        value,
        offset: ZERO_OFFSET,
        opacity: Math.min(1, Math.abs(value)),
        transform: null,
        transformOrigin: null,
      };
    }
    case AnimType.scale: {
      const value = lerp(params.startValue, params.endValue, t);
      return {
        ...base,
        value,
        offset: ZERO_OFFSET,
        opacity: null,
        transform: `scale(${round(value)})`,
        transformOrigin: params.scaleCenter.toCss(),
      };
    }
    case AnimType.transfer: {
      const from = params.transferStartOffset;
      const to = params.transferEndOffset;
      const offset = { x: lerp(from.x, to.x, t), y: lerp(from.y, to.y, t) };
      return {
        ...base,
        value: offset.x,
        offset,
        opacity: null,
        transform: `translate(${round(offset.x)}px, ${round(offset.y)}px)`,
        transformOrigin: null,
      };
    }
    case AnimType.rotate: {
      const value = lerp(params.startRotateNum ?? 0, params.endRotateNum ?? 0, t);
      // Positive turns run counter-clockwise; about x or y the item tips without perspective.
      const angle = deg(-360 * value);
      const fn =
        params.rotateAxis === RotateAxis.x
          ? "rotateX"
          : params.rotateAxis === RotateAxis.y
            ? "rotateY"
            : "rotate";
      return {
        ...base,
        value,
        offset: ZERO_OFFSET,
        opacity: null,
        transform: `${fn}(${angle})`,
        transformOrigin: params.rotateCenter.toCss(),
      };
    }
  }
}

/** All animations of an item applied to one element. */
export interface AnimationsSample {
  /** Product of the fades; 1 when there is none. */
  readonly opacity: number;
  /** One CSS transform about the element's top-left corner ("transform-origin: 0 0"); null for none. */
  readonly transform: string | null;
  readonly done: boolean;
}

/**
 * Samples an item's animations together (`elapsedMs` one time for all, or one per entry), the
 * first entry innermost: each later entry acts on the result of the ones before. Each entry's own centre is folded into the transform, so the whole
 * list applies to one element with its origin at the top-left corner.
 */
export function animationsFrame(
  list: readonly AnimationParams[] | null,
  elapsedMs: number | readonly number[],
): AnimationsSample {
  let opacity = 1;
  const parts: string[] = [];
  let done = true;
  (list ?? []).forEach((params, i) => {
    const sample = animationFrame(params, typeof elapsedMs === "number" ? elapsedMs : (elapsedMs[i] ?? 0));
    done &&= sample.done;
    if (sample.opacity !== null) opacity *= sample.opacity;
    if (sample.transform === null) return;
    const origin = sample.transformOrigin;
    // The outermost entry must come first in a CSS transform list.
    parts.unshift(origin === null ? sample.transform : aboutPoint(sample.transform, origin));
  });
  return { opacity, transform: parts.length === 0 ? null : parts.join(" "), done };
}

function aboutPoint(transform: string, origin: string): string {
  const [x, y] = origin.split(" ");
  return `translate(${x}, ${y}) ${transform} translate(-${x}, -${y})`;
}
