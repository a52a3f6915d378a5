import "./fonts.css";
import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";
import { createBrowserPlatform } from "./platform/browser/createBrowserPlatform";
import { setPlatform } from "./platform/Platform";
import { App } from "./values/App";
import { loadPackageConfig } from "./values/AppPackage";
import { installWebPage } from "./vantorine/action/webPageActions";
import { MyAudioHandler } from "./vantorine/page/items/media/MyAudioHandler";

/** Where the app package is served, beside the runtime. */
const PACKAGE_BASE = new URL("app/", document.baseURI);

function showFatal(message: string): void {
  const root = document.getElementById("root")!;
  root.innerHTML = "";
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  box.dir = "rtl";
  box.style.cssText =
    "position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
    "background:#000;color:#fff;font-family:iransans-fallback,Tahoma,sans-serif;padding:24px;text-align:center;gap:12px";
  const title = document.createElement("strong");
  title.textContent = "برنامه قابل اجرا نیست";
  const detail = document.createElement("code");
  detail.dir = "ltr";
  detail.textContent = message;
  box.append(title, detail);
  root.append(box);
}

async function main(): Promise<void> {
  const loaded = await loadPackageConfig(async (path) => {
    try {
      const res = await fetch(new URL(path, PACKAGE_BASE));
      return res.ok ? await res.text() : null;
    } catch {
      return null;
    }
  });
  if (!loaded.ok) {
    console.error(loaded.error);
    showFatal(loaded.error);
    return;
  }
  const { platform, toasts } = createBrowserPlatform(loaded.config, PACKAGE_BASE);
  setPlatform(platform);
  App.packageConfig = loaded.config;
  document.title = loaded.config.title;

  // Browser tests reach the store through this handle; it is only there when asked for.
  if (new URLSearchParams(window.location.search).has("e2e")) {
    (window as unknown as { __vantorine: unknown }).__vantorine = { App, platform };
  }

  // The first use creates the one data store; the audio handler lives as long as it does.
  App.dataManager.audioHandler = new MyAudioHandler();
  installWebPage();

  createRoot(document.getElementById("root")!).render(<MyApp toasts={toasts} />);
}

void main().catch((e) => {
  console.error(e);
  showFatal(e instanceof Error ? e.message : String(e));
});
