export {
  AppNavigator,
  NavigatorContext,
  type RouteContextValue,
  useNavigator,
  useRoute,
  useRouteContext,
} from "./AppNavigator";
export {
  BrowserHistoryBinding,
  type BrowserHistoryOptions,
  type HistoryPort,
  windowHistory,
} from "./BrowserHistoryBinding";
export { GlobalKey } from "./GlobalKey";
export {
  type NavigatorObserver,
  type NavigatorOptions,
  NavigatorState,
  type RouteEntry,
  type RoutePhase,
} from "./NavigatorState";
export {
  DEFAULT_BARRIER_COLOR,
  Route,
  type RouteBarrier,
  RouteHandle,
  type RouteKind,
  type RouteOptions,
} from "./Route";
export { type RouteLayer, routeLayers } from "./routeLayers";
export {
  fadeTransition,
  noTransition,
  type RouteTransition,
  sampleKeyframes,
  slideUpTransition,
  type TransitionFrame,
} from "./transitions";
