export {
  Alignment,
  AlignmentDirectional,
  type HorizontalPlace,
  type PhysicalHorizontal,
  type TextDirection,
  type VerticalPlace,
} from "./Alignment";
export {
  type BorderRadius,
  type BorderRadiusCorners,
  borderRadiusFromMap,
  getBorderRadius,
  hasRadius,
  ZERO_RADIUS,
} from "./BorderRadius";
export { BoxParams, type BoxParamsInit, DimensionType } from "./BoxParams";
export { type BoxShadow, DEFAULT_SHADOW_COLOR, makeShadow } from "./BoxShadow";
export {
  type EdgeInsets,
  type EdgeInsetsSides,
  edgeInsetsFromMap,
  getEdgeInsets,
  ZERO_INSETS,
} from "./EdgeInsets";
export {
  BackgroundType,
  ImageFit,
  ImageRepeat,
  ItemBackground,
  type ItemBackgroundInit,
  type LinearGradientParams,
  type RadialGradientParams,
} from "./ItemBackground";
export { type BorderSide, getBorder, ItemBorder } from "./ItemBorder";
export {
  ActionAnimateType,
  type ItemAction,
  PageItemParams,
  type PageItemParamsInit,
} from "./PageItemParams";
export type { JsonMap, Report } from "./read";
export {
  SliverParams,
  type SliverParamsInit,
  SliverToolbarItemParams,
  SliverToolbarItemType,
  SliverType,
} from "./SliverParams";
export { TabTitleParams } from "./TabTitleParams";
