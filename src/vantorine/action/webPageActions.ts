import { App } from "../../values/App";
import { logError } from "../utils/data/records";
import { withWidgetKit } from "../utils/tools/widgetKit";
import { registerActionServices } from "./ActionServices";

/** Registers the in-app web page; its module is fetched the first time a page opens. */
export function installWebPage(): void {
  registerActionServices({
    media: {
      openWebPage: (url, openExternalUrlInBrowser) => {
        void withWidgetKit(() => import("../pages/WebPage"))()
          .then(({ webPageRoute }) =>
            App.navigatorKey.currentState?.push(webPageRoute(url, openExternalUrlInBrowser)),
          )
          .catch((error: unknown) => logError("web page", error));
      },
    },
  });
}
