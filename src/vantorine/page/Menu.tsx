import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { App } from "../../values/App";
import { Configs } from "../../values/Configs";
import type { Event } from "../models/Event";
import type { User } from "../models/User";
import { type Argb, colorToCss, OPAQUE_BLACK } from "../utils/tools/colors";
import { kitComponent } from "../utils/tools/widgetKit";
import { getAction } from "./ItemAction";
import { GroupItem } from "./items/GroupItem";
import { GroupItemType } from "./items/group/groupRecord";
import { imageItem, userPic } from "./items/pending";
import type { LayoutContext } from "./layout/LayoutContext";
import { GroupLayoutContext, useGroupLayout } from "./PageItem";
import { pageActs } from "./pageActs";
import { BoxParams, DimensionType } from "./params/BoxParams";
import { getEdgeInsets } from "./params/EdgeInsets";
import { BackgroundType, ItemBackground } from "./params/ItemBackground";
import { PageItemParams } from "./params/PageItemParams";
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

/** The height of the status bar, which the header reaches under. */
const STATUS_BAR = "env(safe-area-inset-top, 0px)";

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

/**
 * The drawer of a page from its menu record; none for an empty record. An entry's tap closes the
 * drawer first, then runs the entry's action, built at each tap from the entry's `A` as an action
 * of the page.
 */
export function makeMenu(record: unknown, host: MenuHost, options: MakeMenuOptions = {}): ReactNode | null {
  const id = field(asMap(record), "id");
  const fields = readMenu(record, {
    report: (message, where) => host.report?.(`menu ${describe(id)}: ${message}`, join("menu", where)),
    fontName: options.fontName,
    onTap: (entry) => () => {
      host.hideMenu();
      const run = getAction(entry, host, "menu");
      if (run !== null) void run();
    },
  });
  if (fields === null) return null;
  return <Menu fields={fields} host={host} events={options.events ?? App.dataManager.eventSubject} />;
}

export interface MenuProps {
  fields: MenuFields;
  host: MenuHost;
  events?: MenuEvents | null;
}

const FILL_BOX = new BoxParams({
  widthType: DimensionType.match_parent,
  heightType: DimensionType.match_parent,
});
/** The list fills the rest of the drawer; across, the drawer's stretch makes it full width. */
const LIST_PARAMS = new PageItemParams({
  boxParams: new BoxParams({
    widthType: DimensionType.wrap_content,
    heightType: DimensionType.flex,
    weight: 1,
  }),
});
const LOGO_PARAMS = new PageItemParams({
  boxParams: new BoxParams({
    widthType: DimensionType.value,
    width: 96,
    heightType: DimensionType.value,
    height: 96,
  }),
});
const ICON_PARAMS = new PageItemParams({ boxParams: FILL_BOX });

/** The drawer's content: a column over the drawer's background holding the scrolling list. */
export function Menu({ fields, host, events = null }: MenuProps): ReactNode {
  const [state] = useState(() => new MenuState(events));
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const surrounding = useGroupLayout().direction;
  const direction = host.direction ?? surrounding;
  const outside = useMemo<LayoutContext>(() => ({ groupKind: null, direction }), [direction]);
  const rootParams = useMemo(
    () => new PageItemParams({ boxParams: FILL_BOX, background: fields.background }),
    [fields.background],
  );

  const children: ReactNode[] = [];
  if (fields.showHeader) children.push(<MenuHeader key="header" fields={fields} host={host} />);
  fields.entries.forEach((entry, index) => {
    children.push(
      <MenuItem
        // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the order of the record
        key={index}
        title={entry.title}
        titleColor={fields.titleColor}
        fontFamily={fields.fontFamily}
        fontSize={fields.fontSize}
        onTap={entry.onTap}
        iconId={entry.iconId}
        iconSize={fields.iconSize}
      />,
    );
  });

  return (
    <div
      data-menu=""
      data-clear-status-bar={fields.showHeader ? undefined : ""}
      dir={direction}
      style={{
        boxSizing: "border-box",
        width: DRAWER_WIDTH,
        maxWidth: "calc(100vw - 56px)",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        // Without a header the entries keep clear of the status bar; a header reaches under it.
        paddingTop: fields.showHeader ? 0 : STATUS_BAR,
      }}
    >
      <GroupLayoutContext.Provider value={outside}>
        <GroupItem itemParams={rootParams} type={GroupItemType.vertical} crossAxisAlignment="stretch">
          {[
            <GroupItem
              key="list"
              itemParams={LIST_PARAMS}
              type={GroupItemType.vertical}
              scrollable
              crossAxisAlignment="stretch"
            >
              {children}
            </GroupItem>,
          ]}
        </GroupItem>
      </GroupLayoutContext.Provider>
    </div>
  );
}

