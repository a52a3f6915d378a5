import type { SqlDatabase } from "../../platform/db/SqlDatabase";
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import { Api } from "../Api";
import { Event } from "../models/Event";
import type { MaskData } from "../models/MaskData";
import { User } from "../models/User";
import type { MyAudioHandler } from "../page/items/media/MyAudioHandler";
import { type AppEventRunner, openAppEvent } from "./data/appEvents";
import { _getData } from "./data/assets";
import { addToFavs, extractFavs, flushFavWrites, removeFromFavs } from "./data/favourites";
import { type FileEntry, getAssetFile, setFiles } from "./data/files";
import {
  existPage,
  getMenu,
  getPage,
  getPageData,
  type MenuRecord,
  type PageRecord,
  setMenuData,
} from "./data/pages";
import {
  fetchAllTextInPage,
  isIndexBuilt,
  normalText,
  processTextData,
  type SearchRow,
  search,
} from "./data/searchIndex";
import { getWp, setWpData, updateWp, type WPData } from "./data/sites";
import { addSvg, forgetSvg, getSvg } from "./data/svg";
import { DB_NAME, migrate, resetDb } from "./db/Schema";
import { ReplayingStream } from "./ReplayingStream";
import { ShP } from "./ShP";
import type { UpdateOutcome } from "./sync/BuilderUpdate";
import { getInitData, logout, setLogin, setUpdateWp } from "./sync/Session";
import { setPageTextExtractor } from "./sync/updateHooks";
import { getString, isNotEmpty } from "./tools/readers";
import { showToast } from "./tools/toast";

/** The builder's update, loaded with its first use. */
const builderUpdate = () => import("./sync/BuilderUpdate");

/** The notice of a start whose data this browser cannot keep. */
export const NOT_KEPT_TOAST = "داده‌های برنامه در این مرورگر نگه داشته نمی‌شوند.";

export interface PackageInfo {
  buildNumber: string;
}

/** A text scale outside this range is a damaged preference, not a choice. */
const TEXT_SCALE_RANGE = [0.5, 3] as const;

declare module "../../values/App" {
  /** The holder's store is this class. */
  interface AppStore extends DataManager {}
}

/**
 * The app's single data store: database, preferences, caches, configuration, session and the
 * three replaying streams (event bus, favourites, busy overlay).
 */
export class DataManager {
  initialized = false;
  readonly shP = new ShP();
  db: SqlDatabase | null = null;
  packageInfo: PackageInfo | null = null;
  isFirstRun = false;
  versionChanged = false;
  currentVersion = 0;
  readonly pageCache = new Map<number, Record<string, unknown> | null>();
  readonly menuCache = new Map<number, Record<string, unknown>>();
  readonly wpCache = new Map<number, WPData | null>();
  readonly textCache = new Map<number, string>();
  favList: number[] = [];
  readonly favListStream = new ReplayingStream<number[]>();
  readonly maskSubject = new ReplayingStream<MaskData>();
  readonly eventSubject = new ReplayingStream<Event>();
  readonly fileCache = new Map<number, FileEntry>();
  readonly fontCache = new Map<string, string>();
  appConfigs: Record<string, unknown> = Object.create(null);
  userId: number | null = null;
  user: User | null = null;
  token: string | null = null;
  audioHandler: MyAudioHandler | null = null;
  mainShown = false;
  intentData: Record<string, unknown> = Object.create(null);
  /** Why the durable database could not be used, when the store runs on a memory one. */
  storageProblem: string | null = null;
  /** The search index of the memory database is built (the preference speaks for the durable one). */
  memoryIndexBuilt = false;
  private toldNotKept = false;

  constructor() {
    // Pages received from the builder are indexed with the same text the index rebuild uses, and
    // sites from the start data go through the same writer as the rest. Set here, not at module
    // load, because those modules reach the store through `App` themselves.
    setPageTextExtractor(async (record) => normalText(await fetchAllTextInPage(record)));
    setUpdateWp((dm, sites) => dm.updateWp(sites));
  }

  getConfig(key: string): unknown {
    return Object.hasOwn(this.appConfigs, key) ? this.appConfigs[key] : null;
  }

