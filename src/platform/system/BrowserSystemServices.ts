import type { Clock } from "../clock/Clock";
import { isLaunchableUrl, isViewableMime, isWebUrl } from "./ExternalPolicy";
import {
  type ConnectionType,
  initialUiState,
  type LocalFile,
  type MediaPermission,
  mergeOverlayStyle,
  type Orientation,
  type PermissionStatus,
  type SystemServices,
  type SystemUiState,
} from "./SystemServices";

type ShareData = { text?: string; title?: string; url?: string; files?: File[] };

/** The orientation lock is missing from the DOM typings and from most desktop browsers. */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/** How long an opened or downloaded file keeps its object URL; the viewer tab loads it at once. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/** Device services over the browser's APIs. Each refusal of the browser is swallowed. */
export class BrowserSystemServices implements SystemServices {
  readonly ui: SystemUiState = initialUiState();
  private wakeLock: WakeLockSentinel | null = null;
  private wantWakeLock = false;
  private closedFlag = false;
  private readonly closeListeners = new Set<() => void>();

  constructor(
    private readonly win: Window,
    private readonly clock: Clock,
  ) {
    // A wake lock ends whenever the page is hidden; it has to be asked for again on return.
    win.document.addEventListener("visibilitychange", () => {
      if (this.wantWakeLock && win.document.visibilityState === "visible") void this.requestWakeLock();
    });
  }

  private get nav(): Navigator {
    return this.win.navigator;
  }

  private get doc(): Document {
    return this.win.document;
  }

  /** A fresh user gesture; browsers without the flag are trusted to decide themselves. */
  private hasUserGesture(): boolean {
    const activation = (this.nav as Partial<Navigator>).userActivation;
    return activation ? activation.isActive : true;
  }

  async restoreOverlays(): Promise<void> {
    this.applyThemeColor();
  }

  async setVisibleBars(bars: Array<"top" | "bottom">): Promise<void> {
    this.ui.visibleBars = [...bars];
  }

  async setFullscreen(on: boolean): Promise<void> {
    try {
      if (on) {
        if (!this.doc.fullscreenElement && this.doc.fullscreenEnabled && this.hasUserGesture()) {
          await this.doc.documentElement.requestFullscreen({ navigationUI: "hide" });
        }
      } else if (this.doc.fullscreenElement) {
        await this.doc.exitFullscreen();
      }
    } catch {
      // Refused (no gesture, not allowed in a frame): the page stays as it is.
    }
  }

  async setOverlayStyle(style: Partial<Omit<SystemUiState, "visibleBars" | "orientations">>): Promise<void> {
    mergeOverlayStyle(this.ui, style);
    this.applyThemeColor();
  }

