import { App } from "../../values/App";
import { Configs } from "../../values/Configs";
import type { Event } from "../models/Event";
import type { User } from "../models/User";
import { type Argb, OPAQUE_BLACK } from "../utils/tools/colors";
import { BackgroundType, ItemBackground } from "./params/ItemBackground";
import {
  asMap,
  describe,
  field,
  isAbsent,
  type JsonMap,
  join,
  type Report,
  readColor,
  readDouble,
  writeBack,
} from "./params/read";

export const WHITE: Argb = 0xffffffff;
/** Black at 45 % opacity: the mobile number or e-mail under the user's name. */
export const DETAIL_COLOR: Argb = 0x73000000;
export const DEFAULT_MENU_FONT_SIZE = 16;
export const DEFAULT_ICON_SIZE = 24;
/** The drawer's width, as the widget kit's standard drawer has it. */
export const DRAWER_WIDTH = 304;
/** The header box below the status bar; the account block adds 40 below it. */
export const HEADER_HEIGHT = 161;
export const ACCOUNT_EXTRA = 40;
export const USER_PIC_SIZE = 80;

/** One entry of the drawer as read from the menu record. */
export interface MenuEntry {
  /** Null: the title " ". */
  readonly title: string | null;
  /** The icon's file id; null for no icon. */
  readonly iconId: string | null;
  readonly onTap: () => void;
}

/** Everything the drawer shows, read once from the menu record with every default filled. */
export interface MenuFields {
  readonly background: ItemBackground;
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly titleColor: Argb;
  readonly iconSize: number;
  readonly showHeader: boolean;
  /** `sa`: the account block, when the configuration allows registration too. */
  readonly showAccount: boolean;
  readonly nameColor: Argb;
  readonly detailColor: Argb;
  readonly headerTitle: string | null;
  readonly headerTitleColor: Argb;
  readonly headerSubtitle: string | null;
  readonly headerSubtitleColor: Argb;
  readonly logoId: string | null;
  readonly headerBackground: ItemBackground | null;
  readonly entries: readonly MenuEntry[];
}

export interface ReadMenuOptions {
  /** What a tap on the entry runs; given the entry's own map. */
  onTap: (entry: JsonMap) => () => void;
  report?: Report;
  fontName?: (key: unknown) => string;
}

function flag(map: JsonMap | null, key: string, def: boolean, where: string, report?: Report): boolean {
  const value = field(map, key);
  if (isAbsent(value)) return def;
  if (typeof value === "boolean") return value;
  report?.(`expected true or false, found ${describe(value)}`, join(where, key));
  return def;
}

function text(map: JsonMap | null, key: string, where: string, report?: Report): string | null {
  const value = field(map, key);
  if (isAbsent(value)) return null;
  if (typeof value === "string") return value;
  report?.(`expected a text, found ${describe(value)}`, join(where, key));
  return null;
}

/** A map under `key`; a missing one is stored into the record as an empty map, as readers expect it. */
function ownMap(parent: JsonMap, key: string, where: string, report?: Report): JsonMap {
  const value = field(parent, key);
  if (isAbsent(value)) {
    const empty: JsonMap = {};
    writeBack(parent, key, empty);
    return empty;
  }
  const map = asMap(value);
  if (map !== null) return map;
  report?.(`expected a map, found ${describe(value)}`, join(where, key));
  return {};
}

/**
 * Reads a menu record ({id, params, items}); null for a missing or empty record. A key of the wrong
 * kind is reported and read as missing, so a damaged menu still gives a drawer and never costs the
 * page.
 */
export function readMenu(record: unknown, options: ReadMenuOptions): MenuFields | null {
  const menu = asMap(record);
  if (menu === null || Object.keys(menu).length === 0) return null;
  const { report, onTap } = options;
  const fontName = options.fontName ?? ((key: unknown) => App.dataManager.getFontName(key));

  let params = asMap(field(menu, "params"));
  if (params === null) {
    report?.(`a menu needs its params map, found ${describe(field(menu, "params"))}`, "params");
    params = {};
  }
  const h = ownMap(params, "h", "params", report);
  const i = ownMap(params, "i", "params", report);

  const entries: MenuEntry[] = [];
  const items = field(menu, "items");
  if (Array.isArray(items)) {
    items.forEach((item, index) => {
      const at = `items[${index}]`;
      const entry = asMap(item);
      if (entry === null) {
        report?.(`a menu entry must be a map, found ${describe(item)}`, at);
        return;
      }
      entries.push({
        title: text(entry, "t", at, report),
        iconId: App.getFile(field(entry, "i")),
        onTap: onTap(entry),
      });
    });
  } else if (!isAbsent(items)) {
    report?.(`a menu's items must be a list, found ${describe(items)}`, "items");
  }

  return {
    background:
      ItemBackground.make(field(params, "b"), report, "params.b") ??
      new ItemBackground({ type: BackgroundType.color, color: WHITE }),
    fontFamily: fontName(field(params, "f")),
    fontSize: readDouble(params, "fs", "params", report) ?? DEFAULT_MENU_FONT_SIZE,
    titleColor: readColor(i, "c", "params.i", report),
    iconSize: readDouble(i, "is", "params.i", report) ?? DEFAULT_ICON_SIZE,
    showHeader: flag(h, "a", false, "params.h", report),
    showAccount: flag(params, "sa", true, "params", report),
    nameColor: readColor(params, "anc", "params", report, OPAQUE_BLACK),
    detailColor: readColor(params, "aunc", "params", report, DETAIL_COLOR),
    headerTitle: text(h, "t", "params.h", report),
    headerTitleColor: readColor(h, "ct", "params.h", report),
    headerSubtitle: text(h, "st", "params.h", report),
    headerSubtitleColor: readColor(h, "cst", "params.h", report),
    logoId: App.getFile(field(h, "l")),
    headerBackground: ItemBackground.make(field(h, "b"), report, "params.h.b"),
    entries,
  };
}

/** The account block needs registration allowed and a login page in the configuration as well. */
export function accountShown(fields: MenuFields, config: (key: string) => unknown = Configs.get): boolean {
  return fields.showAccount && config("allowReg") === true && !isAbsent(config("loginPage_id"));
}

/** The texts beside the user picture; none while logged out. */
export function accountTexts(
  loggedIn: boolean,
  user: User | null,
): { name: string | null; detail: string | null } {
  if (!loggedIn || user === null) return { name: null, detail: null };
  const first = user.name;
  const last = user.lastname;
  const name = first !== null && first !== "" ? (last === null ? first : `${first} ${last}`) : null;
  const mobile = user.mobile;
  const detail = mobile !== null && mobile !== "" ? mobile : user.email;
  return { name, detail: detail !== null && detail !== "" ? detail : null };
}

/** The event bus as the drawer listens to it. */
export interface MenuEvents {
  listen(listener: (event: Event) => void): () => void;
}

/** The drawer's state: it rebuilds when the user's data changes (login, logout, profile edits). */
export class MenuState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly events: MenuEvents | null) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  initState(): void {
    if (this.unsubscribe !== null || this.events === null) return;
    this.unsubscribe = this.events.listen((event) => {
      if (event.name === "updateUserData") this.setState();
    });
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private setState(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the drawer uses of its page. */
export interface MenuHost {
  readonly direction: "rtl" | "ltr" | null;
  /** Closes the drawer when it is open. */
  hideMenu(): void;
  report?(message: string, where?: string | null): void;
}

export interface MakeMenuOptions {
  /** The event bus; the data store's by default. */
  events?: MenuEvents | null;
  fontName?: (key: unknown) => string;
}
