import { type ComponentType, type ReactNode, use } from "react";

/**
 * The widget kit (its theme, right-to-left style sheet and components) is not part of the start: the
 * first screen draws with the runtime's own light components. Whatever shows kit components loads
 * them through `withWidgetKit`, so the kit's theme is in place before they draw.
 */

let loadTheme: () => Promise<unknown> = () => Promise.resolve();
let themeLoad: Promise<unknown> | null = null;

/** Names how the kit's theme is loaded (the app root's); without one the kit draws its defaults. */
export function setWidgetThemeLoader(load: () => Promise<unknown>): void {
  loadTheme = load;
  themeLoad = null;
}

/** The kit's theme, loaded once; a failed load is tried again by the next caller. */
export function widgetTheme(): Promise<unknown> {
  if (themeLoad === null) {
    themeLoad = loadTheme().catch((e: unknown) => {
      themeLoad = null;
      throw e;
    });
  }
  return themeLoad;
}

/** A loader of a module that draws kit components: the module and the kit's theme, together. */
export function withWidgetKit<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([widgetTheme(), load()]).then(([, loaded]) => loaded);
}

const pieces: (() => Promise<unknown>)[] = [];

/** A component drawn with the widget kit, with a way to fetch it ahead of its first use. */
export interface KitPiece<P> {
  (props: P): ReactNode;
  /** Fetches the component (and the kit's theme) unless that has begun already. */
  preload(): Promise<unknown>;
}

/** A component's module: fetched once, kept once it has arrived. */
class KitModule<P> {
  component: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  start(): Promise<ComponentType<P>> {
    this.pending ??= withWidgetKit(this.load)().then(
      (loaded) => {
        this.component = loaded;
        return loaded;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

function KitView<P extends object>({ module, props }: { module: KitModule<P>; props: P }): ReactNode {
  const Loaded = module.component ?? use(module.start());
  return <Loaded {...props} />;
}

/**
 * A component of a module of its own that draws kit components, fetched on its first use. Until
 * it has arrived it suspends (the nearest `Suspense` shows its fallback); once it is there it is
 * drawn at once. A failed load reaches the nearest error boundary and is tried again next time.
 */
export function kitComponent<P extends object>(load: () => Promise<ComponentType<P>>): KitPiece<P> {
  const module = new KitModule(load);
  pieces.push(() => module.start());
  const draw = (props: P): ReactNode => <KitView module={module} props={props} />;
  return Object.assign(draw, { preload: () => module.start() });
}

/** Fetches every kit component made so far (tests draw them without waiting). */
export function preloadWidgetKit(): Promise<unknown> {
  return Promise.all(pieces.map((start) => start()));
}
