import type {
  VideoController,
  VideoControllerFactory,
  VideoSource,
} from "../../../../platform/media/VideoController";
import { platform } from "../../../../platform/Platform";
import type { Orientation } from "../../../../platform/system/SystemServices";
import type { MyResponse } from "../../../models/MyResponse";
import { Downloader } from "../../../utils/Downloader";
import type { HeaderMap } from "../../../utils/Requester";
import type { ShP } from "../../../utils/ShP";
import { Src } from "../../../utils/Src";
import { StateNotifier } from "../../../utils/StateNotifier";
import { showAlert } from "../../../utils/tools/dialogs";
import { md5 } from "../../../utils/tools/md5";
import { getDownloadExt, getExtFromUrl, getMimeType, lookupMimeType } from "../../../utils/tools/mime";
import { screenKeepOn, setSystemUiOverlays } from "../../../utils/tools/system";
import { pageActs } from "../../pageActs";

export const CONTROLS_HIDE_MS = 10_000;
export const WAIT_FOR_DOWNLOAD_TEXT = "لطفاً تا دریافت کامل فایل صبر کنید.";
export const VIDEO_ERROR_TEXT = "لطفاً اینترنت گوشی خود را وصل کنید و دوباره تلاش نمایید.";

export type FileMenuAction = "share" | "save" | "open";

const LANDSCAPE: Orientation[] = ["landscapeRight", "landscapeLeft"];
const PORTRAIT: Orientation[] = ["portraitUp", "portraitDown"];
const ALL_ORIENTATIONS: Orientation[] = ["portraitUp", "portraitDown", "landscapeRight", "landscapeLeft"];
const WEB_URL = /^https?:\/\//i;

/**
 * The extension a downloaded video is kept under: the content type's, the URL's own (for untyped
 * bytes, or a type the table lacks), else none. The same answer always gives the same name, since
 * a later download finds a complete copy by that name.
 */
export function videoFileExt(contentType: string | null, url: string): string | null {
  return getDownloadExt(contentType, url) ?? getExtFromUrl(url);
}

/** The downloaded copy of a video: named by the MD5 of its URL, with the extension when there is one. */
export function videoFilePath(dir: string, url: string, ext: string | null): string {
  return `${dir}/${md5(url)}${ext === null ? "" : `.${ext}`}`;
}

export interface VideoPlayerProps {
  /** A file id, URL, storage path or package file name; "" or null plays nothing. */
  source: string | null;
  isInline: boolean;
  /** Where the full-screen player continues, in milliseconds. */
  position?: number | null;
  played?: boolean;
  shareAble?: boolean;
  saveAble?: boolean;
  openAble?: boolean;
  /** Closes the full-screen page this player fills. */
  close?: () => void;
}

export interface VideoPlayerServices {
  createController: VideoControllerFactory;
  resolve?: (source: string) => Promise<Src | null>;
  now?: () => number;
  shP: ShP;
}

/**
 * The video player's logic: resolves the source, owns one controller at a time, copies its value
 * for the controls, hides the bars about 10 s after the last activity while playing, and keeps a
 * network video for offline play through the shared downloader, with the file menu's actions.
 */
export class VideoPlayerState extends StateNotifier {
  controller: VideoController | null = null;
  sliderValue = 0;
  isDragging = false;
  bufferedMs = 0;
  positionMs = 0;
  durationMs = 0;
  isLandscape = true;
  showControls = false;
  isInline = true;
  isNetwork = false;
  networkUrl = "";
  assetPath = "";
  /** A source inside the runtime's own storage. */
  filePath: string | null = null;
  localPath: string | null = null;
  fileExt: string | null = null;
  mimeType: string | null = null;
  downloading = false;
  downloaded = false;
  downloadProgress = 0;
  disposed = false;
  lastActivity = 0;
  private unplayable = false;

  constructor(
    readonly props: VideoPlayerProps,
    private readonly services: VideoPlayerServices,
  ) {
    super();
  }

  private get now(): number {
    return (this.services.now ?? Date.now)();
  }

  setState(): void {
    if (!this.disposed) this.notify();
  }

  get openAble(): boolean {
    return this.props.openAble === true;
  }
  get saveAble(): boolean {
    return this.props.saveAble === true;
  }
  get shareAble(): boolean {
    return this.props.shareAble === true;
  }
  get hasFileMenu(): boolean {
    return this.openAble || this.saveAble || this.shareAble;
  }

  initState(): void {
    this.init().catch((error: unknown) => platform().log(`error: video: ${String(error)}`));
  }

