import type { MethodCall } from "../../../../platform/channel/Messenger";
import type { MethodChannel } from "../../../../platform/channel/MethodChannel";
import { platform } from "../../../../platform/Platform";
import { platformViewChannel } from "../../../../platform/views/PlatformView";
import { Api } from "../../../Api";
import { StateNotifier } from "../../../utils/StateNotifier";
import { isUrl } from "../../../utils/tools/url";
import { asMap, field } from "../../params/read";

/** The view type the web and HTML items ask the host for. */
export const WEBVIEW = "me.vantorine.libs/webview";

export const AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";
export const VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";

/** What the permission walk asks of the bridge; `Api`'s own by default. */
export interface PermissionBridge {
  hasPermission(name: string): Promise<boolean>;
  requestPermission(onResult: (granted: boolean) => void, name: string): Promise<unknown>;
}

/**
 * Makes sure the app holds the permissions a page asked for (microphone, camera), one after the
 * other. Each walk keeps its own place, so a second request, or a walk whose answer never came,
 * cannot make another walk start part-way or end at once. A permission the user refuses is not
 * asked again in the same walk.
 */
export async function requestPermission(args: unknown, bridge: PermissionBridge = Api): Promise<void> {
  const permissions = ["permission1", "permission2", "permission3"]
    .map((key) => field(asMap(args), key))
    .filter((value): value is string => typeof value === "string");
  const pass = async (index: number): Promise<void> => {
    if (index >= permissions.length) return;
    const next = () => void pass(index + 1).catch(() => undefined);
    switch (permissions[index]) {
      case AUDIO_CAPTURE:
        if ((await bridge.hasPermission("record_audio")) && (await bridge.hasPermission("modify_audio"))) {
          return pass(index + 1);
        }
        await bridge.requestPermission((granted) => {
          if (granted) void bridge.requestPermission(() => {}, "modify_audio").catch(() => undefined);
          next();
        }, "record_audio");
        return;
      case VIDEO_CAPTURE:
        if (await bridge.hasPermission("camera")) return pass(index + 1);
        await bridge.requestPermission(next, "camera");
        return;
      default:
        // Any other resource ends the walk.
        return;
    }
  };
  await pass(0);
}

/** What a view's HTML asks of the app beyond its view: a link to open in the in-app web page. */
export interface WebViewServices {
  openWebPage(url: string, openExternalUrlInBrowser: boolean): void;
  /** Opens a web address in the device's browser, outside the app. */
  openInBrowser(url: string): void;
  requestPermission(args: unknown): Promise<void>;
}

/**
 * The state shared by the web and the HTML item: the view's channel, the error view and the back
 * key. Every new view (the first, and one after each retry) loads through `load`, so what it loads
 * is checked every time.
 */
abstract class WebViewItemState extends StateNotifier {
  channel: MethodChannel | null = null;
  hasError = false;
  errorDesc = "";
  /** Counts the views drawn: a retry draws a new one. */
  viewGeneration = 0;
  private disposed = false;

  constructor(
    readonly openExternalUrlInBrowser: boolean,
    protected readonly services: WebViewServices,
  ) {
    super();
  }

  /** The address the error view offers to open in the browser; none for author HTML. */
  get browserUrl(): string | null {
    return null;
  }

  /** The error view's link: the page in the browser, where a site that refuses frames shows. */
  openInBrowser(): void {
    const url = this.browserUrl;
    if (url !== null) this.services.openInBrowser(url);
  }

  /** The load a new view is sent. */
  protected abstract load(): { method: "loadUrl" | "loadHtml"; args: Record<string, unknown> };

  /** A link of the view's HTML that stays in the app. */
  protected openLink(_url: string): void {}

  onPlatformViewCreated(viewId: number): void {
    if (this.disposed) return;
    this.channel?.setMethodCallHandler(null);
    const channel = platformViewChannel(WEBVIEW, viewId, platform().messenger);
    this.channel = channel;
    const { method, args } = this.load();
    void Api.invoke(method, args, channel).catch(() => undefined);
    if (this.openExternalUrlInBrowser)
      void Api.invoke("openExternalUrlInBrowser", null, channel).catch(() => undefined);
    channel.setMethodCallHandler((call) => {
      this.onHostCall(call);
      return null;
    });
  }

  private onHostCall(call: MethodCall): void {
    if (this.disposed) return;
    switch (call.method) {
      case "onPageError": {
        const code = field(asMap(call.arguments), "errorCode");
        platform().log(`web view error: ${String(code)}`);
        if (code === -1) return;
        const desc = field(asMap(call.arguments), "errorDesc");
        this.hasError = true;
        this.errorDesc = typeof desc === "string" ? desc : "";
        this.notify();
        return;
      }
      case "onPermissionRequest":
        void this.services.requestPermission(call.arguments).catch(() => undefined);
        return;
      case "openLink": {
        const url = field(asMap(call.arguments), "url");
        if (typeof url === "string") this.openLink(url);
        return;
      }
      default:
        return;
    }
  }

  /** The refresh button: a new view, which loads as every new view does; the old one is sent nothing. */
  retry(): void {
    if (this.disposed) return;
    this.hasError = false;
    this.viewGeneration += 1;
    this.notify();
  }

  /** True when the view went back in its own history. */
  async goBack(): Promise<boolean> {
    const channel = this.channel;
    if (channel === null) return false;
    try {
      const answer = await Api.invoke("goBack", null, channel);
      return answer.success && answer.data === true;
    } catch {
      return false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.channel?.setMethodCallHandler(null);
  }
}

/** A web page by its address; an address that fails the URL test loads a blank page. */
export class WebItemState extends WebViewItemState {
  constructor(
    readonly url: string | null,
    openExternalUrlInBrowser: boolean,
    services: WebViewServices,
  ) {
    super(openExternalUrlInBrowser, services);
  }

  override get browserUrl(): string | null {
    return isUrl(this.url) && /^https?:/i.test(this.url as string) ? (this.url as string) : null;
  }

  protected load() {
    return {
      method: "loadUrl" as const,
      args: { url: isUrl(this.url) ? (this.url as string) : "about:blank" },
    };
  }
}

/** A piece of the author's HTML; its links open in the in-app web page unless they go to the browser. */
export class HtmlItemState extends WebViewItemState {
  constructor(
    readonly html: string | null,
    readonly zoomable: boolean,
    openExternalUrlInBrowser: boolean,
    services: WebViewServices,
  ) {
    super(openExternalUrlInBrowser, services);
  }

  protected load() {
    return { method: "loadHtml" as const, args: { html: this.html, zoomable: this.zoomable } };
  }

  protected override openLink(url: string): void {
    if (!isUrl(url) || !/^https?:/i.test(url)) return;
    this.services.openWebPage(url, this.openExternalUrlInBrowser);
  }
}
