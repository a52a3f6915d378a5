/** An easing curve: progress in time (0..1) to progress of the value; may overshoot 0..1. */
export type CurveFn = (t: number) => number;

/** A cubic Bézier easing from (0, 0) to (1, 1) through two control points, as in CSS `cubic-bezier`. */
export class Cubic {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}

  private static at(a: number, b: number, s: number): number {
    // Bernstein form with the end points fixed at 0 and 1.
    return 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  }

  private static slope(a: number, b: number, s: number): number {
    return 3 * a * (1 - s) * (1 - s) + 6 * (b - a) * (1 - s) * s + 3 * (1 - b) * s * s;
  }

  /** The curve parameter whose x is `t`: Newton steps, then bisection where the slope is too flat. */
  private parameterFor(t: number): number {
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = Cubic.at(this.x1, this.x2, s) - t;
      if (Math.abs(error) < 1e-9) return s;
      const d = Cubic.slope(this.x1, this.x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 60; i++) {
      const x = Cubic.at(this.x1, this.x2, s);
      if (Math.abs(x - t) < 1e-9) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  }

  transform(t: number): number {
    return Cubic.at(this.y1, this.y2, this.parameterFor(t));
  }

  toCss(): string {
    return `cubic-bezier(${this.x1}, ${this.y1}, ${this.x2}, ${this.y2})`;
  }
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

const ELASTIC_PERIOD = 0.4;

function elasticIn(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  const u = t - 1;
  return -(2 ** (10 * u)) * Math.sin(((u - s) * 2 * Math.PI) / ELASTIC_PERIOD);
}

function elasticOut(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * 2 * Math.PI) / ELASTIC_PERIOD) + 1;
}

function elasticInOut(t: number): number {
  const s = ELASTIC_PERIOD / 4;
  const u = 2 * t - 1;
  const wave = Math.sin(((u - s) * 2 * Math.PI) / ELASTIC_PERIOD);
  return u < 0 ? -0.5 * 2 ** (10 * u) * wave : 2 ** (-10 * u) * wave * 0.5 + 1;
}

/** The standard cubic curves by name. */
export const CUBIC_CURVES = {
  fastLinearToSlowEaseIn: new Cubic(0.18, 1.0, 0.04, 1.0),
  ease: new Cubic(0.25, 0.1, 0.25, 1.0),
  easeIn: new Cubic(0.42, 0.0, 1.0, 1.0),
  easeInToLinear: new Cubic(0.67, 0.03, 0.65, 0.09),
  easeInSine: new Cubic(0.47, 0.0, 0.745, 0.715),
  easeInQuad: new Cubic(0.55, 0.085, 0.68, 0.53),
  easeInCubic: new Cubic(0.55, 0.055, 0.675, 0.19),
  easeInQuart: new Cubic(0.895, 0.03, 0.685, 0.22),
  easeInQuint: new Cubic(0.755, 0.05, 0.855, 0.06),
  easeInExpo: new Cubic(0.95, 0.05, 0.795, 0.035),
  easeInCirc: new Cubic(0.6, 0.04, 0.98, 0.335),
  easeInBack: new Cubic(0.6, -0.28, 0.735, 0.045),
  easeOut: new Cubic(0.0, 0.0, 0.58, 1.0),
  linearToEaseOut: new Cubic(0.35, 0.91, 0.33, 0.97),
  easeOutSine: new Cubic(0.39, 0.575, 0.565, 1.0),
  easeOutQuad: new Cubic(0.25, 0.46, 0.45, 0.94),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1.0),
  easeOutQuart: new Cubic(0.165, 0.84, 0.44, 1.0),
  easeOutQuint: new Cubic(0.23, 1.0, 0.32, 1.0),
  easeOutExpo: new Cubic(0.19, 1.0, 0.22, 1.0),
  easeOutCirc: new Cubic(0.075, 0.82, 0.165, 1.0),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  easeInOut: new Cubic(0.42, 0.0, 0.58, 1.0),
  easeInOutSine: new Cubic(0.445, 0.05, 0.55, 0.95),
  easeInOutQuad: new Cubic(0.455, 0.03, 0.515, 0.955),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1.0),
  easeInOutQuart: new Cubic(0.77, 0.0, 0.175, 1.0),
  easeInOutQuint: new Cubic(0.86, 0.0, 0.07, 1.0),
  easeInOutExpo: new Cubic(1.0, 0.0, 0.0, 1.0),
  easeInOutCirc: new Cubic(0.785, 0.135, 0.15, 0.86),
  easeInOutBack: new Cubic(0.68, -0.55, 0.265, 1.55),
  fastOutSlowIn: new Cubic(0.4, 0.0, 0.2, 1.0),
  slowMiddle: new Cubic(0.15, 0.85, 0.85, 0.15),
} as const;

const OTHER_CURVES = {
  linear: (t: number) => t,
  decelerate: (t: number) => 1 - (1 - t) * (1 - t),
  bounceIn: (t: number) => 1 - bounce(1 - t),
  bounceOut: bounce,
  bounceInOut: (t: number) => (t < 0.5 ? (1 - bounce(1 - 2 * t)) * 0.5 : bounce(2 * t - 1) * 0.5 + 0.5),
  elasticIn,
  elasticOut,
  elasticInOut,
} as const;

export type CurveName = keyof typeof CUBIC_CURVES | keyof typeof OTHER_CURVES;

/** Every curve name an animation record may give. */
export const CURVE_NAMES: readonly CurveName[] = [
  ...(Object.keys(OTHER_CURVES) as CurveName[]),
  ...(Object.keys(CUBIC_CURVES) as CurveName[]),
];

/** Every curve starts at 0 and ends at 1 exactly, whatever its formula gives there. */
function pinned(shape: CurveFn): CurveFn {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : shape(t));
}

const CURVES: Readonly<Record<CurveName, CurveFn>> = (() => {
  const table = {} as Record<CurveName, CurveFn>;
  for (const [name, fn] of Object.entries(OTHER_CURVES)) table[name as CurveName] = pinned(fn);
  for (const [name, cubic] of Object.entries(CUBIC_CURVES))
    table[name as CurveName] = pinned((t) => cubic.transform(t));
  return table;
})();

/** The name as given when it is a known curve (compared exactly, case included), else "ease". */
export function curveName(name: unknown): CurveName {
  return typeof name === "string" && Object.hasOwn(CURVES, name) ? (name as CurveName) : "ease";
}

/** The easing curve of a name; unknown, empty and missing names give ease. */
export function curve(name: unknown): CurveFn {
  return CURVES[curveName(name)];
}

/** The curve used mirrored: c becomes 1 - c(1 - t). */
export function flipped(fn: CurveFn): CurveFn {
  return (t) => 1 - fn(1 - t);
}

/** The CSS timing function of a curve, or null when CSS has none for it. */
export function curveCss(name: unknown): string | null {
  const n = curveName(name);
  if (n === "linear") return "linear";
  return Object.hasOwn(CUBIC_CURVES, n) ? CUBIC_CURVES[n as keyof typeof CUBIC_CURVES].toCss() : null;
}

/** The wrapper's own transitions (rotation, opacity, layout, decoration, press) use this curve. */
export const EASE_CSS = CUBIC_CURVES.ease.toCss();
