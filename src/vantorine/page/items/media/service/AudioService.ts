import type { Clock } from "../../../../../platform/clock/Clock";
import type { MediaSessionAction, MediaSessionPort } from "../../../../../platform/media/MediaSession";
import type { MyAudioHandler } from "../MyAudioHandler";
import { positionAt } from "./PlaybackState";

const ACTIONS: readonly MediaSessionAction[] = [
  "play",
  "pause",
  "stop",
  "seekbackward",
  "seekforward",
  "seekto",
];

/**
 * The background side of audio: shows the current item and playback in the system's media
 * controls (the notification and lock screen) and hands their buttons to the handler. Playback
 * itself lives in the handler, outside every page, so it goes on while the user browses; in a
 * browser it ends with the tab.
 */
export class AudioService {
  private unsubscribe: Array<() => void> = [];

  constructor(
    private readonly handler: MyAudioHandler,
    private readonly session: MediaSessionPort,
    private readonly clock: Clock,
  ) {}

  start(): void {
    if (this.unsubscribe.length > 0) return;
    const handler = this.handler;
    const run = (work: () => Promise<void>) => {
      work().catch(() => {
        // A refused request; the playback state already tells what happened.
      });
    };
    const handlers: Record<MediaSessionAction, (details: { seekTime?: number | null }) => void> = {
      play: () => run(() => handler.play()),
      pause: () => run(() => handler.pause()),
      stop: () => run(() => handler.stop()),
      seekbackward: () => run(() => handler.rewind()),
      seekforward: () => run(() => handler.fastForward()),
      seekto: (details) => {
        const seconds = details.seekTime;
        if (typeof seconds === "number" && Number.isFinite(seconds)) run(() => handler.seek(seconds * 1000));
      },
    };
    for (const action of ACTIONS) this.session.setActionHandler(action, handlers[action]);
    const items = handler.mediaItem.subscribe((item) => {
      this.session.setMetadata(
        item === null
          ? null
          : {
              title: item.displayTitle ?? item.title,
              artist: item.displaySubtitle ?? item.artist ?? "",
              album: item.album ?? "",
              artwork: item.artUri ? [{ src: item.artUri }] : [],
            },
      );
      this.showPosition();
    });
    const states = handler.playbackState.subscribe((state) => {
      this.session.setPlaybackState(
        state.playing ? "playing" : handler.mediaItem.value === null ? "none" : "paused",
      );
      this.showPosition();
    });
    this.unsubscribe = [
      () => items.unsubscribe(),
      () => states.unsubscribe(),
      () => {
        for (const action of ACTIONS) this.session.setActionHandler(action, null);
      },
    ];
  }

  stop(): void {
    for (const undo of this.unsubscribe) undo();
    this.unsubscribe = [];
  }

  private showPosition(): void {
    const duration = this.handler.mediaItem.value?.duration ?? null;
    if (duration === null || !(duration > 0)) {
      this.session.setPositionState(null);
      return;
    }
    const state = this.handler.playbackState.value;
    const position = Math.min(duration, Math.max(0, positionAt(state, this.clock.now())));
    this.session.setPositionState({
      duration: duration / 1000,
      position: position / 1000,
      playbackRate: state.speed > 0 ? state.speed : 1,
    });
  }
}
