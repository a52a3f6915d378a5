import "./fonts.css";
import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";
import { releaseAppLock, whenAppLockFree } from "./platform/browser/appLock";
import { createBrowserPlatform } from "./platform/browser/createBrowserPlatform";
import { stopPrestartedWorker } from "./platform/db/OpfsSqlDatabase";
import { setPlatform } from "./platform/Platform";
import { installAudioHandler } from "./startAudio";
import { type EarlyStart, PACKAGE_BASE } from "./startEarly";
import { App } from "./values/App";
import { Act } from "./vantorine/action/Act";
import { registerActionServices } from "./vantorine/action/ActionServices";
import { installAds } from "./vantorine/action/adServices";
import { installAudio } from "./vantorine/action/audioActions";
import { FORM_ACTIONS } from "./vantorine/action/formServices";
import { registerImageActions } from "./vantorine/action/imageActions";
import { installApp } from "./vantorine/action/installApp";
import { registerVideoAndPdf } from "./vantorine/action/videoAndPdf";
import { installWebPage } from "./vantorine/action/webPageActions";
import { pageReports } from "./vantorine/page/pageReports";
import { prefetchStartData } from "./vantorine/utils/data/assets";
import { installWordPress } from "./vantorine/wp/installWordPress";

/** A plain screen of its own, for when the app itself cannot start here. */
function showNotice(titleText: string, detailText: string, detailDir: "ltr" | "rtl"): void {
  const root = document.getElementById("root")!;
  root.innerHTML = "";
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  box.dir = "rtl";
  box.style.cssText =
    "position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
    "background:#000;color:#fff;font-family:iransans-fallback,Tahoma,sans-serif;padding:24px;text-align:center;gap:12px";
  const title = document.createElement("strong");
  title.textContent = titleText;
  const detail = document.createElement(detailDir === "ltr" ? "code" : "p");
  detail.dir = detailDir;
  detail.textContent = detailText;
  box.append(title, detail);
  root.append(box);
}

function showFatal(message: string): void {
  showNotice("برنامه قابل اجرا نیست", message, "ltr");
}

export const OPEN_ELSEWHERE_TITLE = "برنامه در زبانه دیگری باز است";
export const OPEN_ELSEWHERE_TEXT =
  "برای اینکه داده‌های شما گم نشود، برنامه در هر زمان فقط در یک زبانه اجرا می‌شود. با بستن آن زبانه، برنامه همین‌جا باز می‌شود.";

/** Starts the app on what the entry found; fails only by showing a notice. */
export function start(early: Promise<EarlyStart>): void {
  void main(early).catch((e) => {
    console.error(e);
    showFatal(e instanceof Error ? e.message : String(e));
  });
}

async function main(early: Promise<EarlyStart>): Promise<void> {
  installApp();
  const { loaded, lock, owned, storage } = await early;
  if (!loaded.ok) {
    console.error(loaded.error);
    stopPrestartedWorker();
    showFatal(loaded.error);
    return;
  }
  if (!owned || storage === null || lock === null) {
    stopPrestartedWorker();
    showNotice(OPEN_ELSEWHERE_TITLE, OPEN_ELSEWHERE_TEXT, "rtl");
    if (lock !== null) whenAppLockFree(lock, () => window.location.reload());
    return;
  }
  const { platform, toasts, storageProblem } = createBrowserPlatform(loaded.config, PACKAGE_BASE, storage);
  // The development server has no worker: it serves every file fresh.
  if (!import.meta.env.DEV) {
    platform.installOffline = () =>
      void import("./platform/browser/offline/installOffline").then((m) => m.installOffline(PACKAGE_BASE));
  }
  setPlatform(platform);
  // Leaving the app lets go of its storage and then of its lock, so a new tab starts normally.
  // A write that never ends must not keep the lock: the preferences get a moment, then go.
  platform.system.onClose(() => {
    const flushed = Promise.race([storage.prefs.flush(), new Promise((r) => setTimeout(r, 2000))]);
    void flushed.then(() => storage.db.letGo()).finally(releaseAppLock);
  });
  App.packageConfig = loaded.config;
  // The start's assets come over the network while the database opens.
  prefetchStartData(loaded.config.configs);
  document.title = loaded.config.title;

  // Browser tests reach the store through this handle; it is only there when asked for.
  // Only the browser tests' own build carries it: the production bundle has no such branch.
  if (import.meta.env.MODE === "e2e") {
    (window as unknown as { __vantorine: unknown }).__vantorine = { App, Act, platform, pageReports };
  }

  installAudioHandler(platform);
  installAudio();
  installWebPage();
  registerImageActions();

  registerActionServices({ forms: FORM_ACTIONS });
  installAds();
  installWordPress();

  registerVideoAndPdf();

  createRoot(document.getElementById("root")!).render(<MyApp toasts={toasts} />);
  void storageProblem.then((problem) => {
    if (problem !== null) App.dataManager.tellDataNotKept();
  });
}
