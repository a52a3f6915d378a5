import { type Clock, SystemClock, type TimerHandle } from "../clock/Clock";
import { hasPlatform, platform } from "../Platform";
import { Route, RouteHandle, type RouteOptions } from "./Route";

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `previousRoute` is the route now on top. */
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  /** `previousRoute` is the route that lay directly below the removed one. */
  didRemove?(route: Route, previousRoute: Route | null): void;
}

export type RoutePhase = "entering" | "idle" | "exiting";

/** One layer as the navigator's view draws it. Routes on their way out are still listed. */
export interface RouteEntry {
  readonly route: Route;
  readonly handle: RouteHandle;
  readonly phase: RoutePhase;
  /** Where the closing transition starts (1 unless the route is closed while it still comes in). */
  readonly exitFrom: number;
  readonly exitMs: number;
  /** False for a replaced route: it stays as it is under its successor until that one has come in. */
  readonly animateExit: boolean;
}

export interface NavigatorOptions {
  clock?: Clock;
  log?: (line: string) => void;
}

interface Entry {
  route: Route;
  handle: RouteHandle;
  phase: RoutePhase;
  enterStartedAt: number;
  exitFrom: number;
  exitMs: number;
  animateExit: boolean;
  timer: TimerHandle | null;
  resolve: (result: unknown) => void;
  snapshot: RouteEntry | null;
}

/**
 * The app's one navigator: a stack of routes whose pushes resolve with the result they are
 * closed with. Popped routes leave the stack at once (observers and results see them gone) but
 * stay listed while their closing transition plays; the home route is never popped.
 */
export class NavigatorState {
  private readonly clock: Clock;
  private readonly log: (line: string) => void;
  private readonly entries: Entry[] = [];
  private readonly observers = new Set<NavigatorObserver>();
  private readonly listeners = new Set<() => void>();
  private readonly used = new WeakSet<Route>();
  private homeRoute: Route | null = null;
  private snapshot: readonly RouteEntry[] = [];
  private disposed = false;

  constructor(options: NavigatorOptions = {}) {
    this.clock = options.clock ?? (hasPlatform() ? platform().clock : new SystemClock());
    this.log = options.log ?? (hasPlatform() ? platform().log : (line) => console.error(line));
  }

  /** The routes on the stack, bottom first; routes on their way out are not among them. */
  get routes(): readonly Route[] {
    return this.active().map((e) => e.route);
  }

  get current(): Route | null {
    const list = this.active();
    return list.length ? list[list.length - 1].route : null;
  }

  get home(): Route | null {
    return this.homeRoute;
  }

  isActive(route: Route): boolean {
    const entry = this.entryOf(route);
    return entry !== null && entry.phase !== "exiting";
  }

  /** The handle of a route on the stack, or null. */
  handleOf<R>(route: Route<R>): RouteHandle<R> | null {
    const entry = this.entryOf(route);
    return entry && entry.phase !== "exiting" ? (entry.handle as RouteHandle<R>) : null;
  }

  /** Puts the home route at the bottom of the stack; only the first call counts. */
  setHome(routeOrOptions: Route | RouteOptions): boolean {
    if (this.homeRoute || this.disposed) return false;
    const route = toRoute(routeOrOptions);
    if (this.used.has(route)) return false;
    this.used.add(route);
    this.homeRoute = route;
    const wasEmpty = this.active().length === 0;
    this.entries.unshift(this.makeEntry(route, "idle", () => {}));
    if (wasEmpty) this.notify((o) => o.didPush?.(route, null));
    else this.notify();
    return true;
  }

  /** Resolves with the result the route is closed with (null when closed without one). */
  push<R>(routeOrOptions: Route<R> | RouteOptions<R>): Promise<R | null> {
    const route = toRoute(routeOrOptions);
    if (this.disposed || this.used.has(route)) return Promise.resolve(null);
    const previous = this.current;
    const result = this.insert(route);
    this.notify((o) => o.didPush?.(route as Route, previous));
    return result;
  }

  /** Pops the top route; false when there is none or it is the home route. */
  pop(result: unknown = null): boolean {
    const list = this.active();
    const top = list[list.length - 1];
    if (!top || top.route === this.homeRoute) return false;
    this.beginExit(top, true);
    top.resolve(result);
    const previous = list.length > 1 ? list[list.length - 2].route : null;
    this.notify((o) => o.didPop?.(top.route, previous));
    return true;
  }

  /** True when something above the home route (or above the bottom route) can be popped. */
  canPop(): boolean {
    const top = this.current;
    return top !== null && top !== this.homeRoute && this.active().length > 1;
  }

  /**
   * The back key: pops the top route unless it is the bottom of the stack or refuses. Resolves
   * with false when the key should go on to the app (nothing to pop), true when it was handled.
   */
  maybePop(result: unknown = null): Promise<boolean> {
    const top = this.current;
    if (!top) return Promise.resolve(false);
    return this.maybePopRoute(top, result);
  }

  /** `maybePop` for one given route: nothing happens unless that route is on top. */
  maybePopRoute(route: Route, result: unknown = null): Promise<boolean> {
    if (this.current !== route) return Promise.resolve(false);
    if (!this.canPop()) return Promise.resolve(false);
    const ask = route.onWillPop;
    // Without a question the pop happens now, so a caller sees the stack changed on return.
    if (!ask) return Promise.resolve(this.pop(result));
    return (async () => {
      let allowed: boolean;
      try {
        allowed = (await ask()) !== false;
      } catch (error) {
        this.log("error: onWillPop " + String(error));
        allowed = false;
      }
      // The answer may come late: close this route only if it is still the top one.
      if (allowed && this.current === route) this.pop(result);
      return true;
    })();
  }

