import type { Observable, Subscription } from "rxjs";
import type { Clock, TimerHandle, TimerOwner } from "../../../../platform/clock/Clock";
import { platform } from "../../../../platform/Platform";
import {
  type AppLifecycle,
  type AppLifecycleState,
  browserLifecycle,
} from "../../../../platform/system/AppLifecycle";
import { App } from "../../../../values/App";
import type { Event } from "../../../models/Event";
import { Src } from "../../../utils/Src";
import { StateNotifier } from "../../../utils/StateNotifier";
import { isEmpty } from "../../../utils/tools/readers";
import { isConnected } from "../../../utils/tools/system";
import { showToast } from "../../../utils/tools/toast";
import type { PageItemParams } from "../../params/PageItemParams";
import { type AudioFileMode, type AudioItemHost, audioItemHost } from "./audioHost";
import type { MyAudioHandler } from "./MyAudioHandler";
import { ASSET_PREFIX } from "./service/audioSourceUrl";
import { copyMediaItem, type MediaItem, mediaItem } from "./service/MediaItem";
import type { AudioProcessingState, PlaybackState } from "./service/PlaybackState";
import { positionStream } from "./service/positionStream";

export const NO_AUDIO_TOAST = "فایل صوتی یافت نشد.";
export const NO_CONNECTION_TOAST = "اتصال برقرار نشد";
export const PLAY_ERROR_TOAST = "خطا در پخش";

const AUTO_PLAY_DELAY_MS = 1000;
const BUSY_MS = 10_000;

export type AudioSourceType = "asset" | "network" | "file";

/** The item's fields, as the page, the rich text or the audio page give them. */
export interface AudioItemProps {
  /** A URL or a file id, as the page gives it. */
  source: string | null;
  shareAble: boolean;
  openAble: boolean;
  /** ARGB; none is transparent. */
  bgColor: number | null;
  itemParams: PageItemParams;
  cover?: string | null;
  title?: string | null;
  desc?: string | null;
  saveAble?: boolean | null;
  cacheAble?: boolean;
  iconColor?: number | null;
  sliderColor?: number | null;
  timerColor?: number | null;
  showSlider?: boolean;
  showTimer?: boolean;
  repeatAble?: boolean;
  iconSize?: number;
  autoDownload?: boolean | null;
  autoPlay?: boolean;
  autoStop?: boolean;
  changeSpeed?: boolean;
  playIcon?: string | null;
  pauseIcon?: string | null;
  onEndAudio?: (() => unknown) | null;
}

export interface MenuEntry {
  value: "cache" | "share" | "save" | "open";
  label: string;
}

export const MENU_LABELS: Record<MenuEntry["value"], string> = {
  cache: "ذخیره برای پخش آفلاین",
  share: "اشتراک گذاری",
  save: "ذخیره در پوشه دانلود",
  open: "بازکردن با...",
};

/** What the bar shows for the handler's latest playback state. */
export interface AudioBarView {
  current: boolean;
  playing: boolean;
  loading: boolean;
  processingState: AudioProcessingState;
  /** Milliseconds; zero while another item's audio is current. */
  duration: number;
  /** Milliseconds; null while another item's audio is current. */
  buffered: number | null;
}

export interface AudioItemServices {
  handler?: MyAudioHandler;
  clock?: Clock;
  events?: { listen(listener: (event: Event) => void): () => void };
  resolve?: (reference: string | null, kind: string) => Promise<Src | null>;
  isConnected?: () => Promise<boolean>;
  toast?: (text: string) => void;
  host?: AudioItemHost;
  lifecycle?: AppLifecycle;
}

// Each failure of the player is told once, however many bars show the audio or rebuild.
const toldErrors = new WeakSet<object>();

/**
 * The logic of an audio item: resolves its source once, publishes its media item to the app's one
 * handler when it plays, recognises its audio as the current one by the source, reacts to the
 * audio events of the bus, to the end of playback and to the app going to the background, and
 * keeps a network audio for offline play.
 */
