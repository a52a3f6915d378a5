import {
  type CSSProperties,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { kitComponent } from "../utils/tools/widgetKit";

/** The widget kit's spinner comes with the first pull. */
const CircularProgress = kitComponent(() => import("@mui/material/CircularProgress").then((m) => m.default));

/** Where the indicator rests while the refresh runs, and how far the pull must go to start one. */
export const REFRESH_DISPLACEMENT = 40;
/** The indicator moves half as far as the finger. */
const PULL_RESISTANCE = 0.5;
const MAX_PULL = REFRESH_DISPLACEMENT * 2;

export type PullPhase = "idle" | "dragging" | "refreshing";

/**
 * The pull-to-refresh gesture. A pull starts only at the top edge of the content, follows the
 * finger with resistance, and on release past the displacement runs the refresh, holding the
 * indicator until the refresh has finished (failed or not).
 */
export class PullToRefreshState {
  phase: PullPhase = "idle";
  /** How far the indicator has come down, in logical pixels. */
  offset = 0;
  private startY = 0;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly onRefresh: () => Promise<unknown>) {}

  get armed(): boolean {
    return this.phase === "dragging" && this.offset >= REFRESH_DISPLACEMENT;
  }

  /** A touch begins; `atTop` tells whether the content under it is scrolled to its top. */
  start(y: number, atTop: boolean): void {
    if (this.phase !== "idle" || !atTop) return;
    this.phase = "dragging";
    this.startY = y;
    this.offset = 0;
    this.changed();
  }

  /** True while the gesture is the pull's, so the content must not scroll with it. */
  move(y: number): boolean {
    if (this.phase !== "dragging") return false;
    const pulled = Math.min(MAX_PULL, Math.max(0, (y - this.startY) * PULL_RESISTANCE));
    if (pulled !== this.offset) {
      this.offset = pulled;
      this.changed();
    }
    return pulled > 0;
  }

  end(): Promise<void> {
    if (this.phase !== "dragging") return Promise.resolve();
    if (!this.armed) {
      this.reset();
      return Promise.resolve();
    }
    this.phase = "refreshing";
    this.offset = REFRESH_DISPLACEMENT;
    this.changed();
    return Promise.resolve()
      .then(() => this.onRefresh())
      .catch(() => undefined)
      .then(() => this.reset());
  }

  cancel(): void {
    if (this.phase === "dragging") this.reset();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  private reset(): void {
    this.phase = "idle";
    this.offset = 0;
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** True when no element between the touched one and the container is scrolled down. */
function atTopEdge(target: EventTarget | null, container: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node !== null && node !== container.parentElement) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return true;
}

/** Content with the pull-to-refresh indicator over its top edge. */
export function PullToRefresh({
  onRefresh,
  children,
  style,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** The box of the content; it must lay out its children and hide what overflows. */
  style?: CSSProperties;
}): ReactNode {
  const [pull] = useState(() => new PullToRefreshState(onRefresh));
  useSyncExternalStore(pull.subscribe, pull.getSnapshot, pull.getSnapshot);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) pull.start(e.touches[0].clientY, atTopEdge(e.target, el));
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return pull.cancel();
      // Listened to actively, so a pull does not also scroll or bounce the page.
      if (pull.move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => void pull.end();
    const onCancel = () => pull.cancel();
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onCancel);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onCancel);
    };
  }, [pull]);

  const visible = pull.phase !== "idle" && pull.offset > 0;
  return (
    <div ref={ref} data-pull-to-refresh="" style={{ position: "relative", ...style }}>
      {children}
      {visible && (
        <div
          data-refresh-indicator={pull.phase}
          style={{
            position: "absolute",
            top: pull.offset - 20,
            left: "50%",
            width: 40,
            height: 40,
            marginLeft: -20,
            borderRadius: "50%",
            background: "#ffffff",
            boxShadow: "0 2px 4px rgba(0,0,0,0.3)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            zIndex: 1,
          }}
        >
          <Suspense fallback={null}>
            <CircularProgress
              size={24}
              thickness={(2.5 / 24) * 44}
              variant={pull.phase === "refreshing" ? "indeterminate" : "determinate"}
              value={Math.min(100, (pull.offset / REFRESH_DISPLACEMENT) * 100)}
            />
          </Suspense>
        </div>
      )}
    </div>
  );
}