  async init(): Promise<void> {
    const source = this.props.source;
    this.networkUrl = source ?? "";
    if (source === null || source === "") {
      this.setState();
      return;
    }
    const src = await (this.services.resolve ?? ((s: string) => Src.get(s, "video")))(source);
    if (this.disposed) return;
    if (src?.type === "network" && src.path !== undefined) {
      this.isNetwork = true;
      this.networkUrl = src.path;
    } else if (src?.type === "asset" && src.path !== undefined) {
      this.assetPath = src.path;
    } else if (src?.type === "file" && src.path !== undefined) {
      this.filePath = src.path;
    } else {
      this.unplayable = true;
    }
    this.isInline = this.props.isInline;
    if (!this.isInline) {
      void platform().system.setOrientations([...LANDSCAPE]);
      void setSystemUiOverlays({ fullscreen: 1 }).catch(() => undefined);
    }
    await this.initialPlayer();
  }

  private currentSource(): VideoSource {
    if (this.isNetwork) {
      if (this.localPath !== null && this.downloaded) {
        return { kind: "file", path: this.localPath, mime: this.mimeType ?? lookupMimeType(this.localPath) };
      }
      // Only web addresses leave the app as video sources.
      if (!WEB_URL.test(this.networkUrl)) return { kind: "invalid", reason: "not a web address" };
      return { kind: "url", url: this.networkUrl };
    }
    if (this.filePath !== null)
      return { kind: "file", path: this.filePath, mime: lookupMimeType(this.filePath) };
    if (this.unplayable || this.assetPath === "") return { kind: "invalid", reason: "no such video" };
    return { kind: "url", url: platform().assets.url(this.assetPath) };
  }

  /** Creates the controller for the current source; with `reset` the new one takes over where the old one was. */
  async initialPlayer(reset = false): Promise<void> {
    if (this.disposed) return;
    let wasPlaying = false;
    let position = 0;
    const old = this.controller;
    if (reset && old) {
      wasPlaying = old.value.isPlaying;
      position = old.value.positionMs;
      await old.pause();
      if (this.disposed) return;
    }
    const controller = this.services.createController(this.currentSource());
    if (this.controller) {
      this.controller.removeListener(this.onValue);
      this.controller.dispose();
    }
    this.controller = controller;
    controller.addListener(this.onValue);
    this.setState();
    controller.initialize().then(
      () => this.initialized(controller, reset, wasPlaying, position),
      () => {
        // A failed start leaves the bars as they are; the error text shows over the picture.
        this.setState();
      },
    );
  }

  private async initialized(
    controller: VideoController,
    reset: boolean,
    wasPlaying: boolean,
    position: number,
  ): Promise<void> {
    if (this.disposed || this.controller !== controller) return;
    const start = this.props.position;
    if (reset) {
      await controller.seekTo(position);
      if (wasPlaying) await controller.play();
    } else if (start === null || start === undefined) {
      if (!this.downloading) await controller.play();
    } else {
      await controller.seekTo(start);
      if (this.props.played === true) await controller.play();
    }
    if (this.disposed || this.controller !== controller) return;
    this.showControls = true;
    this.setState();
  }

  /** Runs on every change of the controller's value. */
  readonly onValue = async (): Promise<void> => {
    if (this.disposed) return;
    const controller = this.controller;
    const value = controller?.value;
    this.durationMs = value ? Math.floor(value.durationMs) : 0;
    this.positionMs = value ? Math.floor(value.positionMs) : 0;
    if (controller && this.positionMs === this.durationMs && this.durationMs > 0) {
      await controller.seekTo(0);
      await controller.pause();
      if (this.disposed) return;
    }
    this.bufferedMs = value ? Math.floor(value.bufferedEndMs) : 0;
    if (this.durationMs !== 0) {
      if (!this.isDragging) this.sliderValue = this.positionMs / this.durationMs;
      this.setState();
    }
    if (value?.error) this.setState();
    // The screen stays on once asked; the player never lets it go (one app-wide wake lock).
    await screenKeepOn(value?.isPlaying === true);
    if (this.disposed) return;
    if (value?.isBuffering) this.lastActivity = this.now;
    if (value?.isPlaying && this.showControls) {
      if (this.lastActivity === 0) this.lastActivity = this.now;
      if (this.now > this.lastActivity + CONTROLS_HIDE_MS) this.toggleControllerBar();
    }
  };

  toggleControllerBar(): void {
    this.lastActivity = this.now;
    this.showControls = !this.showControls;
    this.setState();
  }

  toggleOrientation(): void {
    if (this.isLandscape) {
      void platform().system.setOrientations([...PORTRAIT]);
      this.isLandscape = false;
    } else {
      void platform().system.setOrientations([...LANDSCAPE]);
      this.isLandscape = true;
    }
    void setSystemUiOverlays({ fullscreen: 1 }).catch(() => undefined);
    this.setState();
  }

  async playPause(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    if (controller.value.isPlaying) await controller.pause();
    else await controller.play();
    this.setState();
  }

  onSliderChanged(value: number): void {
    this.sliderValue = value;
    this.isDragging = true;
    this.setState();
  }

