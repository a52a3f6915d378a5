import { mainInit } from "../../appInit";
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import { Configs } from "../../values/Configs";
import { getInt } from "../utils/tools/readers";

export type SplashPhase = "loading" | "splash" | "main" | "error";

/** The splash time-out is read from a configuration that servers can change: keep it sane. */
const MAX_SPLASH_SECONDS = 60;

/**
 * The start-up sequence behind the home route: brings up the data store, shows the splash page
 * and, after the splash time-out, the main page in its place.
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
  /** Set when an awaited start-up step failed; the screen offers a retry. */
  failed = false;
  private readonly listeners = new Set<() => void>();
  private readonly owner = platform().clock.owner();
  private unsubscribe: (() => void) | null = null;

  get phase(): SplashPhase {
    if (this.failed) return "error";
    if (!this.initDone) return "loading";
    return this.mainReady ? "main" : "splash";
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setState(change: () => void): void {
    change();
    for (const l of this.listeners) l();
  }

  initState(): void {
    this.unsubscribe = App.dataManager.eventSubject.listen(() => {
      // "updateVersion" runs the update check once the builder's update exists.
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.owner.dispose();
  }

  /** Runs the sequence once; a failed step is logged and offered again through `retry`. */
  async _init(): Promise<void> {
    if (this.initStarted) return;
    this.initStarted = true;
    try {
      await App.dataManager.init();
      this.readConfig();
      this.setState(() => {
        this.initDone = true;
      });
      this.startTime = platform().clock.now();
      await mainInit();
      void this.prepareMain().catch((e) => this.fail(e));
    } catch (e) {
      this.fail(e);
    }
  }

  private fail(e: unknown): void {
    platform().log(`error: start-up failed: ${e instanceof Error ? e.message : String(e)}`);
    this.setState(() => {
      this.failed = true;
    });
  }

  /** Starts the sequence again after a failure, on a fresh data store. */
  retry(): void {
    App.dataManager.destroy();
    App.resetDataManager();
    this.setState(() => {
      this.failed = false;
      this.initStarted = false;
      this.initDone = false;
      this.mainReady = false;
    });
    this.initState();
    void this._init();
  }

  private readConfig(): void {
    this.splashPageId = getInt(Configs.get("splashPage_id"));
    const timeOut = getInt(Configs.get("splashTimeOut")) ?? 0;
    this.splashTimeOut = Math.min(Math.max(timeOut, 0), MAX_SPLASH_SECONDS);
    this.introPageId = getInt(Configs.get("introPage_id"));
    this.mainPageId = getInt(Configs.get("mainPage_id"));
    this.loginPageId = getInt(Configs.get("loginPage_id"));
  }

  async prepareMain(): Promise<void> {
    const clock = platform().clock;
    const passed = clock.now() - this.startTime;
    if (passed < this.splashTimeOut * 1000) await clock.delay(this.splashTimeOut * 1000 - passed, this.owner);
    this.setState(() => {
      this.mainReady = true;
    });
    App.dataManager.mainShown = true;
  }
}
