import { platform } from "../../../../platform/Platform";
import { App } from "../../../../values/App";
import { Api } from "../../../Api";
import { isConnected } from "../../../utils/tools/system";
import { showToast } from "../../../utils/tools/toast";

/** The loading screen of a rewarded flow; closing it closes only that screen. */
export interface AdWaitScreen {
  close(): void;
}

/** What a build carries for the ad network, and how the wait screen is drawn. */
export interface TapsellSettings {
  /** The ad network's application key, sent once with "initialize". */
  appKey: string;
  /** The rewarded video's zone; empty means gated pages open without an ad. */
  rewardedZone: string;
  /** Interstitial zones, used in turn; a build leaves this empty. */
  zones?: readonly string[];
  /** Shows the rewarded flow's loading screen; null when no navigator can show it. */
  openWaitScreen(): AdWaitScreen | null;
}

export const OFFLINE_TOAST = "نیاز به اتصال اینترنت!";
export const LAST_REWARD_PREF = "LastTapsellReward";

const AD_EVENTS = (method: string): boolean =>
  method === "onAdAvailable" || method === "onAdError" || method === "tapsellOnRewarded";

const MAX_SHOWS = 100;
const PREPARE_GAP_MS = 60_000;
const FIRST_SHOW_DELAY_MS = 30_000;
const REWARD_DEBOUNCE_MS = 5_000;

/** Answered true: the call went through and the host's data is exactly true. */
async function tapsell(args: Record<string, unknown>): Promise<boolean> {
  const result = await Api.invoke("tapsell", args);
  return result.success && result.data === true;
}

/**
 * The ad network's interstitials and rewarded videos, and its one-time initialisation. All state
 * lives for the process. Host events are taken by the latest flow that asked for an ad.
 */
export class TapsellManager {
  static initialized = false;
  static zones: string[] = [];
  static currentZone = 0;
  static preparing = 0;
  static showCount = 0;
  private static lastShowedAdValue: number | null = null;
  static hasCachedAd = false;
  static lastAdId: string | null = null;
  static lastZoneId: string | null = null;
  static rewardWait = false;

  private static settings: TapsellSettings = {
    appKey: "",
    rewardedZone: "",
    openWaitScreen: () => null,
  };
  /** Removes the host-event listener of the latest flow. */
  private static removeListener: (() => void) | null = null;

  /** Installs the build's values; called once at start-up. */
  static configure(settings: TapsellSettings): void {
    TapsellManager.settings = settings;
    TapsellManager.zones = [...(settings.zones ?? [])];
  }

  /** Back to the state of a fresh process (a new app root, or a test starting over). */
  static reset(): void {
    TapsellManager.initialized = false;
    TapsellManager.zones = [...(TapsellManager.settings.zones ?? [])];
    TapsellManager.currentZone = 0;
    TapsellManager.preparing = 0;
    TapsellManager.showCount = 0;
    TapsellManager.lastShowedAdValue = null;
    TapsellManager.hasCachedAd = false;
    TapsellManager.lastAdId = null;
    TapsellManager.lastZoneId = null;
    TapsellManager.rewardWait = false;
    TapsellManager.removeListener?.();
    TapsellManager.removeListener = null;
  }

  /** The earliest time the ready interstitial may show; the first read sets it 30 s ahead. */
  static get lastShowedAd(): number {
    if (TapsellManager.lastShowedAdValue === null) {
      TapsellManager.lastShowedAdValue = platform().clock.now() + FIRST_SHOW_DELAY_MS;
    }
    return TapsellManager.lastShowedAdValue;
  }

  static set lastShowedAd(value: number) {
    TapsellManager.lastShowedAdValue = value;
  }

  static async init(): Promise<void> {
    if (!TapsellManager.initialized) {
      if (await tapsell({ method: "initialize", key: TapsellManager.settings.appKey })) {
        TapsellManager.initialized = true;
      }
    }
    void TapsellManager.prepareAd();
  }

  /** One listener for the ad network's host events at a time: the latest flow's. */
  private static listen(handler: (method: string, args: unknown) => void): void {
    TapsellManager.removeListener?.();
    TapsellManager.removeListener = Api.onHostCall(AD_EVENTS, (args, method) => handler(method, args));
  }

