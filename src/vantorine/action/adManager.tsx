/*
 * Configures the rewarded-ad manager on the first request, with the package's ad settings or the
 * defaults, and hands it the function that opens its wait screen. Each wait screen is a
 * transparent route on the root navigator, returned to the manager as an object that can close it.
 */
import { ThreeBounce } from "../../pages/SplashPage";
import { RouteHandle } from "../../platform/navigator/Route";
import { App } from "../../values/App";
import { DEFAULT_AD_SETTINGS } from "../../values/AppPackage";
import { type AdWaitScreen, TapsellManager } from "../page/items/ads/TapsellManager";
import { TransparentRoute } from "../pages/TransparentRoute";

/** The rewarded flow's loading screen: black at 40 %, three white dots in the middle. */
function openWaitScreen(): AdWaitScreen | null {
  const navigator = App.navigatorKey.currentState;
  if (!navigator) return null;
  const route = new TransparentRoute(() => (
    <div
      data-ad-wait=""
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.4)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ThreeBounce />
    </div>
  ));
  // Not awaited: the push completes only when the route is closed, and the caller needs the close
  // function while it is still open.
  void navigator.push(route);
  const handle = new RouteHandle(navigator, route);
  return { close: () => void handle.close(null) };
}

let configured = false;

/** The ad manager with the build's values, configured on its first use. */
export function configuredAdManager(): typeof TapsellManager {
  if (!configured) {
    configured = true;
    // The fallback replaces the whole settings object; single missing fields are not filled from
    // the defaults.
    const settings = App.packageConfig?.ads ?? DEFAULT_AD_SETTINGS;
    TapsellManager.configure({
      appKey: settings.appKey,
      rewardedZone: settings.rewardedZone,
      openWaitScreen,
    });
  }
  return TapsellManager;
}
