import { Alignment } from "../params/Alignment";
import {
  asMap,
  describe,
  field,
  isAbsent,
  type JsonMap,
  type Report,
  readDouble,
  roundHalfAway,
} from "../params/read";
import { type CurveFn, type CurveName, curve, curveName, flipped } from "./curves";

export enum AnimType {
  fade = "fade",
  scale = "scale",
  rotate = "rotate",
  transfer = "transfer",
}

export enum RotateAxis {
  x = "x",
  y = "y",
  z = "z",
}

export enum RepeatType {
  none = "none",
  repeat = "repeat",
  repeatReverse = "repeatReverse",
}

/** A displacement in logical pixels: x to the right, y downwards. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const ZERO_OFFSET: Offset = Object.freeze({ x: 0, y: 0 });

const TYPES: Readonly<Record<string, AnimType>> = {
  s: AnimType.scale,
  r: AnimType.rotate,
  t: AnimType.transfer,
};
const REPEATS: Readonly<Record<string, RepeatType>> = { r: RepeatType.repeat, rr: RepeatType.repeatReverse };

export interface AnimationParamsInit {
  animType: AnimType;
  /** Milliseconds of one run. */
  duration: number;
  delay?: number;
  repeatDelay?: number;
  repeatType?: RepeatType;
  rotateCenter?: Alignment;
  scaleCenter?: Alignment;
  rotateAxis?: RotateAxis;
  startRotateNum?: number | null;
  endRotateNum?: number | null;
  startValue?: number;
  endValue?: number;
  curve?: CurveName;
  flippedCurve?: boolean;
  transferStartOffset?: Offset;
  transferEndOffset?: Offset;
}

/** One animation of an item: what moves, from where to where, when and how often. */
export class AnimationParams {
  readonly animType: AnimType;
  /** Milliseconds. */
  readonly duration: number;
  /** Milliseconds before the first run. */
  readonly delay: number;
  /** Milliseconds between runs when repeating. */
  readonly repeatDelay: number;
  readonly repeatType: RepeatType;
  readonly rotateCenter: Alignment;
  readonly scaleCenter: Alignment;
  readonly rotateAxis: RotateAxis;
  /** Turns; null counts as 0. */
  readonly startRotateNum: number | null;
  readonly endRotateNum: number | null;
  /** Opacity or scale. */
  readonly startValue: number;
  readonly endValue: number;
  readonly curve: CurveName;
  readonly flippedCurve: boolean;
  readonly transferStartOffset: Offset;
  readonly transferEndOffset: Offset;

  constructor(init: AnimationParamsInit) {
    this.animType = init.animType;
    this.duration = init.duration;
    this.delay = init.delay ?? 0;
    this.repeatDelay = init.repeatDelay ?? 0;
    this.repeatType = init.repeatType ?? RepeatType.none;
    this.rotateCenter = init.rotateCenter ?? Alignment.center;
    this.scaleCenter = init.scaleCenter ?? Alignment.center;
    this.rotateAxis = init.rotateAxis ?? RotateAxis.z;
    this.startRotateNum = init.startRotateNum ?? null;
    this.endRotateNum = init.endRotateNum ?? null;
    this.startValue = init.startValue ?? 0;
    this.endValue = init.endValue ?? 0;
    this.curve = init.curve ?? "ease";
    this.flippedCurve = init.flippedCurve ?? false;
    this.transferStartOffset = init.transferStartOffset ?? ZERO_OFFSET;
    this.transferEndOffset = init.transferEndOffset ?? ZERO_OFFSET;
  }

  /** The easing curve of a name; unknown, empty and missing names give ease. */
  static getCurve(name: unknown): CurveFn {
    return curve(name);
  }

  /** The curve this animation runs with, mirrored when `flippedCurve` is set. */
  get easing(): CurveFn {
    const fn = curve(this.curve);
    return this.flippedCurve ? flipped(fn) : fn;
  }

