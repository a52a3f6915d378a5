import {
  Component,
  type CSSProperties,
  createContext,
  type ErrorInfo,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { hasPlatform, platform } from "../Platform";
import { nameDialogFromContent } from "./dialogName";
import type { GlobalKey } from "./GlobalKey";
import type { NavigatorState, RouteEntry } from "./NavigatorState";
import type { RouteHandle, RouteKind } from "./Route";
import { type RouteLayer, routeLayers } from "./routeLayers";
import { sampleKeyframes } from "./transitions";

export interface RouteContextValue {
  navigator: NavigatorState;
  handle: RouteHandle;
}

export const NavigatorContext = createContext<RouteContextValue | null>(null);

/** The navigator that shows this component; null outside one. */
export function useNavigator(): NavigatorState | null {
  return useContext(NavigatorContext)?.navigator ?? null;
}

/** The handle of the route this component is drawn in; null outside a navigator. */
export function useRoute(): RouteHandle | null {
  return useContext(NavigatorContext)?.handle ?? null;
}

/** Both of the above at once, for code that passes "its context" on to plain functions. */
export function useRouteContext(): RouteContextValue | null {
  return useContext(NavigatorContext);
}

export interface AppNavigatorProps {
  navigator: NavigatorState;
  /** Holds the navigator while this view is mounted. */
  navigatorKey?: GlobalKey<NavigatorState>;
  className?: string;
  style?: CSSProperties;
  /** Frames each route's content once, as the route is first drawn. */
  wrapRoute?: (content: ReactNode) => ReactNode;
}

/** Draws every layer of the navigator; covered ones stay mounted, inert and hidden from readers. */
export function AppNavigator({
  navigator,
  navigatorKey,
  className,
  style,
  wrapRoute,
}: AppNavigatorProps): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(navigator);
    return () => navigatorKey.detach(navigator);
  }, [navigator, navigatorKey]);
  const layers = routeLayers(entries);
  return (
    <div
      className={className}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...style }}
    >
      {layers.map((layer) => (
        <RouteLayerView
          key={layer.entry.route.id}
          layer={layer}
          navigator={navigator}
          wrapRoute={wrapRoute}
        />
      ))}
    </div>
  );
}

function RouteLayerView({
  layer,
  navigator,
  wrapRoute,
}: {
  layer: RouteLayer;
  navigator: NavigatorState;
  wrapRoute?: (content: ReactNode) => ReactNode;
}): ReactNode {
  const { entry, inert, offstage } = layer;
  const { route, handle } = entry;
  const contentRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const context = useMemo(() => ({ navigator, handle }), [navigator, handle]);
  // Built once: the content keeps its own state and redraws itself.
  const child = useMemo(() => route.builder(handle), [route, handle]);
  const framed = wrapRoute ? wrapRoute(child) : child;
  useRouteTransition(entry, contentRef, barrierRef);

  const overlay = route.kind === "dialog" || route.kind === "bottomSheet";
  useEffect(() => {
    // The focus moves into a dialog or sheet, unless a field of its own has already taken it.
    const content = contentRef.current;
    if (overlay && content && !content.contains(document.activeElement))
      content.focus({ preventScroll: true });
  }, [overlay]);
  useLayoutEffect(() => {
    const content = contentRef.current;
    return overlay && content ? nameDialogFromContent(content) : undefined;
  }, [overlay]);

  const barrier = route.barrier;
  // Taps on the layer itself, outside the content, land on the barrier.
  const onLayerClick = barrier
    ? (event: MouseEvent<HTMLDivElement>) => {
        if (event.target !== event.currentTarget || !barrier.dismissible) return;
        void handle.maybeClose(null);
      }
    : undefined;

  return (
    <div
      data-route={route.id}
      data-route-kind={route.kind}
      inert={inert}
      aria-hidden={inert || undefined}
      style={{
        position: "absolute",
        inset: 0,
        // Each route paints as one layer: nothing of a page (its app bar) rises above a dialog's barrier.
        isolation: "isolate",
        visibility: offstage ? "hidden" : undefined,
        pointerEvents: entry.phase === "exiting" ? "none" : undefined,
      }}
    >
      {barrier && (
        <div
          ref={barrierRef}
          style={{ position: "absolute", inset: 0, background: barrier.color, pointerEvents: "none" }}
        />
      )}
      <div
        ref={contentRef}
        data-barrier={barrier ? "" : undefined}
        {...(overlay ? OVERLAY_PROPS : null)}
        onClick={onLayerClick}
        style={contentStyle(route.kind)}
      >
        <NavigatorContext.Provider value={context}>
          <RouteBoundary routeId={route.id}>{framed}</RouteBoundary>
        </NavigatorContext.Provider>
      </div>
    </div>
  );
}

const OVERLAY_PROPS = { role: "dialog", "aria-modal": true, tabIndex: -1 } as const;

function contentStyle(kind: RouteKind): CSSProperties {
  const base: CSSProperties = { position: "absolute", inset: 0, outline: "none" };
  if (kind === "dialog") return { ...base, display: "flex", alignItems: "center", justifyContent: "center" };
  if (kind === "bottomSheet")
    return { ...base, display: "flex", flexDirection: "column", justifyContent: "flex-end" };
  return base;
}

/** Plays the route's transition: the opening when it mounts while coming in, the closing when it leaves. */
function useRouteTransition(
  entry: RouteEntry,
  content: RefObject<HTMLDivElement | null>,
  barrier: RefObject<HTMLDivElement | null>,
): void {
  const running = useRef<Animation[]>([]);
  const started = useRef(false);
  useLayoutEffect(() => {
    const transition = entry.route.transition;
    if (entry.phase === "entering" && !started.current) {
      started.current = true;
      running.current = [
        play(
          content.current,
          sampleKeyframes(transition.enter, 0, 1, transition.enterMs),
          transition.enterMs,
          "backwards",
        ),
        play(barrier.current, [{ opacity: 0 }, { opacity: 1 }], transition.enterMs, "backwards"),
      ].filter((a): a is Animation => a !== null);
    } else if (entry.phase === "exiting" && entry.animateExit) {
      for (const a of running.current) a.cancel();
      running.current = [
        play(
          content.current,
          sampleKeyframes(transition.exit, entry.exitFrom, 0, entry.exitMs),
          entry.exitMs,
          "forwards",
        ),
        play(barrier.current, [{ opacity: entry.exitFrom }, { opacity: 0 }], entry.exitMs, "forwards"),
      ].filter((a): a is Animation => a !== null);
    }
  }, [entry, content, barrier]);
  useEffect(
    () => () => {
      for (const a of running.current) a.cancel();
    },
    [],
  );
}

function play(
  element: HTMLElement | null,
  keyframes: Keyframe[],
  durationMs: number,
  fill: FillMode,
): Animation | null {
  if (!element || durationMs <= 0 || typeof element.animate !== "function") return null;
  try {
    const animation = element.animate(keyframes, { duration: durationMs, fill, easing: "linear" });
    // Cancelling rejects `finished`; a cancelled transition is not an error.
    animation.finished?.catch(() => {});
    return animation;
  } catch {
    return null;
  }
}

interface BoundaryProps {
  routeId: string;
  children: ReactNode;
}

/** One failing route draws nothing instead of taking the whole app down. */
class RouteBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const line = "error: route " + this.props.routeId + " " + String(error) + (info.componentStack ?? "");
    if (hasPlatform()) platform().log(line);
    else console.error(line);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
