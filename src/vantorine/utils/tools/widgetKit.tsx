import { type ComponentType, type ReactNode, use, useState } from "react";
import { elementText } from "./elementText";

/**
 * The widget kit (its theme, right-to-left style sheet and components) is not part of the start: the
 * first screen draws with the runtime's own light components. Whatever shows kit components loads
 * them through `withWidgetKit`, so the kit's theme is in place before they draw.
 */

/** The kit's theme and right-to-left style sheet, handed down to what it wraps. */
export type KitTheme = ComponentType<{ children: ReactNode }>;

let loadTheme: () => Promise<KitTheme | null> = () => Promise.resolve(null);
let themeLoad: Promise<KitTheme | null> | null = null;
let theme: KitTheme | null = null;

/** Names how the kit's theme is loaded (the app root's); without one the kit draws its defaults. */
export function setWidgetThemeLoader(load: () => Promise<KitTheme | null>): void {
  loadTheme = load;
  themeLoad = null;
  theme = null;
}

/** The kit's theme, loaded once; a failed load is tried again by the next caller. */
export function widgetTheme(): Promise<KitTheme | null> {
  if (themeLoad === null) {
    themeLoad = loadTheme().then(
      (loaded) => {
        theme = loaded;
        return loaded;
      },
      (e: unknown) => {
        themeLoad = null;
        throw e;
      },
    );
  }
  return themeLoad;
}

/** The kit's theme once it has arrived, else null. */
export function loadedWidgetTheme(): KitTheme | null {
  return theme;
}

/** A loader of a module that draws kit components: the module and the kit's theme, together. */
export function withWidgetKit<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([widgetTheme(), load()]).then(([, loaded]) => loaded);
}

/**
 * Kit content inside the kit's theme. Nothing of the first screen stands inside a theme: whatever
 * draws kit components (a kit piece, an item of a module of its own, a route opened after the kit
 * arrived) wraps itself once the theme is there. The page engine sees through it: `resolve` gives
 * the content, `getText` the content's own text.
 */
export function KitThemed({ children }: { children: ReactNode }): ReactNode {
  const Theme = loadedWidgetTheme();
  return Theme === null ? children : <Theme>{children}</Theme>;
}

KitThemed.resolve = ({ children }: { children: ReactNode }): ReactNode => children;

KitThemed.getText = ({ children }: { children: ReactNode }): string => elementText(children);

/** A component that draws kit components, inside the kit's theme. */
export function themed<P extends object>(Component: ComponentType<P>): (props: P) => ReactNode {
  const Themed = (props: P): ReactNode => (
    <KitThemed>
      <Component {...props} />
    </KitThemed>
  );
  return Themed;
}

/**
 * Decided once, when the wrapped content first shows: inside the kit's theme when it has arrived by
 * then. For routes: one opened after the kit came is drawn inside its theme from the start, and one
 * that stood before never changes its frame (that would make its content afresh).
 */
export function KitThemedFromStart({ children }: { children: ReactNode }): ReactNode {
  const [Theme] = useState(loadedWidgetTheme);
  return Theme === null ? children : <Theme>{children}</Theme>;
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
  return (
    <KitThemed>
      <Loaded {...props} />
    </KitThemed>
  );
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