export class AudioItemState extends StateNotifier {
  src: string | null = "";
  isNetwork = false;
  sourceType: AudioSourceType = "asset";
  coverUri: string | null = "";
  mediaItem: MediaItem | null = null;
  mediaItemSet = false;
  busy = false;
  pausedByLifecycle = false;
  showMenu = false;
  dragging = false;
  dragValue = 0;

  private readonly handler: MyAudioHandler;
  private readonly clock: Clock;
  private owner: TimerOwner;
  private busyTimer: TimerHandle | null = null;
  private request = 0;
  private subscriptions: Subscription[] = [];
  private stopEvents: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private mounted = false;

  constructor(
    public props: AudioItemProps,
    private readonly services: AudioItemServices = {},
  ) {
    super();
    const handler = services.handler ?? App.dataManager.audioHandler;
    if (!handler) throw new Error("the audio handler is not started");
    this.handler = handler;
    this.clock = services.clock ?? platform().clock;
    this.owner = this.clock.owner();
  }

  get autoStop(): boolean {
    return this.props.autoStop === true;
  }

  private get host(): AudioItemHost {
    return this.services.host ?? audioItemHost();
  }

  private toast(text: string): void {
    if (this.services.toast) this.services.toast(text);
    else void showToast(text);
  }

  initState(): void {
    if (this.mounted) return;
    this.mounted = true;
    if (this.owner.disposed) this.owner = this.clock.owner();
    if (this.autoStop) {
      this.stopLifecycle = (this.services.lifecycle ?? browserLifecycle).listen((state) =>
        this.didChangeAppLifecycleState(state),
      );
    }
    this.subscriptions = [
      this.handler.playbackState.subscribe((state) => this.onPlaybackState(state)),
      this.handler.mediaItem.subscribe(() => this.setState()),
    ];
    const events = this.services.events ?? App.dataManager.eventSubject;
    this.stopEvents = events.listen((event) => this.onEvent(event));
    void this.init();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    for (const sub of this.subscriptions) sub.unsubscribe();
    this.subscriptions = [];
    if (this.autoStop) {
      this.stopLifecycle?.();
      this.stopLifecycle = null;
      if (this.isThisAudio()) void this.handler.stop().catch((error: unknown) => this.log("stop", error));
    }
    this.stopEvents?.();
    this.stopEvents = null;
    // The auto-play wait and the busy guard belong to the item.
    this.owner.dispose();
  }

  private setState(): void {
    if (this.mounted) this.notify();
  }

  private log(what: string, error: unknown): void {
    platform().log(`error: audio ${what}: ${error instanceof Error ? error.message : String(error)}`);
  }

  async init(): Promise<void> {
    await this.setSrc();
    if (isEmpty(this.src)) return;
    this.setMenu();
    if (this.props.autoPlay) {
      this.clock.setTimeout(() => void this.play(), AUTO_PLAY_DELAY_MS, this.owner);
    }
  }

  /** Resolves the source once, and the cover for the media controls. */
  async setSrc(): Promise<void> {
    const { source, cover } = this.props;
    const resolve = this.services.resolve ?? ((ref, kind) => Src.get(ref, kind));
    this.src = source;
    const found = await resolve(source, "audio");
    if (found?.path) {
      if (found.type === "network") {
        this.src = found.path;
        this.isNetwork = true;
        const kept = await this.host.cachedPath(found.path);
        if (kept === null) this.sourceType = "network";
        else this.setLocal(kept);
      } else if (found.type === "file") {
        // A file in the app's storage plays as a local file, not as a package file.
        this.setLocal(found.path);
      } else {
        this.sourceType = "asset";
        this.src = ASSET_PREFIX + found.path;
      }
    }
    this.coverUri = cover ?? null;
    if (cover) this.coverUri = await this.resolveCover(cover, resolve);
    this.setState();
  }

