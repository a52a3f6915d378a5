import { hasPlatform, platform } from "../Platform";
import type { NavigatorState } from "./NavigatorState";

/** The part of the History API the binding uses; a test passes a fake one. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Traverses asynchronously; the move is reported through `onPopState`. */
  go(delta: number): void;
  /** Calls back with the state of the entry the user (or `go`) moved to; returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The part of the Navigation API used to walk the app's own entries. */
interface NavigationLike {
  readonly currentEntry: { readonly index: number } | null;
  entries(): Array<{ readonly key: string }>;
  traverseTo(key: string): { finished?: Promise<unknown> };
}

/**
 * Moves by `delta` of the app's own entries. Frames of web views add entries of their own to the
 * browser's history; `history.go` would count those and stop inside them without telling the page,
 * while walking to the app's own entry steps over them. Without the Navigation API (or for a move
 * past the app's entries) the plain `history.go`.
 */
function goByOwnEntries(delta: number): void {
  const navigation = (window as { navigation?: NavigationLike }).navigation;
  const current = navigation?.currentEntry;
  if (navigation && current && current.index >= 0 && typeof navigation.traverseTo === "function") {
    const target = navigation.entries()[current.index + delta];
    if (target) {
      navigation.traverseTo(target.key).finished?.catch(() => undefined);
      return;
    }
  }
  window.history.go(delta);
}

export function windowHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state as unknown;
    },
    pushState: (state) => window.history.pushState(state, ""),
    replaceState: (state) => window.history.replaceState(state, ""),
    go: (delta) => goByOwnEntries(delta),
    onPopState: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state as unknown);
      window.addEventListener("popstate", handler);
      return () => window.removeEventListener("popstate", handler);
    },
  };
}

export interface BrowserHistoryOptions {
  /** What a back press does; by default the navigator's `maybePop`. */
  onBackKey?: () => unknown;
  history?: HistoryPort;
  /**
   * Keeps one more entry for the home route, so a back press on it reaches `onBackKey` (which may
   * ask before leaving) instead of leaving the app at once.
   */
  keepHomeEntry?: boolean;
  /** Tells this load's entries apart from those of an earlier load of the app in the same tab. */
  session?: string;
  log?: (line: string) => void;
}

const KEY = "vantorineRoute";

interface Mark {
  session: string;
  index: number;
}

/**
 * Makes the browser's back button the back key. Every route above the home route owns one history
 * entry above the entry the app was loaded on. A back press moves down one entry and asks
 * `onBackKey`; whatever the navigator then holds, the entries are brought back in line with it:
 * pushed again when the route stayed, and walked back with `history.go` when the runtime popped
 * routes itself. The binding's own walks are recognised by the index stored in each entry, so they
 * are never taken for back presses.
 */
export class BrowserHistoryBinding {
  private readonly history: HistoryPort;
  private readonly onBackKey: () => unknown;
  private readonly keepHomeEntry: boolean;
  private readonly session: string;
  private readonly log: (line: string) => void;
  /** Index of the entry the browser is on, 0 being the entry the app was loaded on. */
  private depth = 0;
  /** Where a walk started by this binding is going, until the browser reports it. */
  private walkTarget: number | null = null;
  private handling = false;
  private attached = false;
  private detachers: Array<() => void> = [];

  constructor(
    private readonly navigator: NavigatorState,
    options: BrowserHistoryOptions = {},
  ) {
    this.history = options.history ?? windowHistory();
    this.onBackKey = options.onBackKey ?? (() => navigator.maybePop());
    this.keepHomeEntry = options.keepHomeEntry ?? false;
    this.session = options.session ?? Date.now().toString(36);
    this.log = options.log ?? (hasPlatform() ? platform().log : (line) => console.error(line));
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.detachers = [
      this.history.onPopState((state) => this.onPopState(state)),
      this.navigator.addObserver({
        didPush: () => this.sync(),
        didPop: () => this.sync(),
        didRemove: () => this.sync(),
        didReplace: () => this.sync(),
      }),
    ];
    this.history.replaceState(this.mark(0));
    this.depth = 0;
    this.walkTarget = null;
    this.sync();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    for (const d of this.detachers) d();
    this.detachers = [];
  }

  /** Leaves the app the way a browser can: walks back past every entry the app has added. */
  leave(): void {
    const steps = this.depth + 1;
    this.detach();
    this.history.go(-steps);
  }

  private wanted(): number {
    const count = this.navigator.routes.length;
    return Math.max(0, count - 1) + (this.keepHomeEntry && count > 0 ? 1 : 0);
  }

  private sync(): void {
    if (!this.attached || this.handling || this.walkTarget !== null) return;
    const want = this.wanted();
    if (want > this.depth) {
      for (let i = this.depth + 1; i <= want; i++) this.history.pushState(this.mark(i));
      this.depth = want;
    } else if (want < this.depth) {
      this.walkTarget = want;
      this.history.go(want - this.depth);
    }
  }

  private onPopState(state: unknown): void {
    if (!this.attached) return;
    const index = this.readIndex(state);
    const walk = this.walkTarget;
    this.walkTarget = null;
    if (index === null) {
      // An entry of an earlier load of the app: it becomes this load's first entry, and the move
      // counts as one back press unless this binding walked there itself.
      this.history.replaceState(this.mark(0));
      this.depth = 0;
      this.pressBack(walk === null ? 1 : 0);
      return;
    }
    // Anything below where the binding meant to go (or below where it was) is the user's doing.
    const from = walk ?? this.depth;
    this.depth = index;
    this.pressBack(Math.max(0, from - index));
  }

  private pressBack(times: number): void {
    // Entries are brought in line once the presses are handled, not between them.
    this.handling = true;
    try {
      for (let i = 0; i < times; i++) {
        let outcome: unknown;
        try {
          outcome = this.onBackKey();
        } catch (error) {
          this.log("error: back key " + String(error));
          continue;
        }
        if (outcome instanceof Promise) {
          outcome.then(
            () => this.sync(),
            (error: unknown) => {
              this.log("error: back key " + String(error));
              this.sync();
            },
          );
        }
      }
    } finally {
      this.handling = false;
    }
    this.sync();
  }

  private mark(index: number): Record<string, Mark> {
    return { [KEY]: { session: this.session, index } };
  }

  private readIndex(state: unknown): number | null {
    if (typeof state !== "object" || state === null) return null;
    const mark = (state as Record<string, unknown>)[KEY];
    if (typeof mark !== "object" || mark === null) return null;
    const { session, index } = mark as Partial<Mark>;
    if (session !== this.session || typeof index !== "number" || !Number.isInteger(index) || index < 0)
      return null;
    return index;
  }
}
