export {
  computeItemFrame,
  FILL_LAYER,
  type FrameAlignment,
  type ImageLayer,
  type ItemFrame,
  PRESS_SCALE_MS,
  PRESSED_SCALE,
  RIPPLE,
  WRAPPER_TRANSITION_MS,
} from "./computeItemFrame";
export {
  boxShadowCss,
  type CssStyle,
  imageBackgroundCss,
  linearGradientCss,
  radialGradientCss,
} from "./decorationCss";
export type { GroupKind, LayoutContext } from "./LayoutContext";
export { LONG_PRESS_RESET_MS, PRESS_RESET_MS, PressFeedback } from "./PressFeedback";
export { computeItemRanges, type ItemRanges, type Range } from "./ranges";
