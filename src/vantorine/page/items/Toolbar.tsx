import { type CSSProperties, type ReactNode, Suspense, useMemo, useSyncExternalStore } from "react";
import { useRoute } from "../../../platform/navigator/AppNavigator";
import { App } from "../../../values/App";
import { type Argb, colorToCss, getColorFromHex } from "../../utils/tools/colors";
import { elevationShadow, ICON_PATHS, IconButton, SvgIcon } from "../../utils/tools/lightWidgets";
import { handleBackKey } from "../backKey";
import { GroupLayoutContext, useGroupLayout } from "../PageItem";
import { pageActs } from "../pageActs";
import { BoxParams, DimensionType } from "../params/BoxParams";
import { PageItemParams } from "../params/PageItemParams";
import {
  asMap,
  describe,
  field,
  isAbsent,
  type JsonMap,
  join,
  type Report,
  readDouble,
} from "../params/read";
import { favButtonItem } from "./pending";

export const WHITE: Argb = 0xffffffff;
export const DEFAULT_TITLE_SIZE = 14;
export const DEFAULT_ELEVATION = 5;
/** The height of the bar, and of the favourite button in it. */
export const TOOLBAR_HEIGHT = 56;
const FAV_ICON_SIZE = 24;
/** The shadows the widget kit can draw. */
const MAX_ELEVATION = 24;

export const MENU_LABEL = "باز کردن منو";
export const BACK_LABEL = "بازگشت";
export const SEARCH_LABEL = "جستجو";

/** What the bar uses of its page: whether it has a drawer, to open it, and when it changes. */
export interface ToolbarHost {
  readonly menu: ReactNode | null;
  showMenu(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
}

export interface ToolbarInit {
  backgroundColor?: Argb;
  title?: string | number | null;
  fontFamily?: string;
  fontSize?: number;
  titleColor?: Argb | null;
  iconColor?: Argb | null;
  elevation?: number | null;
  search?: boolean;
  fav?: boolean;
  favIcon?: string | null;
  notFavIcon?: string | null;
  pageId: number;
}

/**
 * The app bar of a page, read from the page's "tb" element: a title, an optional favourite button
 * and search button, and the leading button (the drawer's, or back).
 */
export class Toolbar {
  readonly backgroundColor: Argb;
  /** A text shown as it is, or a text id; null for no title. */
  readonly title: string | number | null;
  readonly fontFamily: string;
  readonly fontSize: number;
  /** Null when the record has none: white. */
  readonly titleColor: Argb | null;
  /** Null when the record has none: white. */
  readonly iconColor: Argb | null;
  /** Null when the record has none: 5. */
  readonly elevation: number | null;
  readonly search: boolean;
  readonly fav: boolean;
  readonly favIcon: string | null;
  readonly notFavIcon: string | null;
  readonly pageId: number;

  constructor(init: ToolbarInit) {
    this.backgroundColor = init.backgroundColor ?? 0;
    this.title = init.title ?? null;
    this.fontFamily = init.fontFamily ?? "iransans";
    this.fontSize = init.fontSize ?? DEFAULT_TITLE_SIZE;
    this.titleColor = init.titleColor ?? null;
    this.iconColor = init.iconColor ?? null;
    this.elevation = init.elevation ?? null;
    this.search = init.search ?? false;
    this.fav = init.fav ?? false;
    this.favIcon = init.favIcon ?? null;
    this.notFavIcon = init.notFavIcon ?? null;
    this.pageId = init.pageId;
  }

  /**
   * Reads the "tb" element's `p`; null when the element or its `p` is missing. A key of the wrong
   * kind (a colour that is not a text, an `s` that is not a map) is reported and read as missing,
   * so the page keeps its bar and its body.
   */
  static make(
    element: unknown,
    pageId: number,
    report?: Report,
    fontName: (key: unknown) => string = (key) => App.dataManager.getFontName(key),
  ): Toolbar | null {
    const p = field(asMap(element), "p");
    if (isAbsent(p)) return null;
    const map = asMap(p);
    if (map === null) {
      report?.(`an app bar needs its p map, found ${describe(p)}`, "p");
      return null;
    }
    const s = field(map, "s");
    const sMap = asMap(s);
    if (!isAbsent(s) && sMap === null) report?.(`expected a map, found ${describe(s)}`, "p.s");
    const t = field(map, "t");
    return new Toolbar({
      backgroundColor: presentColor(map, "bc", report) ?? 0,
      title: typeof t === "string" || (typeof t === "number" && Number.isSafeInteger(t)) ? t : null,
      fontFamily: fontName(field(map, "f")),
      fontSize: readDouble(map, "ts", "p", report) ?? DEFAULT_TITLE_SIZE,
      titleColor: presentColor(map, "tc", report),
      iconColor: presentColor(map, "ic", report),
      elevation: readDouble(map, "el", "p", report),
      search: field(sMap, "a") === true,
      fav: field(map, "fa") === true,
      favIcon: App.getFile(field(map, "fi1")),
      notFavIcon: App.getFile(field(map, "fi2")),
      pageId,
    });
  }

  /** The text of the title: the text itself, or the data store's text of its id; null for none. */
  titleText(textById: (id: number) => string | null = (id) => App.dataManager.getText(id)): string | null {
    if (typeof this.title === "string") return this.title;
    if (typeof this.title === "number") return textById(this.title);
    return null;
  }

  /** The drawn elevation: the widget kit draws whole steps from 0 to 24. */
  shadowLevel(): number {
    const el = this.elevation ?? DEFAULT_ELEVATION;
    if (Number.isNaN(el)) return DEFAULT_ELEVATION;
    return Math.min(MAX_ELEVATION, Math.max(0, Math.round(el)));
  }

