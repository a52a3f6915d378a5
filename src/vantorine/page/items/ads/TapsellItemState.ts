import type { Messenger } from "../../../../platform/channel/Messenger";
import { MethodChannel } from "../../../../platform/channel/MethodChannel";
import type { Clock, TimerOwner } from "../../../../platform/clock/Clock";
import type { ConnectionType } from "../../../../platform/system/SystemServices";
import { StateNotifier } from "../../../utils/StateNotifier";

export enum TapsellBannerType {
  Standard = "Standard",
  Native = "Native",
}

export enum TapsellBannerSize {
  Size320x50 = "Size320x50",
  Size320x100 = "Size320x100",
  Size250x250 = "Size250x250",
  Size300x250 = "Size300x250",
}

export const TAPSELL_VIEW = "me.vantorine.libs/tapsellView";
export const TAPSELL_NATIVE_VIEW = "me.vantorine.libs/tapsellNativeView";

/** The size code the host receives, and the box the banner gets. */
export const tapsellBannerSizeMap: Readonly<
  Record<TapsellBannerSize, { code: number; w: number; h: number }>
> = Object.freeze({
  [TapsellBannerSize.Size320x50]: { code: 1, w: 320, h: 50 },
  [TapsellBannerSize.Size320x100]: { code: 2, w: 320, h: 100 },
  [TapsellBannerSize.Size250x250]: { code: 3, w: 250, h: 250 },
  [TapsellBannerSize.Size300x250]: { code: 4, w: 300, h: 250 },
});

/** A banner of no known size asks for code 1 and gets a box of 0 × 0. */
export function bannerBox(size: TapsellBannerSize | null): { code: number; w: number; h: number } {
  return size === null ? { code: 1, w: 0, h: 0 } : tapsellBannerSizeMap[size];
}

export interface TapsellBanner {
  readonly type: TapsellBannerType;
  readonly size: TapsellBannerSize | null;
  /** Null when the record has no zone of its kind: such a banner requests nothing. */
  readonly zoneId: string | null;
}

/** What a banner needs of the world; tests give fakes. */
export interface TapsellItemDeps {
  clock: Clock;
  messenger: Messenger;
  log(line: string): void;
  connectionType(): ConnectionType;
  online(): boolean;
  /** Initialises the ad network (once per process) and answers whether it is ready. */
  initAds(): Promise<boolean>;
  /** 0 ≤ value < 1. */
  random(): number;
}

export const MAX_START_DELAY_MS = 5499;
export const RETRY_MS = 10_000;

/**
 * May a banner load on this link? Mobile and Wi-Fi links may; where the browser does not tell the
 * link's kind, being online is enough, or banners would never show on a desktop.
 */
export function bannerLinkAllowed(type: ConnectionType, online: boolean): boolean {
  if (type === "mobile" || type === "wifi") return true;
  return type === "unknown" && online;
}

/**
 * A banner's life: a random wait, then the link and the ad network checked (again every 10 s while
 * the link is not allowed), then visible. Disposing it stops every step.
 */
export class TapsellItemState extends StateNotifier {
  visible = false;
  channel: MethodChannel | null = null;
  private owner: TimerOwner | null = null;

  constructor(
    readonly banner: TapsellBanner,
    private readonly deps: TapsellItemDeps,
  ) {
    super();
  }

  get disposed(): boolean {
    return this.owner?.disposed ?? false;
  }

  initState(): void {
    if (this.owner) return;
    this.owner = this.deps.clock.owner();
    if (this.banner.zoneId === null) return;
    const wait = Math.floor(this.deps.random() * (MAX_START_DELAY_MS + 1));
    this.deps.clock.setTimeout(() => void this._init(), wait, this.owner);
  }

  async _init(): Promise<void> {
    if (!this.owner || this.owner.disposed) return;
    if (bannerLinkAllowed(this.deps.connectionType(), this.deps.online())) {
      const ready = await this.deps.initAds();
      if (ready && !this.owner.disposed) {
        this.visible = true;
        this.notify();
      }
      return;
    }
    this.deps.clock.setTimeout(() => void this._init(), RETRY_MS, this.owner);
  }

  /** The host drew the view: open its channel and ask for the banner. */
  onViewCreated(viewId: number): void {
    const zoneId = this.banner.zoneId;
    if (zoneId === null || this.disposed) return;
    if (this.banner.type === TapsellBannerType.Standard) {
      const channel = new MethodChannel(`${TAPSELL_VIEW}${viewId}`, this.deps.messenger);
      this.channel = channel;
      // Whatever the host says of a standard banner changes nothing here.
      channel.setMethodCallHandler(() => null);
      void channel
        .invokeMethod("loadWebAd", { zoneId, bannerSize: bannerBox(this.banner.size).code })
        .catch(() => undefined);
      return;
    }
    const channel = new MethodChannel(`${TAPSELL_NATIVE_VIEW}${viewId}`, this.deps.messenger);
    this.channel = channel;
    channel.setMethodCallHandler(({ method, arguments: args }) => {
      const map = args !== null && typeof args === "object" ? (args as Record<string, unknown>) : {};
      if (method === "onNativeResponse") {
        const adId = map.adId;
        this.deps.log(`adId:${adId ?? "null"}`);
        if (typeof adId === "string") {
          void channel.invokeMethod("showNativeAd", { zoneId, adId }).catch(() => undefined);
        }
      } else if (method === "onNativeFailed") {
        this.deps.log(`onNativeFailed:${map.message ?? "null"}`);
      }
      return null;
    });
    void channel.invokeMethod("requestNativeAd", { zoneId }).catch(() => undefined);
  }

  dispose(): void {
    this.owner?.dispose();
    this.channel?.setMethodCallHandler(null);
  }
}