  async onSliderChangeEnd(): Promise<void> {
    this.isDragging = false;
    const controller = this.controller;
    if (controller?.value.isInitialized) {
      await controller.seekTo(Math.floor(this.sliderValue * controller.value.durationMs));
    }
    this.setState();
  }

  /** Inline: the same video full screen, where it was and as it was; full screen: closes the page. */
  async fullScreen(): Promise<void> {
    if (!this.isInline) {
      this.props.close?.();
      return;
    }
    const controller = this.controller;
    const played = controller?.value.isPlaying === true;
    if (controller) await controller.pause();
    void pageActs()
      .openVideo(this.props.source ?? "", this.openAble, this.saveAble, this.shareAble, {
        position: controller ? controller.value.positionMs : null,
        played,
      })
      .catch((error: unknown) => platform().log(`error: video page: ${String(error)}`));
  }

  // Download for offline play.

  async startDownload(): Promise<void> {
    const url = this.networkUrl;
    const fs = platform().fs;
    const shP = this.services.shP;
    const stored = shP.getString(url);
    if (stored !== null) {
      if (await fs.exists(stored)) {
        if (this.disposed) return;
        this.localPath = stored;
        this.mimeType ??= lookupMimeType(stored);
        this.downloading = false;
        this.downloaded = true;
        this.setState();
        await this.initialPlayer();
        return;
      }
      await shP.remove(url);
    }
    if (this.localPath !== null || this.disposed) return;
    if (!this.showControls) this.toggleControllerBar();
    const dir = fs.rootPath("external");
    if (Downloader.isDownloading(url)) {
      this.downloading = true;
      this.downloaded = false;
      this.setState();
      await this.initialPlayer();
    }
    void Downloader.download(
      url,
      (headers) => this.namedFile(dir, url, headers),
      (received, total) => this.onProgress(received, total),
      (response, path) => this.onResult(url, response, path),
    );
  }

  private async namedFile(dir: string, url: string, headers: HeaderMap): Promise<string> {
    const contentType = headers["content-type"]?.[0] ?? null;
    const mimeType = getMimeType(contentType);
    const ext = videoFileExt(contentType, url);
    const path = videoFilePath(dir, url, ext);
    Downloader.setFilePath(url, path);
    if (!this.disposed) {
      this.mimeType = mimeType;
      this.fileExt = ext;
      this.localPath = path;
      if (await platform().fs.exists(path)) {
        // A complete copy from an earlier visit: play it and drop this transfer.
        this.downloading = false;
        this.downloaded = true;
        this.setState();
        Downloader.stop(url);
      }
      if (!this.disposed) await this.initialPlayer();
    }
    return `${path}_`;
  }

  private onProgress(received: number, total: number): void {
    if (this.disposed || total === -1) return;
    this.downloading = true;
    this.downloadProgress = total > 0 ? received / total : 0;
    this.setState();
  }

  private async onResult(url: string, response: MyResponse, path: string | null): Promise<void> {
    if (this.disposed) return;
    this.downloading = false;
    if (response.success) {
      this.downloaded = true;
      // A player that joined a running download learns the file's name here.
      if (path !== null) {
        this.localPath = path;
        this.mimeType ??= lookupMimeType(path);
      }
      this.setState();
      await this.initialPlayer(true);
      if (path !== null) await this.services.shP.setString(url, path);
      return;
    }
    if (!this.downloaded) {
      // Stopped or failed: the download button works again.
      this.localPath = null;
      this.fileExt = null;
      this.mimeType = null;
    }
    this.setState();
  }

  stopDownload(): void {
    Downloader.stop(this.networkUrl);
    this.setState();
  }

  /** The file menu's entries, in their order, each when its flag is set. */
  get fileMenu(): FileMenuAction[] {
    const entries: FileMenuAction[] = [];
    if (this.shareAble) entries.push("share");
    if (this.saveAble) entries.push("save");
    if (this.openAble) entries.push("open");
    return entries;
  }

  fileAction(action: FileMenuAction): Promise<unknown> {
    const mode = action === "share" ? "send" : action === "save" ? "save" : "view";
    const screens = pageActs();
    if (this.isNetwork && !this.downloaded) return showAlert(null, "", WAIT_FOR_DOWNLOAD_TEXT);
    if (!this.isNetwork) return screens.shareFile(mode, { src: this.networkUrl, fileType: "video" });
    if (mode !== "save") return screens.shareFile(mode, { solvedPath: this.localPath ?? "" });
    return screens.shareFile("save", { src: this.networkUrl, solvedPath: this.localPath ?? "" });
  }

  dispose(): void {
    if (this.disposed) return;
    const controller = this.controller;
    if (controller) {
      controller.removeListener(this.onValue);
      controller.dispose();
    }
    if (!this.isInline) {
      void platform().system.setOrientations([...ALL_ORIENTATIONS]);
      void setSystemUiOverlays({ showStatusBar: 1, showNavigationBar: 1 }).catch(() => undefined);
    }
    this.disposed = true;
  }
}