  static async prepareAd(): Promise<void> {
    const m = TapsellManager;
    if (m.showCount >= MAX_SHOWS || m.zones.length === 0 || m.hasCachedAd) return;
    const now = platform().clock.now();
    if (now - m.preparing < PREPARE_GAP_MS) return;
    m.preparing = now;
    if (m.currentZone < 0 || m.currentZone >= m.zones.length) m.currentZone = 0;
    const zone = m.zones[m.currentZone];
    if (await tapsell({ method: "requestAd", zoneId: zone, cacheType: "CACHED" })) {
      m.listen((method, args) => {
        if (method !== "onAdAvailable") return;
        m.lastAdId = typeof args === "string" ? args : String(args);
        m.lastZoneId = zone;
        m.hasCachedAd = true;
        m.preparing = 0;
      });
    }
    m.currentZone += 1;
  }

  /** Shows the ready interstitial when it is due, else asks for one; starts work without waiting. */
  static playAd(): void {
    const m = TapsellManager;
    if (m.hasCachedAd) {
      const now = platform().clock.now();
      if (now >= m.lastShowedAd) {
        m.lastShowedAd = now;
        void m.showAd();
      }
      return;
    }
    void m.prepareAd();
  }

  static async showAd(): Promise<void> {
    const m = TapsellManager;
    if (!m.hasCachedAd) return;
    await Api.invoke("tapsell", {
      method: "showAd",
      zoneId: m.lastZoneId,
      adId: m.lastAdId,
      rotationMode: "ROTATION_LOCKED_PORTRAIT",
      immersiveMode: true,
      showDialog: false,
    });
    m.lastAdId = null;
    m.lastZoneId = null;
    m.hasCachedAd = false;
    m.showCount += 1;
    void m.prepareAd();
  }

  /**
   * The rewarded-video gate of a page. True: open the page now. False: keep it closed; when the
   * reward is earned later, `callback(true)` is called once (and `callback(false)` once when the
   * video ended without it).
   */
  static async playRewardAd(callback: (granted: boolean) => void, _pageId: string): Promise<boolean> {
    const m = TapsellManager;
    if (!(await isConnected())) {
      void showToast(OFFLINE_TOAST);
      return false;
    }
    const zone = m.settings.rewardedZone;
    if (zone === "") return true;
    if (m.rewardWait) {
      platform().log("waiting...");
      return false;
    }
    m.rewardWait = true;
    platform().clock.setTimeout(() => {
      m.rewardWait = false;
    }, REWARD_DEBOUNCE_MS);

    const lastReward = App.dataManager.shP.getInt(LAST_REWARD_PREF, 0) ?? 0;
    if (platform().clock.now() < lastReward) return true;

    const screen = m.settings.openWaitScreen();
    // Each flow closes its own screen at most once; a late event never closes anything else.
    let screenOpen = screen !== null;
    const closeScreen = () => {
      if (screenOpen) screen?.close();
      screenOpen = false;
    };
    if (!(await tapsell({ method: "requestAd", zoneId: zone, cacheType: "STREAMED" }))) {
      closeScreen();
      return false;
    }
    let answered = false;
    m.listen((method, args) => {
      if (method === "onAdAvailable" || method === "onAdError") closeScreen();
      if (method === "onAdAvailable") {
        void Api.invoke("tapsell", {
          method: "showAd",
          zoneId: zone,
          adId: typeof args === "string" ? args : String(args),
          rotationMode: "ROTATION_LOCKED_LANDSCAPE",
          immersiveMode: true,
          showDialog: true,
        });
      } else if (method === "tapsellOnRewarded") {
        // One answer per flow: a repeated reward event opens nothing a second time.
        if (answered) return;
        answered = true;
        if (args === true) {
          App.dataManager.shP.setInt(LAST_REWARD_PREF, platform().clock.now());
          platform().log("rewarded");
          callback(true);
        } else {
          callback(false);
        }
      }
    });
    return false;
  }
}
