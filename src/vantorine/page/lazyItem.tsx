import { type ReactNode, use } from "react";
import { platform } from "../../platform/Platform";
import { elementText } from "../utils/tools/elementText";

/**
 * A module loaded the first time something needs it. The promise is kept, so every caller waits
 * for the same load; once it has arrived its value is read at once, without waiting. A failed load
 * gives `fallback` and is tried again by the next caller.
 */
export class LazyModule<T> {
  private promise: Promise<T> | null = null;
  private loaded: { value: T; promise: Promise<T> } | null = null;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly fallback: T,
    private readonly name: string,
  ) {}

  /** The value once the module has arrived, else null. */
  get value(): T | null {
    return this.loaded?.value ?? null;
  }

  /**
   * Starts the load unless it runs already; the value once it has arrived. The promise is marked
   * settled with its value, so React's `use` reads a module that has arrived without suspending.
   */
  start(): Promise<T> {
    if (this.loaded !== null) return this.loaded.promise;
    if (this.promise === null) {
      const promise: Promise<T> = this.load().then(
        (value) => {
          this.loaded = { value, promise };
          return settled(promise, value);
        },
        (error: unknown) => {
          this.promise = null;
          log(`error: the ${this.name} module could not be loaded: ${String(error)}`);
          return settled(promise, this.fallback);
        },
      );
      this.promise = promise;
      inFlight.add(promise);
      void promise.then(() => inFlight.delete(promise));
    }
    return this.promise;
  }
}

/** Marks a promise as fulfilled with its value, the way React's `use` reads a settled promise. */
function settled<T>(promise: Promise<T>, value: T): T {
  Object.assign(promise, { status: "fulfilled", value });
  return value;
}

/** Module loads on their way; each settles with a value (the fallback when it failed). */
const inFlight = new Set<Promise<unknown>>();

/**
 * Resolves once every module load started so far has settled; null when none is on its way. A page
 * built with items whose modules are still coming waits for this before it shows its body, rather
 * than suspending: a suspended boundary holds its content back for a while after it reappears.
 */
export function modulesLoading(): Promise<void> | null {
  if (inFlight.size === 0) return null;
  return Promise.all(inFlight).then(() => undefined);
}

function log(line: string): void {
  try {
    platform().log(line);
  } catch {
    console.error(line);
  }
}

interface LazyItemProps<A> {
  readonly module: LazyModule<(args: A) => ReactNode>;
  /** The load this item was built with: a failed one gives its fallback for this build. */
  readonly pending: Promise<(args: A) => ReactNode>;
  readonly args: A;
}

/**
 * An item whose builder lives in a module of its own. While the module is on its way the item
 * suspends, so the page shows its spinner and then the whole page at once, never a page whose
 * items pop in one by one.
 */
export function LazyItem<A>({ pending, args }: LazyItemProps<A>): ReactNode {
  const build = use(pending);
  return build(args);
}

/** The text of the item, once its module is there: the built item's own text. */
LazyItem.getText = <A,>({ module, args }: LazyItemProps<A>): string => {
  const build = module.value;
  return build === null ? "" : elementText(build(args));
};

/**
 * A builder that loads its item's module with the first item of its kind. The load starts when the
 * page builds the item, so every module a page needs is fetched at once, before anything is drawn.
 */
export function lazyBuilder<A>(
  name: string,
  load: () => Promise<(args: A) => ReactNode>,
  fallback: (args: A) => ReactNode,
): ((args: A) => ReactNode) & Preloadable {
  const module = new LazyModule(load, fallback, name);
  const build = (args: A): ReactNode => {
    if (module.value !== null) return module.value(args);
    return <LazyItem module={module} pending={module.start()} args={args} />;
  };
  return Object.assign(build, { preload: () => void module.start() });
}

/** A builder whose module can be fetched ahead, before its first item is built. */
export interface Preloadable {
  preload(): void;
}
