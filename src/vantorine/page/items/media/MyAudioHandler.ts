import { BehaviorSubject } from "rxjs";
import type { Clock } from "../../../../platform/clock/Clock";
import { type AudioPlayer, AudioPlayerError } from "../../../../platform/media/AudioPlayer";
import { platform } from "../../../../platform/Platform";
import { AUDIO_SERVICE_CONFIG } from "./service/audioServiceConfig";
import { type PlayableSource, playableUrl } from "./service/audioSourceUrl";
import { copyMediaItem, type MediaItem } from "./service/MediaItem";
import {
  initialPlaybackState,
  type MediaAction,
  MediaControls,
  type PlaybackError,
  type PlaybackState,
  positionAt,
} from "./service/PlaybackState";

export interface AudioHandlerOptions {
  clock?: Clock;
  /** Where a media item's `src` is loaded from; null refuses it. */
  resolveUrl?: (src: string) => Promise<PlayableSource | null>;
  log?: (line: string) => void;
}

const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = new Set<MediaAction>([
  "seek",
  "seekForward",
  "seekBackward",
]);

/**
 * The one app-wide audio handler. It owns the app's single player, so one source plays at a time
 * for the whole app and playback outlives the item that started it. It publishes the current
 * media item and the playback state; the media controls of the system (see `AudioService`) and the
 * audio items drive it.
 */
export class MyAudioHandler {
  readonly playbackState: BehaviorSubject<PlaybackState>;
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  /** Nothing is ever queued: one source at a time. */
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  private readonly clock: Clock;
  private readonly resolveUrl: (src: string) => Promise<PlayableSource | null>;
  private readonly log: (line: string) => void;
  private readonly unlisten: () => void;
  private error: PlaybackError | null = null;
  private errors = 0;
  /** The last load failed, or the player lost its source while playing. */
  private failed = false;
  private loading: Promise<number | null> | null = null;
  private disposed = false;

  constructor(
    readonly player: AudioPlayer,
    options: AudioHandlerOptions = {},
  ) {
    this.clock = options.clock ?? platform().clock;
    this.resolveUrl = options.resolveUrl ?? playableUrl;
    this.log = options.log ?? ((line) => platform().log(line));
    this.playbackState = new BehaviorSubject(initialPlaybackState(this.clock.now()));
    this.unlisten = player.listen(
      () => this.publishState(),
      (error) => this.fail(error),
    );
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Publishes the item as the current one, then loads its `src` (looping when `repeatAble` is
   * exactly true). None publishes none and leaves the player as it is. Rejects when the source
   * cannot be loaded; the item stays published.
   */
  setAudioSource(item: MediaItem | null): Promise<number | null> {
    this.mediaItem.next(item);
    if (item === null) return Promise.resolve(null);
    return this.load(item);
  }

  private load(item: MediaItem): Promise<number | null> {
    const run = this.loadNow(item);
    this.loading = run;
    const clear = () => {
      if (this.loading === run) this.loading = null;
    };
    run.then(clear, clear);
    return run;
  }

  private async loadNow(item: MediaItem): Promise<number | null> {
    this.clearError();
    const src = item.extras.src;
    const source = typeof src === "string" ? await this.resolveUrl(src) : null;
    if (this.mediaItem.value?.id !== item.id) {
      throw new AudioPlayerError("another source was chosen meanwhile", true);
    }
    if (source === null) {
      const error = new AudioPlayerError("not a source the app plays");
      this.failed = true;
      this.fail(error);
      throw error;
    }
    let duration: number | null;
    try {
      duration = await this.player.load(source.url, item.extras.repeatAble === true, source.owned);
    } catch (error) {
      const failure = error instanceof AudioPlayerError ? error : new AudioPlayerError(String(error));
      if (!failure.aborted) {
        this.failed = true;
        this.fail(failure);
      }
      throw failure;
    }
    this.failed = false;
    // The loaded length goes on the item, so the controls can seek within it.
    const current = this.mediaItem.value;
    if (duration !== null && current !== null && current.id === item.id && current.duration !== duration) {
      this.mediaItem.next(copyMediaItem(current, { duration }));
    }
    return duration;
  }

  /**
   * Starts or resumes playback. A current item whose source failed, or that has none loaded, is
   * loaded again first, so a retried play works once the source is reachable.
   */
  async play(): Promise<void> {
    if (this.loading) await this.loading.catch(() => null);
    const item = this.mediaItem.value;
    if (item !== null && (this.failed || !this.player.hasSource)) await this.load(item);
    await this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  seek(position: number): Promise<void> {
    return this.player.seek(Math.max(0, Math.trunc(position)));
  }

  /** No queue is ever published: any index stops playback. */
  skipToQueueItem(_index: number): Promise<void> {
    return this.stop();
  }

  /** The loaded source's length; zero when there is none. */
  getDuration(): number {
    return this.player.duration ?? 0;
  }

  // What the system's media controls ask for.

  /** The media button: pause while playing, else play. */
  click(): Promise<void> {
    return this.playbackState.value.playing ? this.pause() : this.play();
  }

  rewind(): Promise<void> {
    return this.seekRelative(-AUDIO_SERVICE_CONFIG.rewindInterval);
  }

  fastForward(): Promise<void> {
    return this.seekRelative(AUDIO_SERVICE_CONFIG.fastForwardInterval);
  }

  /** The notification was dismissed. */
  onNotificationDeleted(): Promise<void> {
    return this.stop();
  }

  /** A step from the current position, kept between the start and the item's length. */
  private seekRelative(step: number): Promise<void> {
    const duration = this.mediaItem.value?.duration ?? 0;
    const target = positionAt(this.playbackState.value, this.clock.now()) + step;
    return this.seek(Math.min(Math.max(0, target), duration));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unlisten();
    this.player.dispose();
    this.playbackState.complete();
    this.mediaItem.complete();
    this.queue.complete();
  }

  private clearError(): void {
    if (this.error === null) return;
    this.error = null;
    this.publishState();
  }

  private fail(error: AudioPlayerError): void {
    this.failed = true;
    this.errors += 1;
    this.error = { id: this.errors, message: error.message };
    this.log(`error: audio: ${error.message}`);
    this.publishState();
  }

  private publishState(): void {
    if (this.disposed) return;
    this.playbackState.next(this.transformEvent());
  }

  /** The playback state of the player as it is now. */
  private transformEvent(): PlaybackState {
    const player = this.player;
    const playing = player.playing;
    return Object.freeze({
      controls: [
        MediaControls.rewind,
        playing ? MediaControls.pause : MediaControls.play,
        MediaControls.stop,
        MediaControls.fastForward,
      ],
      systemActions: SYSTEM_ACTIONS,
      compactActionIndices: [0, 1, 3],
      processingState: this.error !== null ? "error" : player.processingState,
      playing,
      updatePosition: player.position,
      updateTime: this.clock.now(),
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      queueIndex: player.hasSource ? 0 : null,
      error: this.error,
    });
  }
}
