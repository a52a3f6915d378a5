import { GlobalKey } from "../platform/navigator/GlobalKey";
import type { NavigatorState } from "../platform/navigator/NavigatorState";
import { DataManager } from "../vantorine/utils/DataManager";
import type { WPData } from "../vantorine/utils/data/sites";
import type { AppPackageConfig } from "./AppPackage";

/** The app-wide values: the one data store, the root navigator and the build's configuration. */
export class App {
  private static store: DataManager | null = null;

  /** The one data store, created on first use. */
  static get dataManager(): DataManager {
    if (!App.store) App.store = new DataManager();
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

  static async getWp(id: number): Promise<WPData | null> {
    return App.dataManager.getWp(id);
  }

  /**
   * Opens a configured page on the root navigator with the rewarded-ad gate skipped; completes when
   * the page is closed (or at once when nothing was opened).
   */
  static async gotoPage(id: number, replace = false): Promise<void> {
    // Loaded on first use: the action library reaches back into this holder everywhere.
    const { Act } = await import("../vantorine/action/Act");
    await Act.openPage(null, String(id), { replace, avoidAd: true });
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
