import { type ReactNode, Suspense } from "react";
import { useRouteContext } from "../../../platform/navigator/AppNavigator";
import { NavigatorState } from "../../../platform/navigator/NavigatorState";
import { DEFAULT_BARRIER_COLOR, Route, type RouteHandle } from "../../../platform/navigator/Route";
import type { RouteTransition } from "../../../platform/navigator/transitions";
import type { AlertViewProps } from "./AlertView";
import { elasticOut, quinticIn } from "./curves";
import { buildContent, type DialogContentSource } from "./dialogContent";
import { DEFAULT_SNACK_BAR_MS, type ScaffoldState } from "./ScaffoldState";
import { useScaffoldState } from "./SnackBarHost";
import { kitComponent } from "./widgetKit";

export const ALERT_DEFAULT_BUTTON = "خُب!";

/** The alert's look is the widget kit's: it comes with the first alert. */
const LoadedAlert = kitComponent(() => import("./AlertView").then((m) => m.AlertView));

function AlertView(props: AlertViewProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <LoadedAlert {...props} />
    </Suspense>
  );
}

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

export { buildContent, type DialogContentSource } from "./dialogContent";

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
