import { Observable } from "rxjs";
import type { Clock, TimerHandle } from "../../../../../platform/clock/Clock";
import type { MyAudioHandler } from "../MyAudioHandler";
import { positionAt } from "./PlaybackState";

const MIN_PERIOD_MS = 16;
const MAX_PERIOD_MS = 200;

/** How often the position is looked at while playing: finer for short items. */
export function positionPeriod(duration: number | null): number {
  if (duration === null || !(duration > 0)) return MIN_PERIOD_MS;
  return Math.min(MAX_PERIOD_MS, Math.max(MIN_PERIOD_MS, duration / 800));
}

/**
 * The playback position in milliseconds: told on every new playback state and, while playing, on
 * the ticks of a timer whose period follows the current item's length; only changes are told.
 */
export function positionStream(handler: MyAudioHandler, clock: Clock): Observable<number> {
  return new Observable<number>((subscriber) => {
    let last: number | null = null;
    let timer: TimerHandle | null = null;
    let period = MIN_PERIOD_MS;
    const emit = () => {
      const position = positionAt(handler.playbackState.value, clock.now());
      if (position === last) return;
      last = position;
      subscriber.next(position);
    };
    const schedule = () => {
      const playing = handler.playbackState.value.playing;
      if (!playing) {
        timer?.cancel();
        timer = null;
      } else if (timer === null) timer = clock.setInterval(emit, period);
    };
    const items = handler.mediaItem.subscribe((item) => {
      period = positionPeriod(item?.duration ?? null);
      timer?.cancel();
      timer = null;
      schedule();
    });
    const states = handler.playbackState.subscribe(() => {
      emit();
      schedule();
    });
    return () => {
      items.unsubscribe();
      states.unsubscribe();
      timer?.cancel();
    };
  });
}
