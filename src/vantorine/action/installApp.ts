import { App } from "../../values/App";
import { installActionTable } from "../page/ItemAction";
import { MyPage } from "../page/MyPage";
import { installItemRegistry } from "../page/MyPageState";
import { installPageActs } from "../page/pageActs";
import { ITEM_REGISTRY } from "../page/registry";
import { DataManager } from "../utils/DataManager";
import { Act } from "./Act";
import { ACTION_TABLE } from "./actionTable";
import { setLoginFlow } from "./pageRoutes";

/**
 * Hands the lower layers what they reach through interfaces: the holder its data store and its page
 * opener, the page engine the action library and its table. Start-up runs this first.
 */
export function installApp(): void {
  App.install({
    createStore: () => new DataManager(),
    pages: { gotoPage: (id, replace) => Act.gotoPage(id, replace), pageView: (id) => MyPage.of(id) },
  });
  installPageActs(Act);
  installActionTable(ACTION_TABLE);
  installItemRegistry(ITEM_REGISTRY);
  setLoginFlow((options) => Act.gotoLogin(options));
}
