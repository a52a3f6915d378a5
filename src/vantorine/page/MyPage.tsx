import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { ThreeBounce } from "../../pages/SplashPage";
import { useNavigator, useRoute } from "../../platform/navigator/AppNavigator";
import { App } from "../../values/App";
import { MaskWidget } from "../utils/Mask";
import { DRAWER_NAME } from "../utils/tools/controlNames";
import { SnackBarHost } from "../utils/tools/SnackBarHost";
import { kitComponent } from "../utils/tools/widgetKit";
import { GroupLayoutContext, useGroupLayout } from "./items/group/GroupLayoutContext";
import { TextScaleContext } from "./items/TextItem";
import type { LayoutContext } from "./layout/LayoutContext";
import { preloadMenuKit } from "./Menu";
import { MyPageState, registerPageRoute } from "./MyPageState";
import { PageErrorBoundary } from "./PageErrorBoundary";
import { PullToRefresh } from "./PullToRefresh";

export { type PullPhase, PullToRefreshState, REFRESH_DISPLACEMENT } from "./PullToRefresh";

export interface MyPageProps {
  pageId: number;
  isMain?: boolean;
  item?: unknown;
  isSub?: boolean;
  useScaffold?: boolean;
  query?: string | null;
}

/** What `MyPage.copyWith` may change; `key` is taken and not used. */
export interface PageCopy {
  key?: unknown;
  item?: unknown;
  isSub?: boolean;
  useScaffold?: boolean;
}

/**
 * The page a copy shows: the same page, never the main page, with `item`, `isSub` and `useScaffold`
 * as given or else as they were; the search term stays behind.
 */
export function copyPageProps(page: MyPageProps, changes: PageCopy): MyPageProps {
  return {
    pageId: page.pageId,
    isMain: false,
    item: changes.item !== undefined ? changes.item : page.item,
    isSub: changes.isSub ?? page.isSub,
    useScaffold: changes.useScaffold ?? page.useScaffold,
  };
}

/** The text of a page whose record is missing. */
export function notFoundText(pageId: number): string {
  return `page ${pageId} not found!`;
}

/** The screen of one configured page: its frame, app bar and drawer slots, and its body. */
export function MyPage({ pageId, isMain, item, isSub, useScaffold, query }: MyPageProps): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  const surrounding = useGroupLayout().direction;
  const [state] = useState(() => {
    const created = new MyPageState({ pageId, isMain, isSub, item, query });
    created.prepare();
    return created;
  });
  const version = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  useLayoutEffect(() => {
    state.navigator = navigator;
  }, [state, navigator]);
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The back key belongs to full pages only; embedded and frameless ones leave it to their host.
  const answersBackKey = isSub !== true && useScaffold !== false;
  const routeObject = route?.route ?? null;
  useEffect(() => {
    if (!answersBackKey || routeObject === null) return;
    return registerPageRoute(routeObject, state);
  }, [answersBackKey, routeObject, state]);

  const direction = state.direction ?? surrounding;
  const layout = useMemo<LayoutContext>(() => ({ groupKind: null, direction }), [direction]);

  const body = (
    <PageErrorBoundary
      resetKey={version}
      onError={(error) => state.report(`the page failed to draw: ${String(error)}`)}
    >
      <PageBody state={state} />
    </PageErrorBoundary>
  );
  let page: ReactNode;
  if (useScaffold === false) page = body;
  else if (isSub === true) page = <SubFrame state={state}>{body}</SubFrame>;
  else
    page = (
      <MaskWidget>
        <PageFrame state={state} direction={direction}>
          {body}
        </PageFrame>
      </MaskWidget>
    );

  return (
    <div
      data-testid={`page-${pageId}`}
      data-page-id={pageId}
      dir={state.direction ?? undefined}
      style={isSub === true || useScaffold === false ? SUB_ROOT : FULL_ROOT}
    >
      {/* Read on every build, so a changed text size reaches texts kept from an earlier build. */}
      <TextScaleContext.Provider value={App.textScale}>
        <GroupLayoutContext.Provider value={layout}>{page}</GroupLayoutContext.Provider>
      </TextScaleContext.Provider>
    </div>
  );
}

const FULL_ROOT: CSSProperties = { position: "absolute", inset: 0, display: "flex", flexDirection: "column" };
const SUB_ROOT: CSSProperties = {
  position: "relative",
  display: "flex",
  flexDirection: "column",
  flex: "1 1 auto",
  minWidth: 0,
  minHeight: 0,
};

const FRAME: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
  background: "#000000",
};

const BODY: CSSProperties = {
  position: "relative",
  display: "flex",
  flexDirection: "column",
  flex: "1 1 auto",
  minWidth: 0,
  minHeight: 0,
  overflow: "hidden",
};

