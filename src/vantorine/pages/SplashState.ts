import { mainInit } from "../../appInit";
import type { TimerOwner } from "../../platform/clock/Clock";
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import { MAX_SPLASH_SECONDS } from "../../values/AppPackage";
import { Configs } from "../../values/Configs";
import { Act } from "../action/Act";
import { ads } from "../action/ActionServices";
import { configInt } from "../action/pageRoutes";
import "../page/ItemAction";
import { preloadPageModules } from "../page/MyPageState";
import type { DataManager } from "../utils/DataManager";
import { describeError, logError } from "../utils/data/records";
import { getInitData } from "../utils/sync/Session";
import { setUpdateDialog } from "../utils/sync/updateHooks";
import { applyPageConfigs } from "../utils/tools/system";

export type SplashPhase = "loading" | "splash" | "main" | "error";

/** The splash time-out comes from a configuration that servers can change: keep it sane. */
/** The search index is rebuilt this long after the start-up reaches it. */
export const INDEX_REBUILD_DELAY_MS = 1000;

export const START_FAILED_TITLE = "خطا";
export const START_FAILED_TEXT = "راه‌اندازی برنامه با مشکل مواجه شد.";
export const START_FAILED_RETRY = "تلاش مجدد";

/** The builder's update and the start data, started without waiting; replaceable in tests. */
export interface StartRequests {
  getUpdate(dm: DataManager): Promise<unknown>;
  getInitData(dm: DataManager): Promise<unknown>;
  checkUpdate(dm: DataManager): Promise<unknown>;
}

export const SERVER_REQUESTS: StartRequests = {
  getUpdate: (dm) => dm.getUpdate(),
  getInitData,
  checkUpdate: (dm) => dm.checkUpdate(),
};

/**
 * The start-up sequence behind the home route, run once: the data store and its tables, the wait
 * until online, the splash page, the server requests, the intro page and the login flow when the
 * configuration asks for them, the index rebuild, and after the splash time-out the main page in
 * the splash page's place. A failing step shows an error with a retry instead of a stuck screen.
 */