  /**
   * The list of an item's `An`: null when missing, one map taken as a list of one; null entries
   * and entries of type "n" are skipped.
   */
  static make(an: unknown, report?: Report, where = "p.An"): AnimationParams[] | null {
    if (isAbsent(an)) return null;
    const entries: unknown[] = Array.isArray(an) ? an : [an];
    const result: AnimationParams[] = [];
    entries.forEach((entry, i) => {
      if (isAbsent(entry)) return;
      const at = Array.isArray(an) ? `${where}[${i}]` : where;
      const map = asMap(entry);
      if (map === null) {
        report?.(`expected a map, found ${describe(entry)}`, at);
        return;
      }
      if (field(map, "t") === "n") return;
      result.push(AnimationParams.makeOne(map, at, report));
    });
    return result;
  }

  private static makeOne(a: JsonMap, where: string, report?: Report): AnimationParams {
    const t = field(a, "t");
    const animType = typeof t === "string" && Object.hasOwn(TYPES, t) ? TYPES[t] : AnimType.fade;
    const rt = field(a, "rt");
    const ra = field(a, "ra");
    const number = (key: string, def: number) => AnimationParams.finite(a, key, where, report) ?? def;
    const millis = (key: string, def: number) => roundHalfAway(number(key, def));
    let startValue = number("sv", 0);
    let endValue = number("ev", 0);
    if (animType === AnimType.fade) {
      startValue = clamp01(startValue);
      endValue = clamp01(endValue);
    }
    const transfer = animType === AnimType.transfer;
    const duration = millis("d", 1000);
    if (duration <= 0) report?.("a duration of 0 or less shows the end at once", `${where}.d`);
    return new AnimationParams({
      animType,
      duration,
      delay: Math.max(0, millis("sd", 0)),
      repeatDelay: Math.max(0, millis("rd", 0)),
      repeatType: typeof rt === "string" && Object.hasOwn(REPEATS, rt) ? REPEATS[rt] : RepeatType.none,
      rotateCenter: Alignment.fromCode(field(a, "rc")),
      scaleCenter: Alignment.fromCode(field(a, "sc")),
      rotateAxis: ra === "x" ? RotateAxis.x : ra === "y" ? RotateAxis.y : RotateAxis.z,
      startRotateNum: AnimationParams.finite(a, "rn", where, report),
      endRotateNum: AnimationParams.finite(a, "ern", where, report),
      startValue,
      endValue,
      curve: curveName(field(a, "c")),
      flippedCurve: field(a, "cf") === true,
      transferStartOffset: transfer ? { x: number("tx", 0), y: number("ty", 0) } : ZERO_OFFSET,
      transferEndOffset: transfer ? { x: number("etx", 0), y: number("ety", 0) } : ZERO_OFFSET,
    });
  }

  /** A finite number, so no timer or transform is ever fed an infinity. */
  private static finite(a: JsonMap, key: string, where: string, report?: Report): number | null {
    const value = readDouble(a, key, where, report);
    if (value === null || Number.isFinite(value)) return value;
    report?.(`expected a finite number, found ${value}`, `${where}.${key}`);
    return null;
  }

  /**
   * One line per field, in a fixed order; two records with the same text run the same animation,
   * so a rebuild with an equal text leaves a running animation alone.
   */
  toString(): string {
    const offset = (o: Offset) => `Offset(${o.x}, ${o.y})`;
    const lines: [string, string][] = [
      ["animType", `AnimType.${this.animType}`],
      ["startRotateNum", String(this.startRotateNum)],
      ["endRotateNum", String(this.endRotateNum)],
      ["duration", `${this.duration}ms`],
      ["delay", `${this.delay}ms`],
      ["repeatDelay", `${this.repeatDelay}ms`],
      ["repeatType", `RepeatType.${this.repeatType}`],
      ["rotateCenter", this.rotateCenter.toString()],
      ["scaleCenter", this.scaleCenter.toString()],
      ["rotateAxis", `RotateAxis.${this.rotateAxis}`],
      ["startValue", String(this.startValue)],
      ["endValue", String(this.endValue)],
      ["curve", this.curve],
      ["transferStartOffset", offset(this.transferStartOffset)],
      ["transferEndOffset", offset(this.transferEndOffset)],
      ["flippedCurve", String(this.flippedCurve)],
    ];
    return lines.map(([name, value]) => `${name}:${value}\n`).join("");
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
