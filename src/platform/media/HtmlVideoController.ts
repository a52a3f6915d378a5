/*
 * Plays one video source through a video element and publishes its condition as a fresh value
 * object. The constructor subscribes to the element's events; each may adjust the buffering flag
 * or the failure text, then the value is rebuilt and the listeners are called. `initialize` has to
 * come before seeking, since it finds the source, loads it and waits for the metadata. Disposal
 * ends the updates and takes the element out of the page.
 */
import { platform } from "../Platform";
import {
  EMPTY_VIDEO_VALUE,
  type VideoController,
  type VideoControllerFactory,
  type VideoSource,
  type VideoValue,
} from "./VideoController";

const EVENTS = [
  "loadedmetadata",
  "durationchange",
  "timeupdate",
  "progress",
  "play",
  "playing",
  "pause",
  "waiting",
  "seeking",
  "seeked",
  "canplay",
  "ended",
  "error",
  "resize",
] as const;

/** Only web addresses, object URLs and the app's own files are given to the video element. */
const PLAYABLE_URL = /^(https?:|blob:)/i;

/** The browser's video element behind the controller interface. */
export class HtmlVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private current: VideoValue = EMPTY_VIDEO_VALUE;
  private readonly listeners = new Set<() => void>();
  private buffering = false;
  /**
   * No step clears this, so once set it appears in each later value and keeps `isBuffering` false.
   */
  private failure: string | null = null;
  private objectUrl: string | null = null;
  private disposed = false;
  private initializing: Promise<void> | null = null;

  constructor(private readonly source: VideoSource) {
    const video = document.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.controls = false;
    video.style.cssText = "width:100%;height:100%;object-fit:contain;display:block;background:#000";
    this.element = video;
    for (const name of EVENTS) video.addEventListener(name, this.onEvent);
  }

  get value(): VideoValue {
    return this.current;
  }

  /**
   * An arrow field keeps one function identity, which `dispose` needs to remove the very listener
   * the constructor added.
   */
  private readonly onEvent = (event: Event): void => {
    if (this.disposed) return;
    if (event.type === "waiting" || event.type === "seeking") this.buffering = true;
    if (event.type === "playing" || event.type === "canplay" || event.type === "seeked")
      this.buffering = false;
    if (event.type === "error") this.failure = describeMediaError(this.element.error);
    this.update();
  };

  private update(): void {
    const v = this.element;
    // The duration is NaN before the metadata arrives and infinite for an endless stream; both are
    // reported as 0.
    const duration = Number.isFinite(v.duration) ? v.duration : 0;
    const buffered = v.buffered.length > 0 ? v.buffered.end(0) : 0;
    this.current = {
      durationMs: Math.floor(duration * 1000),
      positionMs: Math.floor(v.currentTime * 1000),
      bufferedEndMs: Math.floor(buffered * 1000),
      isPlaying: !v.paused && !v.ended,
      isBuffering: this.buffering && this.failure === null,
      isInitialized: v.readyState >= HTMLMediaElement.HAVE_METADATA,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 0,
      error: this.failure,
    };
    for (const listener of [...this.listeners]) listener();
  }

  initialize(): Promise<void> {
    // Repeated calls share the first promise, whether it ends in success or in rejection, so
    // loading starts only once.
    this.initializing ??= this.load();
    return this.initializing;
  }

  private async load(): Promise<void> {
    const url = await this.sourceUrl();
    // Finding the source may take time, and the controller can be disposed meanwhile; a released
    // element must not be given a new source.
    if (this.disposed) throw new Error("released");
    if (url === null) {
      // Keeps the precise reason `sourceUrl` may have left; the general text serves a URL whose
      // scheme is refused, such as `data:`.
      this.failure ??= "no playable source";
      this.update();
      throw new Error(this.failure);
    }
    const v = this.element;
    this.buffering = true;
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener("loadedmetadata", done);
        v.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        v.removeEventListener("loadedmetadata", done);
        v.removeEventListener("error", failed);
        reject(new Error(describeMediaError(v.error)));
      };
      // The constructor's handler was registered earlier for both events and so runs first: when
      // one of them settles this promise, the value already shows the metadata or the error.
      v.addEventListener("loadedmetadata", done);
      v.addEventListener("error", failed);
      v.src = url;
      v.load();
    });
  }

  private async sourceUrl(): Promise<string | null> {
    const source = this.source;
    if (source.kind === "invalid") {
      this.failure = source.reason;
      return null;
    }
    if (source.kind === "url") return PLAYABLE_URL.test(source.url) ? source.url : null;
    const url = await platform().fs.objectUrl(source.path, source.mime ?? undefined);
    if (url === null) this.failure = "the file is missing";
    this.objectUrl = url;
    return url;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch {
      // Refused or interrupted by a pause: the value shows that it does not play.
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    // Goes by the last published value; before the metadata is there, the request is dropped and
    // not remembered.
    if (this.disposed || !this.current.isInitialized) return;
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(container: HTMLElement): () => void {
    container.append(this.element);
    return () => {
      // The element may have moved to another container since; this older detach then leaves it
      // where it is.
      if (this.element.parentNode === container) this.element.remove();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const name of EVENTS) this.element.removeEventListener(name, this.onEvent);
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.element.remove();
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
  }
}

function describeMediaError(error: MediaError | null): string {
  if (!error) return "the video could not be played";
  // The browser's message can be empty; the numeric code is used then, as in `media error 4`.
  return error.message || `media error ${error.code}`;
}

export const createHtmlVideoController: VideoControllerFactory = (source) => new HtmlVideoController(source);
