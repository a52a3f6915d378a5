/*
 * Turns an ad record into a page item that draws a host view for a banner. The component keeps one
 * TapsellItemState for its mount, starts it in an effect and redraws when it notifies. Nothing is
 * drawn inside the page item until that state turns visible. The drawn view then reports its id
 * back to the state, which opens the channel and asks for the ad.
 */
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { platform } from "../../../../platform/Platform";
import { PlatformView } from "../../../../platform/views/PlatformView";
import { PageItem } from "../../PageItem";
import type { PageItemParams } from "../../params/PageItemParams";
import { asMap, field } from "../../params/read";
import {
  bannerBox,
  TAPSELL_VIEW,
  type TapsellBanner,
  TapsellBannerSize,
  TapsellBannerType,
  TapsellItemState,
} from "./TapsellItemState";
import { TapsellManager } from "./TapsellManager";

/**
 * The keys are the exact texts `ws` may hold: "320x50" is found, while "320X50" or "728x90" gives
 * a null size.
 */
const SIZES: Readonly<Record<string, TapsellBannerSize>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, TapsellBannerSize>, {
    "320x50": TapsellBannerSize.Size320x50,
    "320x100": TapsellBannerSize.Size320x100,
    "250x250": TapsellBannerSize.Size250x250,
    "300x250": TapsellBannerSize.Size300x250,
  }),
);

const zoneOf = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/** Reads a banner record's `p`; a missing `p` is an empty map. */
export function readTapsellBanner(record: unknown): TapsellBanner {
  const p = asMap(field(asMap(record), "p")) ?? {};
  // Only an exact "n" makes a native banner; a missing or other `t` makes a standard one. Each
  // kind has its own zone key, so a native record holding only `wk` ends with a null zone.
  if (field(p, "t") === "n") {
    return { type: TapsellBannerType.Native, size: null, zoneId: zoneOf(field(p, "nk")) };
  }
  const ws = field(p, "ws");
  return {
    type: TapsellBannerType.Standard,
    size: typeof ws === "string" && Object.hasOwn(SIZES, ws) ? SIZES[ws] : null,
    zoneId: zoneOf(field(p, "wk")),
  };
}

function newState(banner: TapsellBanner): TapsellItemState {
  const p = platform();
  return new TapsellItemState(banner, {
    clock: p.clock,
    messenger: p.messenger,
    log: p.log,
    // Passed as functions so that each retry asks for the link as it is then, not as it was at
    // mount.
    connectionType: () => p.system.connectionType(),
    online: () => p.system.isOnline(),
    // init() resolves even when the host refuses, so the flag tells the outcome. On false the
    // banner stays hidden, because the state retries only for a link that is not allowed.
    initAds: async () => {
      await TapsellManager.init();
      return TapsellManager.initialized;
    },
    random: Math.random,
  });
}

export interface TapsellItemProps {
  itemParams: PageItemParams;
  banner: TapsellBanner;
}

/** One banner of the ad network inside a page: empty until the network is ready for it. */
export function TapsellItem({ itemParams, banner }: TapsellItemProps): ReactNode {
  const [state] = useState(() => newState(banner));
  // The returned snapshot is not needed: the hook is here for the redraw, and `visible` is read
  // from the state itself.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  let content: ReactNode = null;
  if (state.visible && banner.zoneId !== null) {
    // Both kinds use one view type and tell the host which they are through `isNative`.
    const view = (creationParams: unknown) => (
      <PlatformView
        viewType={TAPSELL_VIEW}
        creationParams={creationParams}
        messenger={platform().messenger}
        onPlatformViewCreated={(id) => state.onViewCreated(id)}
      />
    );
    if (banner.type === TapsellBannerType.Standard) {
      const box = bannerBox(banner.size);
      content = (
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>
          <div
            data-tapsell-banner="standard"
            style={{ position: "relative", width: box.w, height: box.h, background: "#FFFFFF", flex: "none" }}
          >
            {view({ isNative: false, zoneId: banner.zoneId, bannerSize: box.code })}
          </div>
        </div>
      );
    } else {
      // The native view gets no zone here; the state sends it later with "requestNativeAd". The
      // height follows the width: 320 wide gives 180 high.
      content = (
        <div style={{ display: "flex", justifyContent: "center", alignItems: "center", width: "100%" }}>
          <div
            data-tapsell-banner="native"
            style={{ position: "relative", width: "100%", aspectRatio: "16 / 9" }}
          >
            {view({ isNative: true })}
          </div>
        </div>
      );
    }
  }
  return <PageItem params={itemParams}>{content}</PageItem>;
}

TapsellItem.make = (record: unknown, itemParams: PageItemParams): ReactNode => (
  <TapsellItem itemParams={itemParams} banner={readTapsellBanner(record)} />
);
