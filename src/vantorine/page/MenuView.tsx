/*
 * Draws the drawer's content from menu fields that were already read from the record. `Menu` ties
 * a `MenuState` to its own lifetime, redraws when that state's snapshot changes, and puts an
 * optional header and one row per entry into a single scrolling list. The header reads the login
 * and user from `App` while it renders and has no subscription of its own, so it depends on `Menu`
 * redrawing. Wherever a group or image is placed inside plain markup, the layout context is reset
 * to "no group" and only the direction is passed on.
 */
import ListItemButton from "@mui/material/ListItemButton";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { App } from "../../values/App";
import { type Argb, colorToCss } from "../utils/tools/colors";
import { GroupItem } from "./items/GroupItem";
import { GroupItemType } from "./items/group/groupRecord";
import { imageItem, userPic } from "./items/pending";
import type { LayoutContext } from "./layout/LayoutContext";
import {
  ACCOUNT_EXTRA,
  accountShown,
  accountTexts,
  DRAWER_WIDTH,
  HEADER_HEIGHT,
  type MenuEvents,
  type MenuFields,
  type MenuHost,
  MenuState,
  USER_PIC_SIZE,
  WHITE,
} from "./menuModel";
import { GroupLayoutContext, useGroupLayout } from "./PageItem";
import { pageActs } from "./pageActs";
import { BoxParams, DimensionType } from "./params/BoxParams";
import { getEdgeInsets } from "./params/EdgeInsets";
import { PageItemParams } from "./params/PageItemParams";

/** The height of the status bar, which the header reaches under. */
const STATUS_BAR = "env(safe-area-inset-top, 0px)";

export interface MenuProps {
  fields: MenuFields;
  host: MenuHost;
  /**
   * Read once, when the drawer's content mounts; a different value given later does not reach the
   * existing state.
   */
  events?: MenuEvents | null;
}

/**
 * Shared by the drawer's root, the header block and the entry icons, each of which fills the box
 * its parent gives it.
 */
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
/**
 * The icon's size is not set here: it fills the `iconSize` square that `MenuItem` draws around it.
 */
const ICON_PARAMS = new PageItemParams({ boxParams: FILL_BOX });

/** The drawer's content: a column over the drawer's background holding the scrolling list. */
export function Menu({ fields, host, events = null }: MenuProps): ReactNode {
  const [state] = useState(() => new MenuState(events));
  // This subscription's effect is declared before the one that calls `initState`, so a change
  // announced during `initState` already finds a listener.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const surrounding = useGroupLayout().direction;
  // The host's direction wins; the surrounding one is used only when the host's is null or
  // undefined.
  const direction = host.direction ?? surrounding;
  // Memoised because a new context object on each render would redraw every reader of the context,
  // even with an unchanged direction.
  const outside = useMemo<LayoutContext>(() => ({ groupKind: null, direction }), [direction]);
  const rootParams = useMemo(
    () => new PageItemParams({ boxParams: FILL_BOX, background: fields.background }),
    [fields.background],
  );

  const children: ReactNode[] = [];
  // The header is the first child of the scrolling list, so it scrolls away with the entries
  // instead of staying fixed above them.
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

  // The width is capped so that 56px of the screen stays uncovered: on a 360px wide screen the
  // drawer gets at most 304px, whatever `DRAWER_WIDTH` is.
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

/**
 * Stacks two layers in one box: a background block with logo and titles at the top, and the
 * account picture and texts positioned from the box's bottom edge. The account layer lies outside
 * the block's flow, so the column has to reserve room for it.
 */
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
  // Decides three things together: the box's extra height, the spacer in the column, and whether
  // the picture and user texts are drawn.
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

  // The logo's slot stays even without a logo: it takes the free height and so pushes the titles
  // to the bottom of the block. `minHeight: 0` lets it shrink when the titles need more room.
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
  // Null and empty text both leave the line out, so no blank row takes height from the logo's
  // slot.
  if (fields.headerTitle !== null && fields.headerTitle !== "")
    column.push(
      <div key="title" data-menu-title="" style={textStyle(fields.headerTitleColor, fields.fontSize)}>
        {fields.headerTitle}
      </div>,
    );
  // Drawn at nine tenths of the menu's font size: 20 gives 18.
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
  // The background block does not grow with the account, so this spacer takes its height from the
  // logo's slot and keeps the titles higher up.
  if (account) column.push(<div key="space" style={{ flex: "none", height: ACCOUNT_EXTRA }} />);

  // The drawer is closed before navigating. The login is asked for again at the tap rather than
  // taken from `loggedIn`, which holds the answer of the last render.
  const tapPicture = () => {
    host.hideMenu();
    if (App.isLoggedIn()) void pageActs().gotoSpecialPage("profile");
    else void pageActs().gotoLogin();
  };
  // Compared with null below, so a file id of 0 still counts and is passed as "0". When logged
  // out, null is passed even if a user object is still present.
  const picId = App.dataManager.user?.picFileId ?? null;

  // The outer box is `ACCOUNT_EXTRA` taller than the background block when the account is shown,
  // so that strip lies below the block, over the drawer's own background. Both heights include the
  // status bar and must change together.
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
  /**
   * Null is drawn as a single space, which `pre-wrap` preserves, so the row keeps its line of
   * text.
   */
  title: string | null;
  titleColor: Argb;
  fontFamily: string;
  fontSize: number;
  onTap: () => void;
  /**
   * Null or empty leaves out the whole leading part, margin included, so the title starts at the
   * row's padding.
   */
  iconId: string | null;
  /**
   * Side of the icon's square in pixels. The leading part is the larger of this and 40: 24 gives
   * 40, so titles line up across small icons, while 56 gives 56.
   */
  iconSize: number;
}

/** The leading part of a list entry is at least this wide. */
const MIN_LEADING_WIDTH = 40;
/**
 * Kept at module level so every row passes the same context object on each render without needing
 * a memo of its own.
 */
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
  // Read from the enclosing list's layout; the icon below receives this direction but not the
  // list's group kind.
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