  /** The status bar colour becomes the page's theme colour, which mobile browsers paint their bar with. */
  private applyThemeColor(): void {
    const color = this.ui.statusBarColor;
    if (color === null) return;
    try {
      let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = this.doc.createElement("meta");
        meta.name = "theme-color";
        this.doc.head.appendChild(meta);
      }
      meta.content = cssRgb(color);
    } catch {
      // No head to write to: nothing to colour.
    }
  }

  async setOrientations(orientations: Orientation[]): Promise<void> {
    this.ui.orientations = [...orientations];
    const orientation = (this.win.screen as Screen | undefined)?.orientation as
      | LockableOrientation
      | undefined;
    if (!orientation) return;
    const target = lockTarget(orientations);
    try {
      if (target === null) orientation.unlock?.();
      else await orientation.lock?.(target);
    } catch {
      // Most browsers lock only in full screen, or never: the page just keeps turning.
    }
  }

  async keepScreenOn(): Promise<void> {
    this.wantWakeLock = true;
    await this.requestWakeLock();
  }

  get screenKeptOn(): boolean {
    return this.wantWakeLock;
  }

  private async requestWakeLock(): Promise<void> {
    if (this.wakeLock && !this.wakeLock.released) return;
    try {
      const wakeLock = (this.nav as Partial<Navigator>).wakeLock;
      if (!wakeLock || this.doc.visibilityState !== "visible") return;
      this.wakeLock = await wakeLock.request("screen");
    } catch {
      // Refused (battery saver, policy): the screen dims as usual.
    }
  }

  isOnline(): boolean {
    return this.nav.onLine !== false;
  }

  connectionType(): ConnectionType {
    if (!this.isOnline()) return "none";
    const type = (this.nav as { connection?: { type?: unknown } }).connection?.type;
    switch (type) {
      case "wifi":
        return "wifi";
      case "cellular":
      case "wimax":
        return "mobile";
      case "ethernet":
        return "ethernet";
      case "none":
        return "none";
      case "bluetooth":
      case "other":
        return "other";
      default:
        return "unknown";
    }
  }

  onOnlineChange(listener: (online: boolean) => void): () => void {
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    this.win.addEventListener("online", onOnline);
    this.win.addEventListener("offline", onOffline);
    return () => {
      this.win.removeEventListener("online", onOnline);
      this.win.removeEventListener("offline", onOffline);
    };
  }

  async copyText(text: string): Promise<boolean> {
    try {
      const clipboard = (this.nav as Partial<Navigator>).clipboard;
      if (clipboard) {
        await clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no focus, no permission): the old way below still works in many browsers.
    }
    return this.copyWithTextArea(text);
  }

  private copyWithTextArea(text: string): boolean {
    const area = this.doc.createElement("textarea");
    try {
      area.value = text;
      area.setAttribute("readonly", "");
      area.style.position = "fixed";
      area.style.top = "0";
      area.style.left = "0";
      area.style.opacity = "0";
      this.doc.body.appendChild(area);
      area.select();
      return this.doc.execCommand("copy") === true;
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }

  async share(data: ShareData): Promise<boolean> {
    const nav = this.nav as Partial<Navigator>;
    if (typeof nav.share !== "function") return false;
    try {
      if (
        data.files &&
        data.files.length > 0 &&
        (typeof nav.canShare !== "function" || !nav.canShare(data))
      ) {
        return false;
      }
      await nav.share.call(this.nav, data);
      return true;
    } catch {
      // Cancelled by the user, or refused without a gesture.
      return false;
    }
  }

  closeApp(): void {
    if (!this.closedFlag) {
      this.closedFlag = true;
      for (const l of [...this.closeListeners]) {
        try {
          l();
        } catch {
          // One listener's failure must not keep the others from tearing down.
        }
      }
    }
    try {
      // Only windows opened by script (or with no history before this page) can be closed;
      // elsewhere the closed screen stays, and the browser is not asked in vain.
      if (this.win.opener !== null || this.win.history.length <= 1) this.win.close();
    } catch {
      // Not allowed.
    }
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  openExternal(url: string): boolean {
    if (!isLaunchableUrl(url)) return false;
    try {
      if (isWebUrl(url)) {
        this.win.open(url.trim(), "_blank", "noopener,noreferrer");
      } else {
        // Mail, phone, SMS and store addresses are handed to the system without leaving the page.
        this.clickLink(url.trim(), null);
      }
      return true;
    } catch {
      return false;
    }
  }

  private clickLink(href: string, download: string | null, target: string | null = null): void {
    const a = this.doc.createElement("a");
    a.href = href;
    a.rel = "noopener noreferrer";
    if (target) a.target = target;
    if (download !== null) a.download = download;
    a.style.display = "none";
    this.doc.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
  }

  async viewFile(file: LocalFile): Promise<boolean> {
    // An object URL runs with the app's origin: only types that cannot run script are opened.
    if (!isViewableMime(file.mime) || !this.hasUserGesture()) return false;
    return this.handOff(file, file.mime, null);
  }

  async downloadFile(file: LocalFile): Promise<boolean> {
    // Typed as plain bytes, so that nothing is ever rendered from it.
    return this.handOff(file, "application/octet-stream", file.name);
  }

  private handOff(file: LocalFile, type: string, download: string | null): boolean {
    let url: string | null = null;
    try {
      const blob = new Blob([file.data as Uint8Array<ArrayBuffer>], { type });
      url = URL.createObjectURL(blob);
      this.clickLink(url, download, download === null ? "_blank" : null);
      const toRevoke = url;
      this.clock.setTimeout(() => URL.revokeObjectURL(toRevoke), OBJECT_URL_LIFETIME_MS);
      return true;
    } catch {
      if (url) URL.revokeObjectURL(url);
      return false;
    }
  }

  async permissionStatus(permission: MediaPermission): Promise<PermissionStatus> {
    try {
      const permissions = (this.nav as Partial<Navigator>).permissions;
      if (!permissions) return "prompt";
      const status = await permissions.query({ name: permission as PermissionName });
      return status.state;
    } catch {
      // Not every browser can be asked about every permission; the prompt will tell.
      return "prompt";
    }
  }

  async requestPermission(permission: MediaPermission): Promise<boolean> {
    try {
      const media = (this.nav as Partial<Navigator>).mediaDevices;
      if (!media) return false;
      const stream = await media.getUserMedia(permission === "camera" ? { video: true } : { audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
}

/** "#rrggbb" of a colour value 0xAARRGGBB; the alpha is dropped, as a theme colour has none. */
export function cssRgb(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** The screen lock for a set of orientations; null unlocks (every orientation the device turns to). */
export function lockTarget(orientations: Orientation[]): string | null {
  const set = new Set(orientations);
  if (set.size === 1 && set.has("portraitUp")) return "portrait-primary";
  if (set.size === 1 && set.has("portraitDown")) return "portrait-secondary";
  if (set.size === 1 && set.has("landscapeLeft")) return "landscape-primary";
  if (set.size === 1 && set.has("landscapeRight")) return "landscape-secondary";
  if (set.size === 2 && set.has("portraitUp") && set.has("portraitDown")) return "portrait";
  if (set.size === 2 && set.has("landscapeLeft") && set.has("landscapeRight")) return "landscape";
  return null;
}