export class SplashState {
  mainReady = false;
  initDone = false;
  initStarted = false;
  splashPageId: number | null = null;
  splashTimeOut = 3;
  introPageId: number | null = null;
  mainPageId: number | null = null;
  loginPageId: number | null = null;
  startTime = 0;
  /** An awaited step failed; the screen offers a retry. */
  failed = false;
  /** Grows with every rebuild, so each rebuild makes a new page state. */
  buildKey = 0;
  private readonly listeners = new Set<() => void>();
  private owner: TimerOwner = platform().clock.owner();
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly requests: StartRequests = SERVER_REQUESTS) {}

  get phase(): SplashPhase {
    if (this.failed) return "error";
    if (!this.initDone) return "loading";
    return this.mainReady ? "main" : "splash";
  }

  /** The page to show in the home route now, when its record is in the cache; else the fallback. */
  get shownPageId(): number | null {
    const id = this.mainReady ? this.mainPageId : this.splashPageId;
    if (id === null) return null;
    return App.dataManager.getPage(id) ? id : null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setState(change: () => void): void {
    change();
    this.buildKey += 1;
    for (const l of [...this.listeners]) l();
  }

  initState(): void {
    if (this.owner.disposed) this.owner = platform().clock.owner();
    setUpdateDialog((offer) => Act.showUpdateDialog(offer.desc, offer.force, offer.store, offer.otherU));
    this.unsubscribe?.();
    const dm = App.dataManager;
    this.unsubscribe = dm.eventSubject.listen((event) => {
      if (event.name !== "updateVersion") return;
      void this.requests.checkUpdate(dm).catch((e: unknown) => logError("update check", e));
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.owner.dispose();
  }

  /** Runs the sequence once; later calls return at once. */
  async _init(): Promise<void> {
    if (this.initStarted) return;
    this.initStarted = true;
    try {
      await this.run();
    } catch (e) {
      this.fail(e);
    }
  }

  private async run(): Promise<void> {
    const dm = App.dataManager;
    const clock = platform().clock;
    await dm.init();
    await dm.setMenuData();
    await dm.setWpData();
    await dm.extractFavs();
    await dm.setFiles();
    this.readConfig();

    if (this.splashPageId !== null) {
      await dm.getPageData(this.splashPageId);
      applyPageConfigs(dm.getPage(this.splashPageId));
    }
    await Act.checkInternet();
    this.setState(() => {
      this.initDone = true;
    });
    this.startTime = clock.now();
    void this.requests.getUpdate(dm).catch((e: unknown) => logError("builder update", e));
    void this.requests.getInitData(dm).catch((e: unknown) => logError("start data", e));
    await mainInit();

    if (this.introPageId !== null) {
      if (dm.shP.getBool("showIntro") === true || dm.shP.getBool("showIntroIfUpdate") === true) {
        await clock.delay(this.splashTimeOut * 1000, this.owner);
        await Act.openPage(null, String(this.introPageId));
        dm.shP.setBool("showIntroIfUpdate", false);
      }
      dm.shP.setBool("showIntro", false);
    }

    if (Configs.get("showLoginFirst") === true && this.loginPageId !== null) {
      const exists = await dm.existPage(this.loginPageId);
      if (exists && !(App.isLoggedIn() && dm.profileIsComplete())) await Act.gotoLogin();
    }

    if (!dm.isIndexBuilt()) {
      // The main page's record and the modules of its items come meanwhile.
      if (this.mainPageId !== null) {
        void dm.getPageData(this.mainPageId).then(preloadPageModules, () => undefined);
      }
      await clock.delay(INDEX_REBUILD_DELAY_MS, this.owner);
      void dm.processTextData().catch((e: unknown) => logError("search index", e));
    }

    void this.prepareMain().catch((e: unknown) => this.fail(e));
  }

  /** Shows the main page once the rest of the splash time-out has passed. */
  async prepareMain(): Promise<void> {
    const dm = App.dataManager;
    const clock = platform().clock;
    if (this.mainPageId !== null) preloadPageModules(await dm.getPageData(this.mainPageId));
    const passed = clock.now() - this.startTime;
    const wanted = this.splashTimeOut * 1000;
    if (passed < wanted) await clock.delay(wanted - passed, this.owner);
    this.setState(() => {
      this.mainReady = true;
    });
    void ads()
      .init()
      .catch((e: unknown) => logError("ads", e));
    if (dm.shP.getBool("showChDialog") === true) {
      void Act.showLastChangesDialog(null, App.chTitle, App.chDesc, App.chBtn).catch((e: unknown) =>
        logError("last changes", e),
      );
      dm.shP.setBool("showChDialog", false);
    }
    dm.mainShown = true;
    if (this.mainPageId !== null) applyPageConfigs(dm.getPage(this.mainPageId));
  }

  private readConfig(): void {
    this.splashPageId = configInt("splashPage_id");
    const timeOut = configInt("splashTimeOut") ?? 0;
    this.splashTimeOut = Math.min(Math.max(timeOut, 0), MAX_SPLASH_SECONDS);
    this.introPageId = configInt("introPage_id");
    this.mainPageId = configInt("mainPage_id");
    this.loginPageId = configInt("loginPage_id");
  }

  private fail(e: unknown): void {
    platform().log(`error: start-up failed: ${describeError(e)}`);
    this.setState(() => {
      this.failed = true;
    });
  }

  /** Starts the sequence again after a failure, on a fresh data store that keeps the audio handler. */
  retry(): void {
    const old = App.dataManager;
    const audioHandler = old.audioHandler;
    old.audioHandler = null;
    old.destroy();
    App.resetDataManager();
    App.dataManager.audioHandler = audioHandler;
    this.owner.dispose();
    this.owner = platform().clock.owner();
    this.setState(() => {
      this.failed = false;
      this.initStarted = false;
      this.initDone = false;
      this.mainReady = false;
    });
    this.initState();
    void this._init();
  }
}
