import { NavigatorState } from "../../platform/navigator/NavigatorState";
import { Route } from "../../platform/navigator/Route";
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import { Configs } from "../../values/Configs";
import { MyPage } from "../page/MyPage";
import { NOT_CONNECTED_TOAST } from "../page/MyPageState";
import { wasUnreachable } from "../utils/data/assets";
import { showAlert } from "../utils/tools/dialogs";
import { getInt, getString } from "../utils/tools/readers";
import { isConnected } from "../utils/tools/system";
import { showToast } from "../utils/tools/toast";
import { ads, type GotoLoginOptions } from "./ActionServices";
import { showLoginRequiredDialog } from "./appDialogs";
import { PageArgument } from "./PageArgument";

/** Where an action's pages and dialogs go: a navigator, a caller's context, or the root one. */
export type ActContext = NavigatorState | { readonly navigator: NavigatorState | null } | null | undefined;

export function navigatorOf(context: ActContext): NavigatorState | null {
  if (context instanceof NavigatorState) return context;
  return context?.navigator ?? App.navigatorKey.currentState;
}

export interface OpenPageOptions {
  replace?: boolean;
  removeUntil?: boolean;
  avoidAd?: boolean;
  query?: string | null;
}

/**
 * How an opening ended: "closed" after the pushed route was popped; "found" when popping down
 * reached the page's own route, "home" when it reached the main page; the other outcomes pushed
 * nothing.
 */
export type OpenPageOutcome =
  | "closed"
  | "found"
  | "home"
  | "invalid"
  | "notFound"
  | "loginRefused"
  | "loginFlow"
  | "gated"
  | "noNavigator";

export const NOT_FOUND_TOAST = "صفحه یافت نشد: ";
export const INTERSTITIAL_DELAY_MS = 2000;

/** A configuration value that must be an integer; any other kind counts as absent. */
export function configInt(key: string): number | null {
  const value = Configs.get(key);
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

/** The route of a configured page: named "/" and the id as the caller wrote it. */
export function pageRoute(idText: string, pageId: number, query: string | null): Route {
  return new Route({
    kind: "page",
    name: "/" + idText,
    arguments: new PageArgument(pageId),
    builder: () => (
      <div data-page-route={idText} style={{ position: "absolute", inset: 0 }}>
        <MyPage pageId={pageId} isMain={false} useScaffold query={query} />
      </div>
    ),
  });
}

let loginFlow: (options: GotoLoginOptions) => Promise<void> = async () => {
  platform().log("error: open page: no login flow");
};

/** The login flow a page that needs a logged-in user goes through (`Act.gotoLogin`). */
export function setLoginFlow(flow: (options: GotoLoginOptions) => Promise<void>): void {
  loginFlow = flow;
}

/** The whole of `Act.openPage`, telling the caller what became of the page. */
export async function openPageOutcome(
  context: ActContext,
  id: unknown,
  options: OpenPageOptions = {},
): Promise<OpenPageOutcome> {
  const idText = typeof id === "string" ? id : getString(id);
  const pageId = getInt(idText);
  if (idText === null || pageId === null) {
    platform().log("error: open page: not a page id");
    return "invalid";
  }
  const { replace = false, removeUntil = false, avoidAd = false, query = null } = options;
  const dm = App.dataManager;
  await dm.getPageData(pageId);
  const record = dm.getPage(pageId);
  if (!record) {
    // A page the package could not be reached for is not missing: the connection is.
    if (!dm.pageCache.has(pageId) && wasUnreachable(String(pageId))) await showToast(NOT_CONNECTED_TOAST);
    else await showToast(NOT_FOUND_TOAST + pageId);
    return "notFound";
  }

  if (getInt(record.forceLogin) === 1 && !App.isLoggedIn()) {
    const message = Configs.get("loginMsg");
    const login = await showLoginRequiredDialog(
      App.navigatorKey.currentState,
      typeof message === "string" ? message : null,
    );
    if (!login) return "loginRefused";
    await loginFlow({ pageId, query, replace, removeUntil });
    return "loginFlow";
  }

  if (getInt(record.TRActive) === 1 && !avoidAd) {
    const open = await ads().playRewardAd((granted) => {
      if (granted) void openPageOutcome(context, idText, { query, replace, removeUntil, avoidAd: true });
    }, idText);
    if (!open) return "gated";
  }

  // Not owned by the page: the ad is tried even when the page was closed meanwhile.
  platform().clock.setTimeout(() => ads().playAd(), INTERSTITIAL_DELAY_MS);

  const navigator = navigatorOf(context);
  if (!navigator) return "noNavigator";
  const name = "/" + idText;
  if (removeUntil) {
    navigator.popUntil((route) => route.name === name || route.name === "/");
    const top = navigator.current;
    if (top?.name === name) return "found";
    if (top?.name === "/" && idText === String(configInt("mainPage_id"))) return "home";
    await navigator.push(pageRoute(idText, pageId, query));
    return "closed";
  }
  const route = pageRoute(idText, pageId, query);
  await (replace ? navigator.pushReplacement(route) : navigator.push(route));
  return "closed";
}

export const CONNECTION_ERROR_TITLE = "خطا";
export const CONNECTION_ERROR_TEXT = "اتصال اینترنت برقرار نشد";
export const CONNECTION_RETRY = "بررسی مجدد";
/** Without a navigator to show the alert on, the checks are spaced out instead of spinning. */
const RECHECK_WITHOUT_ALERT_MS = 1000;

/** Completes once a check finds the device online; meanwhile the disconnect page or the alert. */
export async function checkInternet(): Promise<void> {
  for (;;) {
    if (await isConnected()) return;
    const disconnectPage = configInt("disconnectPage_id");
    if (disconnectPage !== null) {
      const outcome = await openPageOutcome(null, String(disconnectPage), { avoidAd: true });
      // A page that was not shown cannot be waited for: the alert waits instead.
      if (outcome === "closed") continue;
    }
    const navigator = App.navigatorKey.currentState;
    if (!navigator) {
      await platform().clock.delay(RECHECK_WITHOUT_ALERT_MS);
      continue;
    }
    await showAlert(navigator, CONNECTION_ERROR_TITLE, CONNECTION_ERROR_TEXT, {
      closeBtnText: CONNECTION_RETRY,
    });
  }
}