/** The drawer comes with its first opening, its entries with it: most pages never open theirs. */
const Drawer = kitComponent(() =>
  Promise.all([import("@mui/material/Drawer"), preloadMenuKit()]).then(([m]) => m.default),
);

/** The widget kit's theme is right to left. */
const KIT_RTL = true;

/** The drawer's own surface is see-through: the menu paints its background itself. */
const DRAWER_SURFACE: CSSProperties = { background: "transparent" };

/**
 * The widget kit's side for a drawer on the page's start edge. Under a right-to-left theme the kit
 * mirrors its sides (its "left" is drawn on the right), so the side is chosen against the theme.
 */
export function drawerAnchor(direction: "rtl" | "ltr", themeRtl: boolean): "left" | "right" {
  const startIsRight = direction === "rtl";
  return startIsRight !== themeRtl ? "right" : "left";
}

/** A full page: black, with the app bar and drawer slots, the snack bars and the safe area. */
function PageFrame({
  state,
  direction,
  children,
}: {
  state: MyPageState;
  direction: "rtl" | "ltr";
  children: ReactNode;
}): ReactNode {
  const backdropPressed = useRef(false);
  // Only `fullscreen` other than 1 keeps the body clear of the system bars; a record without it does not.
  const safe: CSSProperties =
    state.fullscreen === false
      ? {
          paddingTop: "env(safe-area-inset-top)",
          paddingRight: "env(safe-area-inset-right)",
          paddingBottom: "env(safe-area-inset-bottom)",
          paddingLeft: "env(safe-area-inset-left)",
        }
      : {};
  return (
    <SnackBarHost state={state.scaffoldState}>
      <div data-page-frame="" style={FRAME}>
        {state.appBar}
        <div
          data-page-body=""
          data-safe-area={state.fullscreen === false ? "" : undefined}
          style={{ ...BODY, ...safe }}
        >
          {children}
        </div>
        {state.menu !== null && state.drawerUsed && (
          <Suspense fallback={null}>
            <Drawer
              anchor={drawerAnchor(direction, KIT_RTL)}
              open={state.drawerOpen}
              onClose={(_event, reason) => {
                // The click a touch screen sends after the tap that opened the drawer lands on the
                // backdrop as it comes in: only a press that began on the backdrop closes it.
                if (reason === "backdropClick" && !backdropPressed.current) return;
                backdropPressed.current = false;
                state.hideMenu();
              }}
              slotProps={{
                paper: { style: DRAWER_SURFACE, "aria-label": DRAWER_NAME },
                backdrop: {
                  onPointerDown: () => {
                    backdropPressed.current = true;
                  },
                },
              }}
            >
              {state.menu}
            </Drawer>
          </Suspense>
        )}
      </div>
    </SnackBarHost>
  );
}

/** A page embedded in another page's item: a transparent frame around the body only. */
function SubFrame({ state, children }: { state: MyPageState; children: ReactNode }): ReactNode {
  return (
    <SnackBarHost state={state.scaffoldState}>
      <div data-page-body="" style={{ ...BODY, background: "transparent" }}>
        {children}
      </div>
    </SnackBarHost>
  );
}

const CENTRED: CSSProperties = {
  flex: "1 1 auto",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** The spinner, the not-found text, or the body (with pull to refresh when the page asks for it). */
function PageBody({ state }: { state: MyPageState }): ReactNode {
  if (state.notFound) {
    return (
      <div data-not-found="" style={{ ...CENTRED, background: "#000000" }}>
        <span dir="ltr" style={{ color: "#ffffff", textAlign: "center" }}>
          {notFoundText(state.pageId)}
        </span>
      </div>
    );
  }
  if (state.content === null || state.modulesPending) return <PageSpinner />;
  // Items whose modules are still on their way hold the spinner up until the whole page can show.
  const content = <Suspense fallback={<PageSpinner />}>{state.content}</Suspense>;
  if (state.refreshAble)
    return (
      <PullToRefresh onRefresh={() => state.update()} style={BODY}>
        {content}
      </PullToRefresh>
    );
  return content;
}

function PageSpinner(): ReactNode {
  return (
    <div data-page-spinner="" style={CENTRED}>
      <ThreeBounce />
    </div>
  );
}

/** A new page element from a page element, for the templates other items embed. */
MyPage.copyWith = (page: ReactElement<MyPageProps>, changes: PageCopy = {}): ReactElement<MyPageProps> => (
  <MyPage {...copyPageProps(page.props, changes)} />
);

/** The full page of an id, as `App.getPage` gives it. */
MyPage.of = (pageId: number): ReactElement<MyPageProps> => (
  <MyPage pageId={pageId} isMain={false} useScaffold />
);
