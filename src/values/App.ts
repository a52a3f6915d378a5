import type { ReactElement } from "react";
import { GlobalKey } from "../platform/navigator/GlobalKey";
import type { NavigatorState } from "../platform/navigator/NavigatorState";
import type { WPData } from "../vantorine/models/WPData";
import type { ShP } from "../vantorine/utils/ShP";
import type { AppPackageConfig } from "./AppPackage";

/**
 * What the holder itself asks of the app's data store. The store's own module widens this type with
 * its class, so code above it sees the whole store without this module importing it.
 */
export interface AppStore {
  appConfigs: Record<string, unknown>;
  userId: number | null;
  readonly shP: ShP;
  getConfig(key: string): unknown;
  getPageData(id: number): Promise<Record<string, unknown> | null>;
  /** The record of a page already looked up; none when it does not exist. */
  getPage(id: number): Record<string, unknown> | null;
  getWp(id: number): WPData | null;
}

/** Opens configured pages on the root navigator. */
export interface AppPageOpener {
  /** Opens the page with the ad gate skipped; completes when it is closed. */
  gotoPage(id: number, replace: boolean): Promise<void>;
  /** The full page of an id, framed, not the main page. */
  pageView(id: number): ReactElement;
}

/** What start-up hands the holder: how to make the one data store, and how pages are opened. */
export interface AppWiring {
  createStore(): AppStore;
  pages: AppPageOpener;
}

/** The app-wide values: the one data store, the root navigator and the build's configuration. */
export class App {
  private static store: AppStore | null = null;
  private static wiring: AppWiring | null = null;

  /** Hands the holder its store and its page opener; start-up calls this before anything else. */
  static install(wiring: AppWiring): void {
    App.wiring = wiring;
  }

  private static get wired(): AppWiring {
    if (!App.wiring) throw new Error("App.install has not run");
    return App.wiring;
  }

  /** The one data store, created on first use. */
  static get dataManager(): AppStore {
    if (!App.store) App.store = App.wired.createStore();
    return App.store;
  }

  /** Drops the data store (a new app root, or a test starting over). */
  static resetDataManager(): void {
    App.store = null;
  }

  static readonly navigatorKey = new GlobalKey<NavigatorState>();

  static readonly appTextDirection = "rtl" as const;

  /** Multiplies the size of every text styled by a page's text parameters. */
  static textScale = 1.0;

  static readonly chTitle = "آخرین تغییرات";
  static readonly chDesc = "تغییر کردن فهرست برنامه\n\nبهبود یافتن برنامه👏\n\nبهبود یافتن رابط کاربری🎮";
  static readonly chBtn = "خب❗";

  /** The build's own values, read from the package's config.json at start. */
  static packageConfig: AppPackageConfig | null = null;

  /** The exit comment dialog's texts, from the build. */
  static get commentDialog(): Record<"title" | "desc" | "okBtn" | "exitBtn", string> {
    const d = App.packageConfig?.commentDialog;
    return { title: d?.title ?? "", desc: d?.desc ?? "", okBtn: d?.okBtn ?? "", exitBtn: d?.exitBtn ?? "" };
  }

  /**
   * Turns a file reference of the page format into a file id: a map stands for its "id"; only an
   * integer becomes an id (its decimal text).
   */
  static getFile(ref: unknown): string | null {
    let value = ref;
    if (value !== null && typeof value === "object" && !Array.isArray(value)) {
      value = Object.hasOwn(value, "id") ? (value as Record<string, unknown>).id : null;
    }
    if (value === null || value === undefined || value === "") return null;
    if (typeof value === "number" && Number.isInteger(value)) return String(value);
    return null;
  }

  static getPageData(id: number): Promise<Record<string, unknown> | null> {
    return App.dataManager.getPageData(id);
  }

  /** The page of an id, ready to be shown; none when the page does not exist. */
  static async getPage(id: number): Promise<ReactElement | null> {
    await App.dataManager.getPageData(id);
    if (App.dataManager.getPage(id) === null) return null;
    return App.wired.pages.pageView(id);
  }

  static async getWp(id: number): Promise<WPData | null> {
    return App.dataManager.getWp(id);
  }

  /**
   * Opens a configured page on the root navigator with the rewarded-ad gate skipped; completes when
   * the page is closed (or at once when nothing was opened).
   */
  static async gotoPage(id: number, replace = false): Promise<void> {
    await App.wired.pages.gotoPage(id, replace);
  }

  static isLoggedIn(): boolean {
    return App.dataManager.userId !== null;
  }

  /** Installs the build's configuration in place of whatever was stored; fires no event. */
  static setConfigs(): void {
    const built = App.packageConfig?.configs ?? {};
    const map: Record<string, unknown> = Object.create(null);
    for (const [k, v] of Object.entries(built)) map[k] = v;
    App.dataManager.appConfigs = map;
    App.dataManager.shP.setMap("appConfigs", map);
  }
}