  /**
   * Pushes `route` in place of the top route, which closes with `result`. The home route is never
   * replaced: over it, this is an ordinary push.
   */
  pushReplacement<R>(routeOrOptions: Route<R> | RouteOptions<R>, result: unknown = null): Promise<R | null> {
    const route = toRoute(routeOrOptions);
    if (this.disposed || this.used.has(route)) return Promise.resolve(null);
    const list = this.active();
    const old = list[list.length - 1];
    if (!old || old.route === this.homeRoute) return this.push(route);
    const promise = this.insert(route);
    this.beginExit(old, false, route.transition.enterMs);
    old.resolve(result);
    this.notify((o) => o.didReplace?.(route as Route, old.route));
    return promise;
  }

  /** Pops until `predicate` holds for the top route; never pops the home route. */
  popUntil(predicate: (route: Route) => boolean): void {
    for (;;) {
      const top = this.current;
      if (!top || predicate(top)) return;
      if (!this.pop(null)) return;
    }
  }

  /** Takes a route off the stack wherever it is, without a transition; never the home route. */
  removeRoute(route: Route, result: unknown = null): boolean {
    const list = this.active();
    const index = list.findIndex((e) => e.route === route);
    if (index < 0 || route === this.homeRoute) return false;
    const entry = list[index];
    entry.timer?.cancel();
    this.entries.splice(this.entries.indexOf(entry), 1);
    entry.resolve(result);
    const previous = index > 0 ? list[index - 1].route : null;
    this.notify((o) => o.didRemove?.(route, previous));
    return true;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    this.observers.delete(observer);
  }

  /** For the view: called after every change of the listed layers. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The layers to draw, bottom first; a new array after every change, the same one otherwise. */
  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** Cancels pending transitions and drops listeners and observers; pending pushes never resolve. */
  dispose(): void {
    this.disposed = true;
    for (const e of this.entries) e.timer?.cancel();
    this.listeners.clear();
    this.observers.clear();
  }

  private active(): Entry[] {
    return this.entries.filter((e) => e.phase !== "exiting");
  }

  private entryOf(route: Route): Entry | null {
    return this.entries.find((e) => e.route === route) ?? null;
  }

  private insert<R>(route: Route<R>): Promise<R | null> {
    this.used.add(route);
    return new Promise<R | null>((resolve) => {
      const r = route as Route;
      const enterMs = route.transition.enterMs;
      const entry = this.makeEntry(r, enterMs > 0 ? "entering" : "idle", (value) =>
        resolve(value as R | null),
      );
      this.entries.push(entry);
      if (enterMs > 0) {
        entry.timer = this.clock.setTimeout(() => {
          entry.timer = null;
          entry.phase = "idle";
          entry.snapshot = null;
          this.notify();
        }, enterMs);
      }
    });
  }

  private makeEntry(route: Route, phase: RoutePhase, resolve: (value: unknown) => void): Entry {
    let settled = false;
    return {
      route,
      handle: new RouteHandle(this, route),
      phase,
      enterStartedAt: this.clock.now(),
      exitFrom: 1,
      exitMs: 0,
      animateExit: true,
      timer: null,
      resolve: (value) => {
        if (settled) return;
        settled = true;
        resolve(value ?? null);
      },
      snapshot: null,
    };
  }

  /** Marks `entry` as leaving and drops it from the list once its closing transition is over. */
  private beginExit(entry: Entry, animate: boolean, holdMs = 0): void {
    entry.timer?.cancel();
    entry.timer = null;
    let from = 1;
    if (entry.phase === "entering") {
      const enterMs = entry.route.transition.enterMs;
      const elapsed = this.clock.now() - entry.enterStartedAt;
      from = enterMs > 0 ? Math.min(1, Math.max(0, elapsed / enterMs)) : 1;
    }
    const duration = animate ? entry.route.transition.exitMs * from : holdMs;
    entry.phase = "exiting";
    entry.exitFrom = from;
    entry.exitMs = Math.max(0, duration);
    entry.animateExit = animate;
    entry.snapshot = null;
    if (entry.exitMs <= 0) {
      this.entries.splice(this.entries.indexOf(entry), 1);
      return;
    }
    entry.timer = this.clock.setTimeout(() => {
      entry.timer = null;
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
      this.notify();
    }, entry.exitMs);
  }

  private notify(tell?: (observer: NavigatorObserver) => void): void {
    this.snapshot = this.entries.map((e) => {
      if (!e.snapshot) {
        e.snapshot = {
          route: e.route,
          handle: e.handle,
          phase: e.phase,
          exitFrom: e.exitFrom,
          exitMs: e.exitMs,
          animateExit: e.animateExit,
        };
      }
      return e.snapshot;
    });
    if (tell) {
      for (const observer of [...this.observers]) {
        try {
          tell(observer);
        } catch (error) {
          this.log("error: navigator observer " + String(error));
        }
      }
    }
    for (const listener of [...this.listeners]) listener();
  }
}

function toRoute<R>(value: Route<R> | RouteOptions<R>): Route<R> {
  return value instanceof Route ? value : new Route(value);
}
