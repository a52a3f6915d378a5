import type { CSSProperties, ReactNode } from "react";
import { useRouteContext } from "../../../platform/navigator/AppNavigator";
import { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { DEFAULT_BARRIER_COLOR, Route, type RouteHandle } from "../../../platform/navigator/Route";
import type { RouteTransition } from "../../../platform/navigator/transitions";
import { elasticOut, quinticIn } from "./curves";
import { elevationShadow, TextButton } from "./lightWidgets";
import { DEFAULT_SNACK_BAR_MS, type ScaffoldState } from "./ScaffoldState";
import { useScaffoldState } from "./SnackBarHost";

export const ALERT_DEFAULT_BUTTON = "خُب!";

/** The alert's look is the widget kit's: it comes with the first alert. */
/** Where a dialog goes: a navigator, or a caller's context that knows one. */
export type DialogTarget = NavigatorState | { readonly navigator: NavigatorState | null };

/** What a caller's component knows of where it is drawn; handed to the message functions. */
export interface UiContext {
  readonly navigator: NavigatorState | null;
  readonly handle: RouteHandle | null;
  readonly scaffoldState: ScaffoldState | null;
}

export function useUiContext(): UiContext {
  const route = useRouteContext();
  const scaffoldState = useScaffoldState();
  return { navigator: route?.navigator ?? null, handle: route?.handle ?? null, scaffoldState };
}

let rootNavigatorLookup: () => NavigatorState | null = () => null;

/** Names the navigator used when a caller gives none (the app's root navigator). */
export function setRootNavigatorLookup(lookup: () => NavigatorState | null): void {
  rootNavigatorLookup = lookup;
}

function resolveNavigator(target: DialogTarget | null | undefined): NavigatorState | null {
  if (!target) return rootNavigatorLookup();
  if (target instanceof NavigatorState) return target;
  return target.navigator ?? rootNavigatorLookup();
}

/** Content given as it is, or built with the handle of the dialog's own route so it can close it. */
export type DialogContentSource = ReactNode | ((handle: RouteHandle) => ReactNode);

function buildContent(content: DialogContentSource, handle: RouteHandle): ReactNode {
  return typeof content === "function" ? content(handle) : content;
}

export interface SnackBarOptions {
  /** Milliseconds; 4 s when not given. */
  duration?: number;
  /** The page frame to show it on; else the frame of `context`. */
  scaffoldState?: ScaffoldState | null;
}

/** Queues a snack bar on a page frame; false when there is no frame to show it on. */
export function showSnackBar(
  context: { readonly scaffoldState?: ScaffoldState | null } | null,
  text: string,
  options: SnackBarOptions = {},
): boolean {
  const target = options.scaffoldState ?? context?.scaffoldState ?? null;
  if (!target) return false;
  target.showSnackBar(text ?? "", options.duration ?? DEFAULT_SNACK_BAR_MS);
  return true;
}

export interface AlertOptions {
  closeBtnText?: string | null;
  /** Without the button, the content closes the dialog itself through the handle it is given. */
  showBtn?: boolean;
}

/**
 * The app's right-to-left alert. Completes with the value it was closed with: null after the
 * button, a tap outside or the back key; the content's value when the content closed it.
 */
export function showAlert(
  target: DialogTarget | null,
  title: string | null,
  message: string | null | DialogContentSource,
  options: AlertOptions = {},
): Promise<unknown> {
  const navigator = resolveNavigator(target);
  if (!navigator) return Promise.resolve(null);
  const showBtn = options.showBtn !== false;
  const closeBtnText = options.closeBtnText ?? ALERT_DEFAULT_BUTTON;
  return navigator.push(
    new Route({
      kind: "dialog",
      builder: (handle) => (
        <AlertView
          handle={handle}
          title={title}
          message={message}
          closeBtnText={closeBtnText}
          showBtn={showBtn}
        />
      ),
    }),
  );
}

interface AlertViewProps {
  handle: RouteHandle;
  title: string | null;
  message: string | null | DialogContentSource;
  closeBtnText: string;
  showBtn: boolean;
}

const FONT = "iransans";

/** The kit's dialog surface: white, rounded, at the highest elevation. */
export const ALERT_SURFACE: CSSProperties = {
  background: "#ffffff",
  color: "rgba(0, 0, 0, 0.87)",
  borderRadius: 4,
  boxShadow: elevationShadow(24),
  margin: 32,
  maxWidth: 600,
  maxHeight: "calc(100% - 64px)",
  display: "flex",
  flexDirection: "column",
  overflowY: "auto",
  position: "relative",
  fontFamily: FONT,
};

/**
 * The alert, drawn by the runtime itself in the kit's dialog look: it must show at any time, the
 * start-up's connection alert included, when no further module can be fetched.
 */
function AlertView({ handle, title, message, closeBtnText, showBtn }: AlertViewProps): ReactNode {
  // Titles and messages often come from servers and records: they are drawn as text, never as markup.
  const text = message === null || message === undefined || typeof message === "string";
  return (
    <div dir="rtl" style={ALERT_SURFACE}>
      {title !== null && title.trim() !== "" && (
        <h2 className="vt-dialog-title" style={{ fontFamily: FONT }}>
          {title}
        </h2>
      )}
      <div className="vt-dialog-content">
        {text ? (
          <p className="vt-dialog-text" style={{ fontFamily: FONT, whiteSpace: "pre-line" }}>
            {typeof message === "string" ? message : ""}
          </p>
        ) : (
          buildContent(message, handle)
        )}
      </div>
      {showBtn && (
        <div className="vt-dialog-actions">
          <TextButton style={{ fontFamily: FONT }} onClick={() => handle.close(null)}>
            {closeBtnText}
          </TextButton>
        </div>
      )}
    </div>
  );
}

export interface MyDialogOptions {
  /** Only exactly false keeps a tap on the barrier from closing the dialog. */
  dismissible?: boolean | null;
}

/** Springs in from the centre without fading; fades out, fast then slow, without the spring. */
export const MY_DIALOG_TRANSITION: RouteTransition = {
  enterMs: 1000,
  exitMs: 1000,
  enter: (t) => ({ scale: elasticOut(t, 0.4) }),
  exit: (t) => ({ opacity: quinticIn(t) }),
};

/**
 * The general dialog the app's own dialogs are built on: the content over a half-black barrier.
 * Completes with the value it was closed with (null after a tap on the barrier).
 */
export function showMyDialog(
  target: DialogTarget | null,
  content: DialogContentSource,
  options: MyDialogOptions = {},
): Promise<unknown> {
  const navigator = resolveNavigator(target);
  if (!navigator) return Promise.resolve(null);
  return navigator.push(
    new Route({
      kind: "dialog",
      barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: options.dismissible !== false },
      transition: MY_DIALOG_TRANSITION,
      builder: (handle) => buildContent(content, handle),
    }),
  );
}

/** The surface of a modal bottom sheet: white, with 16 px rounded top corners, scrolling when tall. */
const SHEET_SURFACE: CSSProperties = {
  background: "#ffffff",
  color: "rgba(0, 0, 0, 0.87)",
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  maxHeight: "100%",
  overflowY: "auto",
  overscrollBehavior: "contain",
  boxSizing: "border-box",
  width: "100%",
};

/**
 * A modal bottom sheet at the bottom of the navigator, as tall as its content and at most the whole
 * screen. Completes with the value it was closed with (null after a tap outside it or the back key).
 */
export function showModalBottomSheet<R = unknown>(
  target: DialogTarget | null,
  content: (handle: RouteHandle<R>) => ReactNode,
): Promise<R | null> {
  const navigator = resolveNavigator(target);
  if (!navigator) return Promise.resolve(null);
  return navigator.push(
    new Route<R>({
      kind: "bottomSheet",
      builder: (handle) => (
        <div data-bottom-sheet="" style={SHEET_SURFACE}>
          {content(handle)}
        </div>
      ),
    }),
  );
}
