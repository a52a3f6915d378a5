/*
 * Wraps one media element so that a single audio source at a time can be loaded, played and
 * observed in milliseconds. Commands act on the element, and its events come back through two
 * handlers that update the processing state and then notify the listeners, who read the new values
 * from the getters. A load settles through one pending slot, filled by `load` and emptied by the
 * metadata event, an error or disposal. Events that arrive after disposal are ignored.
 */
import { type AudioPlayer, AudioPlayerError, type PlayerProcessingState } from "./AudioPlayer";

const EVENTS = [
  "loadstart",
  "loadedmetadata",
  "durationchange",
  "canplay",
  "playing",
  "waiting",
  "play",
  "pause",
  "ended",
  "seeked",
  "ratechange",
  "progress",
  "emptied",
] as const;

const MEDIA_ERRORS: Record<number, string> = {
  1: "loading was aborted",
  2: "a network error stopped the loading",
  3: "the audio could not be decoded",
  4: "the source is missing or not playable",
};

interface PendingLoad {
  resolve: (duration: number | null) => void;
  reject: (error: AudioPlayerError) => void;
}

function seconds(ms: number): number {
  return Math.max(0, ms) / 1000;
}

/**
 * NaN, infinite and negative values give null, so an unknown or endless duration is not passed on
 * as a number; 2.5 becomes 2500.
 */
function millis(s: number): number | null {
  return Number.isFinite(s) && s >= 0 ? Math.round(s * 1000) : null;
}

/** The app's audio player over one media element of the browser, kept outside every page. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;
  private state: PlayerProcessingState = "idle";
  /**
   * True from the metadata event until the next load or a failure. `stop` leaves it set, so the
   * duration and seeking still work afterwards.
   */
  private loaded = false;
  private pending: PendingLoad | null = null;
  private ownedUrl: string | null = null;
  private readonly eventListeners = new Set<() => void>();
  private readonly errorListeners = new Set<(error: AudioPlayerError) => void>();
  private disposed = false;

  constructor(element?: HTMLAudioElement) {
    this.element = element ?? document.createElement("audio");
    this.element.preload = "auto";
    for (const name of EVENTS) this.element.addEventListener(name, () => this.onMediaEvent(name));
    this.element.addEventListener("error", () => this.onMediaError());
  }

  get playing(): boolean {
    return !this.element.paused && this.state !== "completed" && this.state !== "idle";
  }

  get processingState(): PlayerProcessingState {
    return this.state;
  }

  get position(): number {
    return millis(this.element.currentTime) ?? 0;
  }

  /**
   * Takes the furthest end among the ranges that start no later than half a second past the
   * playhead, so islands further ahead are not counted. At 10 s with ranges 0–4, 9.8–25 and 40–60
   * the result is 25000.
   */
  get bufferedPosition(): number {
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.5) end = Math.max(end, ranges.end(i));
    }
    return millis(end) ?? 0;
  }

  get duration(): number | null {
    return this.loaded ? millis(this.element.duration) : null;
  }

  get speed(): number {
    return this.element.playbackRate;
  }

  get hasSource(): boolean {
    return this.loaded && this.element.error === null;
  }

  load(url: string, loop: boolean, owned = false): Promise<number | null> {
    // The older promise has to be settled here, because the slot is overwritten below and nothing
    // else could reach it.
    this.pending?.reject(new AudioPlayerError("loading was interrupted by another source", true));
    this.releaseUrl();
    // Recorded after the release above; the other way round would revoke the URL that is about to
    // be loaded.
    if (owned) this.ownedUrl = url;
    this.loaded = false;
    this.element.loop = loop;
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      this.state = "loading";
      this.element.src = url;
      this.element.load();
      this.emit();
    });
  }

  async play(): Promise<void> {
    if (this.state === "completed") this.element.currentTime = 0;
    // Set before the element starts: `playing` is false in these two states, and listeners would
    // read that on the coming play event. A readyState of 3 or more means there is data to move
    // forward.
    if (this.state === "idle" || this.state === "completed") {
      this.state = this.element.readyState >= 3 ? "ready" : "buffering";
    }
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (this.loaded) this.element.currentTime = 0;
    this.state = "idle";
    this.emit();
  }

  async seek(position: number): Promise<void> {
    if (!this.loaded) return;
    // Leaving the completed state keeps the next `play` from jumping back to the start.
    if (this.state === "completed") this.state = "ready";
    this.element.currentTime = seconds(position);
  }

  async setSpeed(speed: number): Promise<void> {
    if (Number.isFinite(speed) && speed > 0) this.element.playbackRate = speed;
  }

  listen(onEvent: () => void, onError: (error: AudioPlayerError) => void): () => void {
    this.eventListeners.add(onEvent);
    this.errorListeners.add(onError);
    return () => {
      this.eventListeners.delete(onEvent);
      this.errorListeners.delete(onError);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pending?.reject(new AudioPlayerError("the player was released", true));
    this.pending = null;
    this.element.pause();
    this.element.removeAttribute("src");
    // With the attribute gone, this makes the element let go of its media before the URL is
    // revoked.
    this.element.load();
    this.releaseUrl();
    this.eventListeners.clear();
    this.errorListeners.clear();
  }

  private releaseUrl(): void {
    if (this.ownedUrl === null) return;
    URL.revokeObjectURL(this.ownedUrl);
    this.ownedUrl = null;
  }

  private emit(): void {
    if (this.disposed) return;
    for (const listener of [...this.eventListeners]) listener();
  }

  private onMediaEvent(name: (typeof EVENTS)[number]): void {
    if (this.disposed) return;
    switch (name) {
      case "loadedmetadata": {
        this.loaded = true;
        const pending = this.pending;
        // Cleared before resolving, so a later error goes to the error listeners and a later
        // emptied event may reset the state.
        this.pending = null;
        pending?.resolve(millis(this.element.duration));
        break;
      }
      case "canplay":
        if (this.state === "loading" || this.state === "buffering") this.state = "ready";
        break;
      case "playing":
        this.state = "ready";
        break;
      case "waiting":
        if (this.state !== "idle") this.state = "buffering";
        break;
      case "ended":
        if (!this.element.loop) this.state = "completed";
        break;
      case "emptied":
        // Assigning a new source also empties the element; while a load is pending, that must not
        // overwrite the loading state.
        if (this.pending === null) this.state = "idle";
        break;
      default:
        break;
    }
    this.emit();
  }

  private onMediaError(): void {
    if (this.disposed) return;
    const code = this.element.error?.code ?? 0;
    const error = new AudioPlayerError(MEDIA_ERRORS[code] ?? "the audio failed");
    this.loaded = false;
    this.state = "idle";
    const pending = this.pending;
    this.pending = null;
    // A failed load is told to its caller through the promise; the error listeners hear only of
    // failures outside a load.
    if (pending) pending.reject(error);
    else for (const listener of [...this.errorListeners]) listener(error);
    this.emit();
  }
}
