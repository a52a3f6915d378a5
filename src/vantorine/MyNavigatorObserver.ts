import type { NavigatorObserver } from "../platform/navigator/NavigatorState";
import type { Route } from "../platform/navigator/Route";
import { App } from "../values/App";
import { pageIdOf } from "./action/PageArgument";
import { configInt } from "./action/pageRoutes";
import { logError } from "./utils/data/records";
import { applyPageConfigs } from "./utils/tools/system";

/**
 * Watches pops on the root navigator: the page a pop uncovers is told through "popPage", and when
 * the pop returns to the home route, the main page's system UI (the splash page's while the
 * start-up still shows it) is applied again.
 */
export class MyNavigatorObserver implements NavigatorObserver {
  didPop(route: Route, previousRoute: Route | null): void {
    const prevPageId = pageIdOf(previousRoute);
    if (prevPageId !== null) {
      App.dataManager.fireEvent("popPage", { pageId: pageIdOf(route), prevPageId });
    }
    void this.setConfigs(previousRoute).catch((error: unknown) => logError("system UI after pop", error));
  }

  async setConfigs(route: Route | null): Promise<void> {
    if (route?.name !== "/") return;
    const dm = App.dataManager;
    const id = dm.mainShown ? configInt("mainPage_id") : configInt("splashPage_id");
    if (id === null) return;
    applyPageConfigs(await App.getPageData(id));
  }
}