  /**
   * Stores a value under the key (none keeps the map as it is), then stores the whole map and fires
   * "updateConfig". Callers that merge several keys write them first and call this with none.
   */
  setConfig(key: string | null, value: unknown = null): void {
    if (key !== null) this.appConfigs[key] = value;
    this.shP.setMap("appConfigs", this.appConfigs);
    this.fireEvent("updateConfig");
  }

  /** Adds an event to the bus; listeners run after the caller's current run. Dropped after destroy. */
  fireEvent(name: string, data: unknown = null): void {
    if (this.eventSubject.isClosed) return;
    this.eventSubject.add(new Event(name, data));
  }

  getFontName(key: unknown): string {
    if (key === null || key === undefined) return "iransans";
    const name = typeof key === "string" ? key : getString(key);
    return (name !== null && this.fontCache.get(name)) || "iransans";
  }

  /** Texts by id: this build ships none, so every id gives none. */
  getText(id: number): string | null {
    return this.textCache.get(id) ?? null;
  }

  profileIsComplete(): boolean {
    return this.user !== null && isNotEmpty(this.user.name);
  }

  /** Brings the store to working order: preferences, build flags, database, scale, configuration, session. */
  async init(): Promise<void> {
    const log = platform().log;
    log("vantorine init....");
    await this.shP.init();
    await this.getIntentData();
    this.packageInfo = await getPackageInfo();
    this.currentVersion = Number.parseInt(this.packageInfo.buildNumber, 10) || 0;

    const lastVersion = this.shP.getInt("lastVersion", 0) ?? 0;
    if (lastVersion !== this.currentVersion) {
      if (lastVersion !== 0) {
        this.shP.setBool("showChDialog", true);
        this.shP.setBool("showIntro", false);
        this.shP.setBool("showIntroIfUpdate", true);
        this.shP.setBool("showCommentDialog", false);
        this.shP.setBool("showCommentDialogIfUpdate", true);
        this.shP.setString("lastUpdate", "2022-05-15 19:56:23");
      } else {
        this.isFirstRun = true;
        this.shP.setBool("showChDialog", false);
        this.shP.setBool("showIntro", true);
        this.shP.setBool("showIntroIfUpdate", false);
        this.shP.setBool("showCommentDialog", true);
        this.shP.setBool("showCommentDialogIfUpdate", false);
      }
      this.versionChanged = true;
      App.setConfigs();
    }

    this.db = await this.openDatabase();

    if (this.versionChanged) {
      this.shP.setBool("textIsProcessed", false);
      if (!this.isFirstRun) await resetDb(this.db);
      this.shP.setInt("lastVersion", this.currentVersion);
    }

    const scale = this.shP.getDouble("textScale", 1.0) ?? 1.0;
    App.textScale =
      Number.isFinite(scale) && scale >= TEXT_SCALE_RANGE[0] && scale <= TEXT_SCALE_RANGE[1] ? scale : 1.0;

    this.initialized = true;
    void flushFavWrites(this);
    this.appConfigs = this.shP.getMap("appConfigs") ?? Object.create(null);

    this.userId = this.shP.getInt("userId");
    this.token = this.shP.getString("token");
    if (this.userId !== null) {
      this.user = new User();
      this.user.load();
    }
  }

  /** Opens `app.db`; when the durable store fails the app still starts, on a memory database. */
  private async openDatabase(): Promise<SqlDatabase> {
    const log = platform().log;
    try {
      const db = await platform().db.open(DB_NAME);
      await migrate(db, log);
      return db;
    } catch (e) {
      this.storageProblem = e instanceof Error ? e.message : String(e);
      log(`error: database unavailable, using memory: ${this.storageProblem}`);
      this.tellDataNotKept();
      const { MemorySqlDatabaseFactory } = await import("../../platform/db/MemorySqlDatabase");
      const db = await new MemorySqlDatabaseFactory().open(DB_NAME);
      await migrate(db, log);
      return db;
    }
  }

  /** Tells the user, once, that this browser keeps none of the app's data (favourites included). */
  tellDataNotKept(): void {
    if (this.toldNotKept) return;
    this.toldNotKept = true;
    void showToast(NOT_KEPT_TOAST, { durationType: "long" });
  }