  private setLocal(path: string): void {
    this.src = path;
    this.isNetwork = false;
    this.sourceType = "file";
  }

  /** The cover as an address the media controls can load. */
  private async resolveCover(
    cover: string,
    resolve: (reference: string | null, kind: string) => Promise<Src | null>,
  ): Promise<string | null> {
    try {
      const found = await resolve(cover, "image");
      if (!found?.path) return null;
      if (found.type === "asset") return platform().assets.url(found.path);
      if (found.type === "file") return await platform().fs.objectUrl(found.path);
      return found.path;
    } catch (error) {
      this.log("cover", error);
      return null;
    }
  }

  /** The menu button shows once the source is known, when any entry or the speed flag is set. */
  setMenu(): void {
    const p = this.props;
    if (!this.mounted) return;
    if (p.openAble || p.saveAble || p.shareAble || (this.cacheAble && this.isNetwork) || p.changeSpeed) {
      this.showMenu = true;
      this.setState();
    }
  }

  private get cacheAble(): boolean {
    return this.props.cacheAble ?? true;
  }

  menuEntries(): MenuEntry[] {
    const p = this.props;
    const values: MenuEntry["value"][] = [];
    if (this.cacheAble && this.isNetwork) values.push("cache");
    if (p.shareAble) values.push("share");
    if (p.saveAble) values.push("save");
    if (p.openAble) values.push("open");
    return values.map((value) => ({ value, label: MENU_LABELS[value] }));
  }

  choose(value: MenuEntry["value"]): Promise<unknown> {
    const run =
      value === "cache"
        ? this.cache()
        : this.handOn(value === "share" ? "send" : value === "save" ? "save" : "view");
    return run.catch((error: unknown) => this.log(value, error));
  }

  /** The handler's current media item is this item's source. */
  isThisAudio(): boolean {
    const current = this.handler.mediaItem.value;
    return current !== null && current.id === (this.props.source ?? "");
  }

  view(): AudioBarView {
    const state = this.handler.playbackState.value;
    const current = this.isThisAudio();
    const processingState = current ? state.processingState : "idle";
    return {
      current,
      playing: current && state.playing,
      loading: current && (processingState === "loading" || processingState === "buffering"),
      processingState,
      duration: current ? this.handler.getDuration() : 0,
      buffered: current ? state.bufferedPosition : null,
    };
  }

  /** The playback position for the bar's timers and slider. */
  positions(): Observable<number> {
    return positionStream(this.handler, this.clock);
  }

  private buildMediaItem(): MediaItem {
    const { source, title, desc, repeatAble } = this.props;
    const name = title ?? " ";
    return mediaItem({
      id: source ?? "",
      title: name,
      album: name,
      displayTitle: name,
      artist: " ",
      artUri: isEmpty(this.coverUri) ? null : this.coverUri,
      playable: true,
      displaySubtitle: desc ?? null,
      extras: { src: this.src, repeatAble: repeatAble === true, sourceType: this.sourceType },
    });
  }

  async initPlayer(): Promise<void> {
    const current = this.handler.mediaItem.value;
    if (this.mediaItem === null || current === null) this.mediaItemSet = false;
    if (this.mediaItem !== null && current !== null && this.mediaItem.id === current.id) return;
    if (!this.mediaItemSet || this.mediaItem === null) {
      this.mediaItem = this.buildMediaItem();
      this.mediaItemSet = true;
    }
    await this.setMediaItem();
  }

  setMediaItem(): Promise<number | null> {
    return this.handler.setAudioSource(this.mediaItem);
  }

