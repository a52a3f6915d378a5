export {
  AnimationParams,
  type AnimationParamsInit,
  AnimType,
  type Offset,
  RepeatType,
  RotateAxis,
  ZERO_OFFSET,
} from "./AnimationParams";
export {
  type AnimationClock,
  type AnimationSample,
  type AnimationsSample,
  animationClock,
  animationFrame,
  animationsFrame,
} from "./animationFrame";
export {
  CUBIC_CURVES,
  CURVE_NAMES,
  Cubic,
  type CurveFn,
  type CurveName,
  curve,
  curveCss,
  curveName,
  EASE_CSS,
  flipped,
} from "./curves";
