/** One playable item as the media controls know it; extras carry what the handler loads. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string | null;
  readonly artist: string | null;
  /** Length in milliseconds, once the loaded source has told it. */
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly extras: Readonly<Record<string, unknown>>;
}

export function mediaItem(fields: Partial<MediaItem> & { id: string; title: string }): MediaItem {
  return Object.freeze({
    album: null,
    artist: null,
    duration: null,
    artUri: null,
    playable: true,
    displayTitle: null,
    displaySubtitle: null,
    extras: Object.freeze({}),
    ...fields,
  });
}

export function copyMediaItem(item: MediaItem, changes: Partial<MediaItem>): MediaItem {
  return Object.freeze({ ...item, ...changes });
}
