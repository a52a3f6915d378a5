import type { ReactNode } from "react";
import { fadeTransition, noTransition, type RouteTransition, slideUpTransition } from "./transitions";

export type RouteKind = "page" | "transparent" | "dialog" | "bottomSheet";

/** The layer under a dialog or bottom sheet: its colour and whether a tap on it closes the route. */
export interface RouteBarrier {
  color: string;
  dismissible: boolean;
}

export interface RouteOptions<R = unknown> {
  kind?: RouteKind;
  /** "/" for the home route, "/" and the page id for a configured page; most routes have none. */
  name?: string | null;
  arguments?: unknown;
  builder: (handle: RouteHandle<R>) => ReactNode;
  /** An opaque route hides what lies below once it has fully come in. Pages are opaque by default. */
  opaque?: boolean;
  /** Dialogs and bottom sheets only; `null` shows none. */
  barrier?: Partial<RouteBarrier> | null;
  transition?: RouteTransition;
  /** Asked before a back key or a barrier tap closes the route; false keeps it. */
  onWillPop?: () => boolean | Promise<boolean>;
}

export const DEFAULT_BARRIER_COLOR = "rgba(0, 0, 0, 0.5)";

const DEFAULT_TRANSITIONS: Record<RouteKind, RouteTransition> = {
  page: noTransition,
  transparent: fadeTransition(350),
  dialog: fadeTransition(150),
  bottomSheet: slideUpTransition(),
};

let lastRouteId = 0;

/** One entry of the navigator's stack. A route is pushed once; after it is gone it stays gone. */
export class Route<R = unknown> {
  readonly id: string;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly builder: (handle: RouteHandle<R>) => ReactNode;
  readonly opaque: boolean;
  readonly barrier: RouteBarrier | null;
  readonly transition: RouteTransition;
  readonly onWillPop: (() => boolean | Promise<boolean>) | null;

  constructor(options: RouteOptions<R>) {
    lastRouteId += 1;
    this.id = "route-" + lastRouteId;
    this.kind = options.kind ?? "page";
    this.name = options.name ?? null;
    this.arguments = options.arguments ?? null;
    this.builder = options.builder;
    this.opaque = options.opaque ?? this.kind === "page";
    const overlay = this.kind === "dialog" || this.kind === "bottomSheet";
    this.barrier =
      overlay && options.barrier !== null
        ? {
            color: options.barrier?.color ?? DEFAULT_BARRIER_COLOR,
            dismissible: options.barrier?.dismissible ?? true,
          }
        : null;
    this.transition = options.transition ?? DEFAULT_TRANSITIONS[this.kind];
    this.onWillPop = options.onWillPop ?? null;
  }
}

/** What a route handle, and the content behind it, asks of the navigator holding its route. */
export interface RouteStack {
  /** The top route. */
  readonly current: Route | null;
  /** The first route pushed; it is never popped. */
  readonly home: Route | null;
  isActive(route: Route): boolean;
  pop(result?: unknown): boolean;
  maybePop(result?: unknown): Promise<boolean>;
  removeRoute(route: Route, result?: unknown): boolean;
  maybePopRoute(route: Route, result?: unknown): Promise<boolean>;
}

/**
 * What a route's content holds of its own route. `close` closes this route and no other: when a
 * newer route covers it, that one stays; once this route is gone, `close` does nothing.
 */
export class RouteHandle<R = unknown> {
  constructor(
    readonly navigator: RouteStack,
    readonly route: Route<R>,
  ) {}

  /** On the stack and not on its way out. */
  get isActive(): boolean {
    return this.navigator.isActive(this.route);
  }

  /** The top route. */
  get isCurrent(): boolean {
    return this.navigator.current === this.route;
  }

  /** Closes this route with `result`; false when it is already gone or is the home route. */
  close(result: R | null = null): boolean {
    if (!this.isActive) return false;
    if (this.isCurrent) return this.navigator.pop(result);
    return this.navigator.removeRoute(this.route, result);
  }

  /** Closes this route as a back key would: only while it is on top, and only if it agrees. */
  maybeClose(result: R | null = null): Promise<boolean> {
    return this.navigator.maybePopRoute(this.route, result);
  }
}
