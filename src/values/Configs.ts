import { App } from "./App";

/** The one way to read the configuration. */
export class Configs {
  static get(key: string): unknown {
    return App.dataManager.getConfig(key);
  }
}
