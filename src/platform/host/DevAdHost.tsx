import { type ReactNode, useEffect, useState } from "react";
import type { Messenger } from "../channel/Messenger";
import type { Clock } from "../clock/Clock";
import { type HostViewProps, registerPlatformViewFactory } from "../views/PlatformView";

/**
 * A development stand-in for the ad network's host side. A browser has no ad network; with this
 * host a package can play every path of the ad flows: initialisation answered or refused, rewarded
 * videos watched, closed early, unfilled or failing, and placeholder banners.
 */

/** How the development ad host answers. */
export interface DevAdScript {
  /** "initialize" answered true, or refused. */
  init: "ok" | "fail";
  /** The rewarded video: watched to the end, closed early, no fill, an error, or the request refused. */
  rewarded: "reward" | "noReward" | "noFill" | "error" | "refuse";
  /** Banners: filled with a placeholder, no fill, or an error. */
  banner: "fill" | "noFill" | "error";
}

export const TAPSELL_VIEW = "me.vantorine.libs/tapsellView";
export const TAPSELL_NATIVE_CHANNEL = "me.vantorine.libs/tapsellNativeView";
const API_CHANNEL = "me.vantorine.libs/api";

/** How long the host takes to find an ad, and how long its video lasts. */
export const DEV_AD_FILL_MS = 400;
export const DEV_AD_VIDEO_MS = 3000;

export const DEV_AD_TITLE = "ویدیوی تبلیغاتی";
export const DEV_AD_CLOSE = "بستن";
export const DEV_BANNER_TEXT = "تبلیغ آزمایشی";

export interface DevAdHostDeps {
  messenger: Messenger;
  clock: Clock;
  doc: Document;
  script: DevAdScript;
}

/** The full-screen player of an ad: a countdown, then the reward; closing early forfeits it. */
function showVideo(deps: DevAdHostDeps, rewarded: boolean, onEnd: (watched: boolean) => void): void {
  const { doc, clock } = deps;
  const layer = doc.createElement("div");
  layer.setAttribute("data-dev-ad", rewarded ? "rewarded" : "interstitial");
  layer.setAttribute("role", "dialog");
  layer.dir = "rtl";
  layer.style.cssText =
    "position:fixed;inset:0;z-index:2147483000;background:#111;color:#fff;display:flex;" +
    "flex-direction:column;align-items:center;justify-content:center;gap:16px;font-family:inherit";
  const title = doc.createElement("strong");
  title.textContent = DEV_AD_TITLE;
  const left = doc.createElement("span");
  left.setAttribute("data-dev-ad-left", "");
  const close = doc.createElement("button");
  close.type = "button";
  close.textContent = DEV_AD_CLOSE;
  layer.append(title, left, close);
  doc.body.append(layer);

  let seconds = Math.ceil(DEV_AD_VIDEO_MS / 1000);
  left.textContent = String(seconds);
  let done = false;
  const finish = (watched: boolean) => {
    if (done) return;
    done = true;
    tick.cancel();
    layer.remove();
    onEnd(watched);
  };
  const tick = clock.setInterval(() => {
    seconds -= 1;
    left.textContent = String(Math.max(seconds, 0));
    if (seconds <= 0) finish(true);
  }, 1000);
  close.addEventListener("click", () => finish(seconds <= 0));
}

/** Answers the "tapsell" operations of the bridge channel as the script says. */
export function devAdHost(deps: DevAdHostDeps): (args: Record<string, unknown>) => Promise<unknown> {
  const { messenger, clock, script } = deps;
  let nextAd = 1;
  const callBack = (method: string, args: unknown) => {
    void messenger.invokeOnRuntime(API_CHANNEL, method, args).catch(() => undefined);
  };
  registerPlatformViewFactory(TAPSELL_VIEW, (props) => <DevBanner {...props} script={script} />);

  return async (args) => {
    switch (args.method) {
      case "initialize":
        return script.init === "ok";
      case "requestAd": {
        const rewarded = args.cacheType === "STREAMED";
        if (rewarded && script.rewarded === "refuse") return false;
        clock.setTimeout(() => {
          if (rewarded && script.rewarded === "noFill") callBack("onAdError", "no ad available");
          else if (rewarded && script.rewarded === "error") callBack("onAdError", "ad error");
          else callBack("onAdAvailable", `dev-ad-${nextAd++}`);
        }, DEV_AD_FILL_MS);
        return true;
      }
      case "showAd": {
        const rewarded = args.showDialog === true;
        showVideo(deps, rewarded, (watched) => {
          if (rewarded) callBack("tapsellOnRewarded", watched && script.rewarded === "reward");
        });
        return true;
      }
      default:
        return false;
    }
  };
}

function DevBanner({
  viewId,
  creationParams,
  channelName,
  messenger,
  script,
}: HostViewProps & { script: DevAdScript }): ReactNode {
  const params = (creationParams ?? {}) as Record<string, unknown>;
  const native = params.isNative === true;
  const [zone, setZone] = useState<string | null>(null);
  useEffect(() => {
    const channel = native ? `${TAPSELL_NATIVE_CHANNEL}${viewId}` : channelName;
    const callBack = (method: string, args: unknown = null) =>
      void messenger.invokeOnRuntime(channel, method, args).catch(() => undefined);
    messenger.setHostHandler(channel, ({ method, arguments: a }) => {
      const zoneId = String((a as Record<string, unknown> | null)?.zoneId ?? "");
      if (method === "loadWebAd") {
        if (script.banner === "fill") {
          setZone(zoneId);
          callBack("onRequestFilled");
        } else callBack(script.banner === "noFill" ? "onNoAdAvailable" : "onError");
      } else if (method === "requestNativeAd") {
        if (script.banner === "fill") callBack("onNativeResponse", { adId: `dev-native-${viewId}` });
        else callBack("onNativeFailed", { message: script.banner === "noFill" ? "no fill" : "error" });
      } else if (method === "showNativeAd") {
        setZone(zoneId);
      }
      return null;
    });
    return () => messenger.setHostHandler(channel, null);
  }, [native, viewId, channelName, messenger, script]);
  if (zone === null) return null;
  return (
    <div
      data-dev-banner={native ? "native" : "standard"}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#ECEFF1",
        color: "#263238",
        border: "1px dashed #90A4AE",
        fontSize: 13,
      }}
    >
      {DEV_BANNER_TEXT}
    </div>
  );
}