  /** The actions at the end of the bar, in the order they stand. */
  actionKinds(): ("fav" | "search")[] {
    const kinds: ("fav" | "search")[] = [];
    if (this.fav) kinds.push("fav");
    if (this.search) kinds.push("search");
    return kinds;
  }

  /** The bar as the page frame shows it. */
  build(host: ToolbarHost): ReactNode {
    return <ToolbarView toolbar={this} host={host} />;
  }

  /** The default app bar of a page: made from its "tb" element and built; none without `p`. */
  static forPage(
    element: JsonMap,
    pageId: number,
    host: ToolbarHost & { report(message: string, where?: string | null): void },
  ): ReactNode | null {
    const made = Toolbar.make(element, pageId, (message, where) =>
      host.report(`app bar: ${message}`, join("root.tb", where)),
    );
    return made?.build(host) ?? null;
  }
}

/**
 * A colour key read only when present, so that a missing one keeps its default: a text is a colour
 * (empty or unreadable ones are fully transparent); any other value is reported and counts as missing.
 */
function presentColor(map: JsonMap, key: string, report?: Report): Argb | null {
  const value = field(map, key);
  if (isAbsent(value)) return null;
  if (typeof value !== "string") {
    report?.(`expected a colour text, found ${describe(value)}`, `p.${key}`);
    return null;
  }
  const color = getColorFromHex(value, { returnNull: true });
  if (color === null && value !== "")
    report?.(`expected a colour text, found ${describe(value)}`, `p.${key}`);
  return color ?? 0;
}

const FAV_PARAMS = new PageItemParams({
  boxParams: new BoxParams({
    widthType: DimensionType.wrap_content,
    heightType: DimensionType.value,
    height: TOOLBAR_HEIGHT,
  }),
  ignoreGroup: true,
});

const LEADING: CSSProperties = {
  flex: "none",
  width: TOOLBAR_HEIGHT,
  height: TOOLBAR_HEIGHT,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** The back button of an app bar on a route that can go back; nothing on the home route. */
export function BackButton({ color, direction }: { color: string; direction: "rtl" | "ltr" }): ReactNode {
  const route = useRoute();
  if (route === null || route.route === route.navigator.home) return null;
  return (
    <IconButton
      aria-label={BACK_LABEL}
      data-toolbar-back=""
      // The same path as the back key: the page may keep itself (an open drawer, a web history).
      onClick={() => void handleBackKey(route.navigator)}
      style={{ color }}
    >
      <SvgIcon
        path={ICON_PATHS.arrowBack}
        style={direction === "rtl" ? { transform: "scaleX(-1)" } : undefined}
      />
    </IconButton>
  );
}

function ToolbarView({ toolbar, host }: { toolbar: Toolbar; host: ToolbarHost }): ReactNode {
  // The drawer is set after the bar when the page is made, so the bar follows the page.
  useSyncExternalStore(host.subscribe, host.getSnapshot, host.getSnapshot);
  const route = useRoute();
  const direction = useGroupLayout().direction;
  const iconColor = colorToCss(toolbar.iconColor ?? WHITE);
  const title = toolbar.titleText();
  const actionContext = useMemo(() => ({ groupKind: null, direction }), [direction]);

  let leading: ReactNode = null;
  if (host.menu !== null) {
    leading = (
      <IconButton
        aria-label={MENU_LABEL}
        data-toolbar-menu=""
        onClick={() => host.showMenu()}
        style={{ color: iconColor }}
      >
        <SvgIcon path={ICON_PATHS.menu} />
      </IconButton>
    );
  } else if (route !== null && route.route !== route.navigator.home) {
    leading = <BackButton color={iconColor} direction={direction} />;
  }

  const actions = toolbar.actionKinds().map((kind) =>
    kind === "fav" ? (
      <div
        key="fav"
        style={{ flex: "none", display: "flex", flexDirection: "column", height: TOOLBAR_HEIGHT }}
      >
        <GroupLayoutContext.Provider value={actionContext}>
          <Suspense fallback={null}>
            {favButtonItem({
              itemParams: FAV_PARAMS,
              iconSize: FAV_ICON_SIZE,
              favIcon: toolbar.favIcon,
              notFavIcon: toolbar.notFavIcon,
              pageId: toolbar.pageId,
              color: toolbar.iconColor ?? WHITE,
            })}
          </Suspense>
        </GroupLayoutContext.Provider>
      </div>
    ) : (
      <IconButton
        key="search"
        aria-label={SEARCH_LABEL}
        data-toolbar-search=""
        onClick={() => void pageActs().openSearchPage()}
        style={{ color: iconColor, flex: "none", width: 48, height: 48 }}
      >
        <SvgIcon path={ICON_PATHS.search} />
      </IconButton>
    ),
  );

  return (
    <header
      className="vt-app-bar"
      data-app-bar=""
      style={{
        flex: "none",
        backgroundColor: colorToCss(toolbar.backgroundColor),
        color: iconColor,
        boxShadow: elevationShadow(toolbar.shadowLevel()),
        zIndex: 1,
      }}
    >
      <div
        className="vt-toolbar"
        style={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, padding: 0, direction }}
      >
        {leading !== null && <div style={LEADING}>{leading}</div>}
        <div
          data-toolbar-title=""
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            marginInlineStart: 16,
            marginInlineEnd: actions.length > 0 ? 0 : 16,
            overflow: "hidden",
            whiteSpace: "nowrap",
            textOverflow: "ellipsis",
            color: colorToCss(toolbar.titleColor ?? WHITE),
            fontSize: toolbar.fontSize,
            fontFamily: toolbar.fontFamily,
            fontWeight: 500,
          }}
        >
          {title}
        </div>
        {actions}
      </div>
    </header>
  );
}