  /** Reads the launch intent data from the host; anything but a map leaves it empty. */
  async getIntentData(): Promise<void> {
    const result = await Api.invoke("common", { method: "getIntentData" });
    const data = result.data;
    if (result.success && data !== null && typeof data === "object" && !Array.isArray(data)) {
      this.intentData = Object.assign(Object.create(null), data) as Record<string, unknown>;
    }
  }

  /** A data asset of the package, decoded; none for every failure. */
  static _getData(name: string): Promise<unknown | null> {
    return _getData(name);
  }

  /** A page record: memory cache, then the database row, then the page's data asset. */
  getPageData(id: number): Promise<PageRecord | null> {
    return getPageData(this, id);
  }

  /** The cached record of a page already looked up. */
  getPage(id: number): PageRecord | null {
    return getPage(this, id);
  }

  existPage(id: number): Promise<boolean> {
    return existPage(this, id);
  }

  getMenu(id: number): MenuRecord | null {
    return getMenu(this, id);
  }

  setMenuData(): Promise<void> {
    return setMenuData(this);
  }

  setFiles(): Promise<void> {
    return setFiles(this);
  }

  getAssetFile(id: number): FileEntry | null {
    return getAssetFile(this, id);
  }

  setWpData(): Promise<void> {
    return setWpData(this);
  }

  getWp(id: number): WPData | null {
    return getWp(this, id);
  }

  updateWp(sites: unknown): Promise<void> {
    return updateWp(this, sites);
  }

  extractFavs(): Promise<void> {
    return extractFavs(this);
  }

  addToFavs(id: number): void {
    addToFavs(this, id);
  }

  removeFromFavs(id: number): void {
    removeFromFavs(this, id);
  }

  getSvg(id: number): Promise<Record<string, unknown> | null> {
    return getSvg(this, id);
  }

  addSvg(id: number, isSvg: boolean, data: string | null = null): Promise<void> {
    return addSvg(this, id, isSvg, data);
  }

  forgetSvg(id: number): Promise<void> {
    return forgetSvg(this, id);
  }

  openAppEvent(runner?: AppEventRunner): Promise<number> {
    return openAppEvent(this, runner);
  }

  /** Whether the open database's search index is built. */
  isIndexBuilt(): boolean {
    return isIndexBuilt(this);
  }

  /** Rebuilds the search index from the page texts; true once it is built. */
  processTextData(): Promise<boolean> {
    return processTextData(this);
  }

  normalText(text: string): string {
    return normalText(text);
  }

  fetchAllTextInPage(record: unknown): Promise<string> {
    return fetchAllTextInPage(record);
  }

  search(query: string): Promise<SearchRow[]> {
    return search(this, query);
  }

  /**
   * Fetches and applies the builder's changes; never throws, one run at a time. The update's code
   * comes after the start, with its first run; a run whose code cannot be fetched is offline.
   */
  getUpdate(): Promise<UpdateOutcome> {
    return builderUpdate().then(
      (m) => m.getUpdate(this),
      (): UpdateOutcome => "offline",
    );
  }

  /** Offers a newer version when the stored update record asks for it. */
  checkUpdate(): Promise<void> {
    return builderUpdate().then((m) => m.checkUpdate(this));
  }

  getUserInfo(): Promise<Record<string, unknown>> {
    return builderUpdate().then((m) => m.getUserInfo());
  }

  _addPage(id: unknown): Promise<number | null> {
    return builderUpdate().then((m) => m.addPage(this, id));
  }

  _addMenu(id: unknown): Promise<number | null> {
    return builderUpdate().then((m) => m.addMenu(this, id));
  }

  /** The content server's start data: configuration, user and WordPress sites. */
  getInitData(): Promise<void> {
    return getInitData(this);
  }

  /** Stores a login answer; false (and nothing stored) when it is not a valid session. */
  setLogin(login: unknown): boolean {
    return setLogin(this, login);
  }

  logout(): void {
    logout(this);
  }

  /** Releases the streams, the audio handler and the database; waits for nothing. */
  destroy(): void {
    this.favListStream.close();
    this.maskSubject.close();
    this.eventSubject.close();
    this.audioHandler?.dispose();
    if (this.db?.isOpen) void this.db.close().catch(() => undefined);
  }
}

/** The build's package information; only the build number is used. */
export async function getPackageInfo(): Promise<PackageInfo> {
  return { buildNumber: String(App.packageConfig?.buildNumber ?? 0) };
}
