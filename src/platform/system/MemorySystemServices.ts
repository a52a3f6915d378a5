/*
 * Answers the device services from fields in memory: a test sets the outcomes beforehand and reads
 * what was asked afterwards. Copying, sharing, opening addresses and handing over files first
 * consult a switch, the URL and MIME rules, or both, and leave a record only when accepted. Going
 * on or offline and closing the app also call the registered listeners, synchronously and before
 * the method returns.
 */
import { isLaunchableUrl, isViewableMime } from "./ExternalPolicy";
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

/** Device services that only record what was asked, for tests and for Node. */
export class MemorySystemServices implements SystemServices {
  readonly ui: SystemUiState = initialUiState();
  restoreCount = 0;
  fullscreen = false;
  screenKeptOn = false;
  closed = false;
  clipboard: string | null = null;
  /** What the next clipboard write answers. */
  copyAllowed = true;
  /** What the next share answers; a taken share is recorded in `shared`. */
  shareAllowed = true;
  readonly shared: ShareData[] = [];
  readonly opened: string[] = [];
  readonly viewed: LocalFile[] = [];
  readonly downloaded: LocalFile[] = [];
  /** Whether the browser would show or download a file right now (a fresh user gesture). */
  fileHandoffAllowed = true;
  readonly permissions: Record<MediaPermission, PermissionStatus> = {
    camera: "prompt",
    microphone: "prompt",
  };
  /** The user's decision when asked for a permission. */
  readonly permissionAnswers: Record<MediaPermission, boolean> = { camera: true, microphone: true };
  readonly permissionRequests: MediaPermission[] = [];
  private online = true;
  private readonly onlineListeners = new Set<(online: boolean) => void>();
  private readonly closeListeners = new Set<() => void>();

  async restoreOverlays(): Promise<void> {
    this.restoreCount++;
  }

  async setVisibleBars(bars: Array<"top" | "bottom">): Promise<void> {
    // Copied, so a caller that later changes its array does not change the recorded state.
    this.ui.visibleBars = [...bars];
  }

  async setFullscreen(on: boolean): Promise<void> {
    this.fullscreen = on;
  }

  async setOverlayStyle(style: Partial<Omit<SystemUiState, "visibleBars" | "orientations">>): Promise<void> {
    mergeOverlayStyle(this.ui, style);
  }

  async setOrientations(orientations: Orientation[]): Promise<void> {
    this.ui.orientations = [...orientations];
  }

  async keepScreenOn(): Promise<void> {
    this.screenKeptOn = true;
  }

  isOnline(): boolean {
    return this.online;
  }

  /** What `connectionType` answers while online; tests set it. */
  linkType: ConnectionType = "wifi";

  connectionType(): ConnectionType {
    // Being offline wins over `linkType`, which keeps its value: "wifi" reads as "none" after
    // `setOnline(false)` and as "wifi" again once back online.
    return this.online ? this.linkType : "none";
  }

  /** Changes the online flag and tells the listeners when it changed. */
  setOnline(online: boolean): void {
    if (this.online === online) return;
    this.online = online;
    // The flag is already updated, so a listener that asks `isOnline` gets the new value. Looping
    // over a copy keeps listeners added or removed meanwhile from changing this round.
    for (const l of [...this.onlineListeners]) l(online);
  }

  onOnlineChange(listener: (online: boolean) => void): () => void {
    // A set holds the same function once, however often it is added, and one unsubscribe removes
    // it.
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  async copyText(text: string): Promise<boolean> {
    if (!this.copyAllowed) return false;
    this.clipboard = text;
    return true;
  }

  async share(data: ShareData): Promise<boolean> {
    if (!this.shareAllowed) return false;
    // A shallow copy: the `files` array is still the caller's.
    this.shared.push({ ...data });
    return true;
  }

  closeApp(): void {
    if (this.closed) return;
    // Set before the listeners run, so one that calls `closeApp` again returns at the check above.
    this.closed = true;
    for (const l of [...this.closeListeners]) l();
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  openExternal(url: string): boolean {
    if (!isLaunchableUrl(url)) return false;
    this.opened.push(url);
    return true;
  }

  async viewFile(file: LocalFile): Promise<boolean> {
    // Even with handoff allowed, "text/html" is refused, while "text/plain; charset=utf-8" passes
    // because parameters are ignored.
    if (!this.fileHandoffAllowed || !isViewableMime(file.mime)) return false;
    this.viewed.push(file);
    return true;
  }

  async downloadFile(file: LocalFile): Promise<boolean> {
    // No MIME check here: a type that `viewFile` refuses can still be downloaded.
    if (!this.fileHandoffAllowed) return false;
    this.downloaded.push(file);
    return true;
  }

  async permissionStatus(permission: MediaPermission): Promise<PermissionStatus> {
    return this.permissions[permission];
  }

  async requestPermission(permission: MediaPermission): Promise<boolean> {
    this.permissionRequests.push(permission);
    const granted = this.permissionAnswers[permission];
    // The answer replaces whatever status was set before, even "denied", and later
    // `permissionStatus` calls report it.
    this.permissions[permission] = granted ? "granted" : "denied";
    return granted;
  }
}