function MenuHeader({ fields, host }: { fields: MenuFields; host: MenuHost }): ReactNode {
  const direction = useGroupLayout().direction;
  const outside = useMemo<LayoutContext>(() => ({ groupKind: null, direction }), [direction]);
  const params = useMemo(
    () =>
      new PageItemParams({
        boxParams: FILL_BOX,
        padding: getEdgeInsets({ all: 8 }),
        background: fields.headerBackground,
      }),
    [fields.headerBackground],
  );
  const account = accountShown(fields);
  const loggedIn = App.isLoggedIn();
  const { name, detail } = accountTexts(loggedIn, App.dataManager.user);
  const textStyle = (color: Argb, size: number): CSSProperties => ({
    color: colorToCss(color),
    fontSize: size,
    fontFamily: fields.fontFamily,
    textAlign: "start",
    overflowWrap: "break-word",
  });

  const column: ReactNode[] = [
    <div
      key="logo"
      style={{
        flex: "1 1 0%",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {fields.logoId !== null && (
        <GroupLayoutContext.Provider value={outside}>
          {imageItem({ itemParams: LOGO_PARAMS, src: fields.logoId })}
        </GroupLayoutContext.Provider>
      )}
    </div>,
  ];
  if (fields.headerTitle !== null && fields.headerTitle !== "")
    column.push(
      <div key="title" data-menu-title="" style={textStyle(fields.headerTitleColor, fields.fontSize)}>
        {fields.headerTitle}
      </div>,
    );
  if (fields.headerSubtitle !== null && fields.headerSubtitle !== "")
    column.push(
      <div
        key="subtitle"
        data-menu-subtitle=""
        style={textStyle(fields.headerSubtitleColor, fields.fontSize * 0.9)}
      >
        {fields.headerSubtitle}
      </div>,
    );
  if (account) column.push(<div key="space" style={{ flex: "none", height: ACCOUNT_EXTRA }} />);

  const tapPicture = () => {
    host.hideMenu();
    if (App.isLoggedIn()) void pageActs().gotoSpecialPage("profile");
    else void pageActs().gotoLogin();
  };
  const picId = App.dataManager.user?.picFileId ?? null;

  return (
    <div
      data-menu-header=""
      style={{
        position: "relative",
        flex: "none",
        height: `calc(${STATUS_BAR} + ${HEADER_HEIGHT + (account ? ACCOUNT_EXTRA : 0)}px)`,
      }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: `calc(${STATUS_BAR} + ${HEADER_HEIGHT}px)`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <GroupLayoutContext.Provider value={outside}>
          <GroupItem itemParams={params} type={GroupItemType.vertical} crossAxisAlignment="stretch">
            {column}
          </GroupItem>
        </GroupLayoutContext.Provider>
      </div>
      {account && (
        <div data-menu-account="" style={{ position: "absolute", bottom: 0, insetInlineStart: 16 }}>
          {userPic({
            onTap: tapPicture,
            picFileId: loggedIn && picId !== null ? String(picId) : null,
            size: USER_PIC_SIZE,
            background: WHITE,
          })}
        </div>
      )}
      {account && (name !== null || detail !== null) && (
        <div
          data-menu-user=""
          style={{
            position: "absolute",
            insetInlineStart: 112,
            insetInlineEnd: 0,
            bottom: 44,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
          }}
        >
          {name !== null && (
            <div data-menu-user-name="" style={textStyle(fields.nameColor, fields.fontSize)}>
              {name}
            </div>
          )}
          {detail !== null && (
            <div data-menu-user-detail="" style={textStyle(fields.detailColor, fields.fontSize * 0.8)}>
              {detail}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

export interface MenuItemProps {
  title: string | null;
  titleColor: Argb;
  fontFamily: string;
  fontSize: number;
  onTap: () => void;
  iconId: string | null;
  iconSize: number;
}

/** The widget kit's list entry: it comes with the drawer, which loads it as it opens. */
const ListItemButton = kitComponent(() => import("@mui/material/ListItemButton").then((m) => m.default));

/** Starts loading what the drawer's entries draw with. */
export function preloadMenuKit(): Promise<unknown> {
  return ListItemButton.preload();
}

/** The leading part of a list entry is at least this wide. */
const MIN_LEADING_WIDTH = 40;
const NO_GROUP_RTL: LayoutContext = { groupKind: null, direction: "rtl" };
const NO_GROUP_LTR: LayoutContext = { groupKind: null, direction: "ltr" };

/** One entry of the drawer: its icon and title on a transparent surface. */
export function MenuItem({
  title,
  titleColor,
  fontFamily,
  fontSize,
  onTap,
  iconId,
  iconSize,
}: MenuItemProps): ReactNode {
  const direction = useGroupLayout().direction;
  const hasIcon = iconId !== null && iconId !== "";
  return (
    <ListItemButton
      data-menu-item=""
      onClick={onTap}
      style={{ background: "transparent", minHeight: 56, padding: "0 16px", flex: "none" }}
    >
      {hasIcon && (
        <div
          style={{
            flex: "none",
            width: Math.max(MIN_LEADING_WIDTH, iconSize),
            marginInlineEnd: 16,
            display: "flex",
            alignItems: "center",
          }}
        >
          <div style={{ width: iconSize, height: iconSize, display: "flex", flexDirection: "column" }}>
            <GroupLayoutContext.Provider value={direction === "rtl" ? NO_GROUP_RTL : NO_GROUP_LTR}>
              {imageItem({ itemParams: ICON_PARAMS, src: iconId })}
            </GroupLayoutContext.Provider>
          </div>
        </div>
      )}
      <span
        data-menu-item-title=""
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          color: colorToCss(titleColor),
          fontSize,
          fontFamily,
          textAlign: "start",
          whiteSpace: "pre-wrap",
        }}
      >
        {title ?? " "}
      </span>
    </ListItemButton>
  );
}
