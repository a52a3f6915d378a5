import type { ReactNode } from "react";
import { GlobalKey } from "../../platform/navigator/GlobalKey";
import { Route } from "../../platform/navigator/Route";
import { WebItem, WebItemState } from "../page/items/webview/WebItem";
import { BoxParams } from "../page/params/BoxParams";
import { PageItemParams } from "../page/params/PageItemParams";
import { FULL_SCREEN_PAGE } from "./TransparentRoute";

/** The in-app web page's one item fills it. */
const FULL = new PageItemParams({
  boxParams: new BoxParams({ ...BoxParams.matchParent(), weight: 1 }),
  ignoreGroup: true,
});

export interface WebPageProps {
  url: string;
  openExternalUrlInBrowser: boolean;
  webItemKey: GlobalKey<unknown>;
}

/** A web page full screen inside the app, without an app bar. */
export function WebPage({ url, openExternalUrlInBrowser, webItemKey }: WebPageProps): ReactNode {
  return (
    <div
      data-web-page=""
      style={{
        ...FULL_SCREEN_PAGE,
      }}
    >
      <WebItem
        itemParams={FULL}
        url={url}
        openExternalUrlInBrowser={openExternalUrlInBrowser}
        webKey={webItemKey}
      />
    </div>
  );
}

/** The page's back key: back in the page's history first, else the route closes. */
export async function webPageWillPop(webItemKey: GlobalKey<unknown>): Promise<boolean> {
  const state = webItemKey.currentState;
  if (state instanceof WebItemState && (await state.goBack())) return false;
  return true;
}

/** The unnamed route of the in-app web page. */
export function webPageRoute(url: string, openExternalUrlInBrowser: boolean): Route {
  const webItemKey = new GlobalKey<unknown>("webPage");
  return new Route({
    kind: "page",
    builder: () => (
      <WebPage url={url} openExternalUrlInBrowser={openExternalUrlInBrowser} webItemKey={webItemKey} />
    ),
    onWillPop: () => webPageWillPop(webItemKey),
  });
}
