import { setOwn } from "../../models/User";

type Kind = "text" | "int" | "intOrNone" | "bool";

/** The types of the built-in keys; a server value of another type is dropped, never stored. */
const KINDS: Record<string, Kind> = {
  "app-id": "text",
  mainPage_id: "int",
  splashPage_id: "int",
  introPage_id: "intOrNone",
  loginPage_id: "int",
  regPage_id: "int",
  forgetPage_id: "int",
  profilePage_id: "int",
  splashTimeOut: "int",
  verifyType: "int",
  forceToLogin: "bool",
  showLoginFirst: "bool",
  loginMsg: "text",
  allowReg: "bool",
  disconnectPage_id: "intOrNone",
  wpPostPageId: "intOrNone",
  wp_id: "intOrNone",
};

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** Whether a configuration value has the type its key needs (keys without a known type take anything). */
export function fitsConfigKey(key: string, value: unknown): boolean {
  if (!Object.hasOwn(KINDS, key)) return true;
  switch (KINDS[key]) {
    case "text":
      return typeof value === "string";
    case "int":
      return isInteger(value);
    case "intOrNone":
      return value === null || isInteger(value);
    case "bool":
      return typeof value === "boolean";
  }
}

/** The part of the store that holds the configuration. */
export interface ConfigStore {
  appConfigs: Record<string, unknown>;
  setConfig(key: string | null, value?: unknown): void;
}

/**
 * Copies a server map's keys into the configuration in the map's order, then stores it and fires
 * "updateConfig" once. The configuration is written as own keys, so "__proto__" is only a name.
 */
export function mergeConfigs(dm: ConfigStore, map: Record<string, unknown>): void {
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (fitsConfigKey(key, value)) setOwn(dm.appConfigs, key, value);
  }
  dm.setConfig(null);
}