  async play(): Promise<void> {
    if (isEmpty(this.src)) {
      this.toast(NO_AUDIO_TOAST);
      return;
    }
    const online = await (this.services.isConnected ?? isConnected)();
    if (!online && this.isNetwork) {
      this.toast(NO_CONNECTION_TOAST);
      return;
    }
    if (this.isNetwork && this.props.autoDownload) await this.cache();
    if (this.busy) return;
    // One guard per item: a request that hangs frees the button after 10 s, and only the request
    // that set the flag (or its timer) clears it.
    const request = ++this.request;
    this.busy = true;
    this.busyTimer?.cancel();
    this.busyTimer = this.clock.setTimeout(() => this.endRequest(request), BUSY_MS, this.owner);
    try {
      await this.initPlayer();
      await this.handler.play();
    } catch (error) {
      this.log("play", error);
    } finally {
      this.endRequest(request);
    }
  }

  private endRequest(request: number): void {
    if (request !== this.request) return;
    this.busy = false;
    this.busyTimer?.cancel();
    this.busyTimer = null;
  }

  pause(): Promise<void> {
    return this.handler.pause();
  }

  async seekTo(position: number): Promise<void> {
    if (this.isThisAudio()) await this.handler.seek(position);
  }

  /** The slider: its value follows the drag until the seek that ends it has finished. */
  drag(value: number): void {
    this.dragging = true;
    this.dragValue = value;
    this.setState();
  }

  async dragEnd(value: number): Promise<void> {
    try {
      await this.seekTo(Math.trunc(value));
    } finally {
      this.dragging = false;
    }
  }

  private onEvent(event: Event): void {
    const id = this.props.itemParams.id;
    if (isEmpty(id)) return;
    const data = event.data as { id?: unknown; start?: unknown } | null;
    if (data === null || typeof data !== "object" || data.id !== id) return;
    if (event.name === "playAudioPlayer") {
      if (data.start === true) void this.seekTo(0).then(() => this.play());
      else void this.play();
    } else if (event.name === "stopAudioPlayer") {
      void this.pause().catch((error: unknown) => this.log("pause", error));
    }
  }

  private onPlaybackState(state: PlaybackState): void {
    this.setState();
    if (!this.isThisAudio()) return;
    if (state.processingState === "error" && state.error !== null && !toldErrors.has(state.error)) {
      toldErrors.add(state.error);
      this.toast(PLAY_ERROR_TOAST);
    }
    if (state.processingState === "completed" && this.props.repeatAble !== true) void this.onEnd();
  }

  /** The end of a source that does not loop: stop, load it again from the start, then the end action. */
  private async onEnd(): Promise<void> {
    try {
      await this.handler.stop();
      this.setMediaItem().catch((error: unknown) => this.log("reload", error));
      await this.props.onEndAudio?.();
    } catch (error) {
      this.log("end", error);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.autoStop || !this.isThisAudio()) return;
    if (state === "paused" && this.handler.playbackState.value.playing) {
      void this.pause();
      this.pausedByLifecycle = true;
    }
    if (state === "resumed" && this.props.autoPlay && this.pausedByLifecycle) {
      void this.play();
      this.pausedByLifecycle = false;
    }
  }

  /** Keeps a network audio for offline play, through the file loader; then plays the local file. */
  async cache(): Promise<void> {
    const path = await this.host.keepOffline(this.src ?? "");
    if (path !== null && path !== "") await this.setSrcWithOfflinePath(path);
  }

  /**
   * Switches to the kept copy. The handler loads it at once only when this item's audio is the
   * current one; otherwise the copy is what the next play loads, and the audio playing stays.
   */
  async setSrcWithOfflinePath(path: string): Promise<void> {
    this.setLocal(path);
    if (this.mediaItem !== null) {
      this.mediaItem = copyMediaItem(this.mediaItem, {
        extras: { ...this.mediaItem.extras, src: path, sourceType: "file" },
      });
      this.setState();
      if (this.isThisAudio()) await this.setMediaItem();
      return;
    }
    this.setState();
  }

  private handOn(mode: AudioFileMode): Promise<unknown> {
    if (this.sourceType === "network") return this.host.shareFile(mode, { src: this.src });
    if (this.sourceType === "file") return this.host.shareFile(mode, { solvedPath: this.src });
    return this.host.shareFile(mode, { src: this.props.source, fileType: "audio" });
  }
}
