import {
  Fragment,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
} from "react";
import { hasPlatform } from "../../../platform/Platform";
import { App } from "../../../values/App";
import { themed, withWidgetKit } from "../../utils/tools/widgetKit";
import { FILL_LAYER } from "../layout/computeItemFrame";
import type { CssStyle } from "../layout/decorationCss";
import type { LayoutContext } from "../layout/LayoutContext";
import { LazyChildren } from "../lazyChildren";
import { usePageItem } from "../PageItem";
import type { TextDirection } from "../params/Alignment";
import { BoxParams, DimensionType } from "../params/BoxParams";
import type { PageItemParams } from "../params/PageItemParams";
import { asMap, field, isAbsent, type JsonMap } from "../params/read";
import { isStill, keptIn, sharedContext, stillClass, stillElement, textScaleStyle } from "../stillItem";
import { type GroupEventSource, type GroupItemFields, GroupItemState } from "./GroupItemState";
import { readPagerParams, readTabBarParams, type TabTitle, tabOf } from "./group/frameParams";
import { GroupLayoutContext, useGroupLayout } from "./group/GroupLayoutContext";
import {
  type Axis,
  childContext,
  flexLayout,
  type GroupPlan,
  gridCellStyle,
  gridScrollStyle,
  gridStyle,
  planGroup,
  SCROLL_TAB_STOP,
  scrollBoxStyle,
  scrolledFlexStyle,
  stackLayout,
} from "./group/groupLayout";
import {
  type CrossAxisAlignment,
  DEFAULT_SCROLLBAR_COLOR,
  type GroupConfig,
  GroupItemType,
  GroupSubType,
  groupKindsOf,
  growsAcross,
  type MainAxisAlignment,
  readGroupConfig,
  shuffleInPlace,
} from "./group/groupRecord";
import { groupText } from "./group/groupText";
import type { LazyListProps } from "./group/LazyList";
import { LazyView, PagerView, SliverView, viewModule } from "./group/lazyViews";
import type { PageStateLike } from "./group/PageStateLike";
import { ScrollThumb } from "./group/ScrollThumb";
import { type SliverParts, sliverParts } from "./group/sliverParts";
import type { TabGroupProps } from "./group/TabGroup";
import { type GroupScrollBox, useGroupScroll } from "./group/useGroupScroll";
import { useTextScale } from "./TextItem";

export type GroupItemProps = GroupItemFields;

// The virtual list and the tab bar come with the first page that has one; the page waits for them.
const lazyList = viewModule(() => import("./group/LazyList").then((m) => m.LazyList), "virtual list");
const tabGroup = viewModule(
  withWidgetKit(() => import("./group/TabGroup").then((m) => themed(m.TabGroup))),
  "tab bar",
);

function LazyList(props: LazyListProps): ReactNode {
  return <LazyView module={lazyList} props={props} />;
}

function TabGroup(props: TabGroupProps): ReactNode {
  return <LazyView module={tabGroup} props={props} />;
}

function busEvents(): GroupEventSource | null {
  return hasPlatform() ? App.dataManager.eventSubject : null;
}

/**
 * The one container of the page engine: a column, row, stack, grid or scrolling list of the items
 * the registry built, inside its own `PageItem`. It tells its children how it lays them out
 * through `GroupLayoutContext`; none of them measures it.
 */
export function GroupItem(props: GroupItemProps): ReactNode {
  // Kept in a ref: a group never sets state of its own, so it needs no state hook (and its setter).
  const kept = useRef<GroupItemState | null>(null);
  kept.current ??= new GroupItemState(props, busEvents);
  const state = kept.current;
  state.update(props);
  return useGroupView(state, props);
}

function bump(n: number): number {
  return n + 1;
}

/**
 * Tab and pager groups follow the bus (a "changeTab" switches them) while they are shown; what an
 * event changes is drawn by their content alone, so only the content is drawn again.
 */
function useBusRedraw(state: GroupItemState, follows: boolean): void {
  const [, refresh] = useReducer(bump, 0);
  useEffect(() => {
    if (!follows) return;
    const unsubscribe = state.subscribe(refresh);
    state.initState();
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [state, follows]);
}

interface GroupFrame {
  /** What the children are told; null when the group draws none. */
  readonly inner: LayoutContext | null;
  /** A column, row or stack lays its children out in the group's own box; null for the others. */
  readonly layout: CssStyle | null;
  /** The root group stands in no group, whatever surrounds the page body; null for the others. */
  readonly standsIn: LayoutContext | null;
}

/**
 * The group's wrapper and its children. A column, row or stack is its wrapper's own box with the
 * children in it, drawn here without a component of its own; the groups that scroll, tabs and
 * grids draw their boxes in `GroupContent`.
 */
function useGroupView(state: GroupItemState, props: GroupItemProps): ReactNode {
  const surrounding = useGroupLayout();
  const direction: TextDirection = props.isRoot
    ? (props.pageState?.direction ?? surrounding.direction)
    : surrounding.direction;
  const plan = state.plan;
  const cross = props.crossAxisAlignment;
  const main = props.mainAxisAlignment;
  const scrollable = props.scrollable === true;
  const isRoot = props.isRoot === true;
  const intrinsic = props.useIntrinsic === true;
  const frame = useMemo<GroupFrame>(
    () => ({
      inner: childContext(plan, direction, cross, scrollable, intrinsic),
      layout: ownBoxLayout(plan, direction, main, cross),
      standsIn: isRoot ? { groupKind: null, direction } : null,
    }),
    [plan, direction, cross, main, scrollable, isRoot, intrinsic],
  );
  const size = state.defaultSize;
  // Still texts below take the text scale from here: their classes stay the same at any scale.
  const style = textScaleStyle(useTextScale());
  const children =
    frame.inner === null ? null : (
      <GroupLayoutContext.Provider value={frame.inner}>
        {frame.layout !== null ? (
          props.children
        ) : (
          <GroupContent
            state={state}
            props={props}
            direction={direction}
            enclosingIntrinsic={!isRoot && surrounding.intrinsic === true}
          />
        )}
      </GroupLayoutContext.Provider>
    );
  return usePageItem(
    {
      params: props.itemParams,
      defaultWidth: size.width,
      defaultHeight: size.height,
      layout: frame.layout,
      style,
      children,
    },
    frame.standsIn,
  );
}

/** The boxes of a group that scrolls, a grid, or tabs and pages: with the group's own scrolling. */
function GroupContent({
  state,
  props,
  direction,
  enclosingIntrinsic,
}: {
  state: GroupItemState;
  props: GroupItemProps;
  direction: TextDirection;
  /** The enclosing group sizes itself to its children. */
  enclosingIntrinsic: boolean;
}): ReactNode {
  const plan = state.plan;
  useBusRedraw(state, props.subType === GroupSubType.tab || props.subType === GroupSubType.pager);
  const select = useCallback((index: number) => state.select(index), [state]);
  const box = useGroupScroll(props, state, scrollAxis(plan), direction);
  return drawChildren(plan, props, direction, state, select, box, enclosingIntrinsic);
}

/** The axis of the group's own scrolling box; null when it has none. */
function scrollAxis(plan: GroupPlan): Axis | null {
  if (plan.kind === "scroll" || plan.kind === "lazy") return plan.axis;
  return plan.kind === "grid" ? plan.grid.axis : null;
}

function ownBoxLayout(
  plan: GroupPlan,
  direction: TextDirection,
  mainAxisAlignment: MainAxisAlignment | null | undefined,
  crossAxisAlignment: CrossAxisAlignment | null | undefined,
): CssStyle | null {
  const flex = { mainAxisAlignment, crossAxisAlignment };
  switch (plan.kind) {
    case "flex":
      return flexLayout(plan.axis, direction, flex);
    case "frame":
      // Tabs, the pager and the sliver view draw their own frame; a form frame is a column for now.
      if (plan.subType !== GroupSubType.form) return null;
      return flexLayout("vertical", direction, flex);
    case "stack":
      return stackLayout(direction);
    default:
      return null;
  }
}

/** The children of a group that scrolls: in a scrolling box inside the group's box. */
function drawChildren(
  plan: GroupPlan,
  props: GroupItemProps,
  direction: TextDirection,
  state: GroupItemState,
  select: (index: number) => void,
  scrolling: GroupScrollBox | null,
  enclosingIntrinsic: boolean,
): ReactNode {
  const children = props.children ?? [];
  const box = scrolling?.props;
  const scrollbar = { showScrollbar: props.showScrollbar, scrollbarColor: props.scrollbarColor };
  const flex = { mainAxisAlignment: props.mainAxisAlignment, crossAxisAlignment: props.crossAxisAlignment };
  switch (plan.kind) {
    case "scroll":
      return withThumb(
        props,
        plan.axis,
        direction,
        <div {...box} {...SCROLL_TAB_STOP} style={scrollBoxStyle(plan.axis, direction, scrollbar)}>
          <div style={scrolledFlexStyle(plan.axis, direction, flex)}>{children}</div>
        </div>,
      );
    case "lazy":
      return withThumb(
        props,
        plan.axis,
        direction,
        <LazyList
          axis={plan.axis}
          direction={direction}
          items={props.onDemand ?? children}
          box={box}
          startOffset={scrolling?.startOffset}
          style={scrollBoxStyle(plan.axis, direction, scrollbar)}
        />,
      );
    case "grid": {
      const cell = gridCellStyle(plan.grid, direction);
      return withThumb(
        props,
        plan.grid.axis,
        direction,
        <div {...box} {...SCROLL_TAB_STOP} style={gridScrollStyle(plan.grid, direction, scrollbar)}>
          <div style={gridStyle(plan.grid, direction)}>
            {children.map((child, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: cells stay in the order the group was made with
              <div key={i} style={cell}>
                {child}
              </div>
            ))}
          </div>
        </div>,
      );
    }
    case "frame":
      return drawFrame(plan.subType, props, direction, state, select, enclosingIntrinsic);
    default:
      return children;
  }
}

/** A scrolling box with its scroll bar over it, when the group asks for one. */
function withThumb(
  props: GroupItemProps,
  axis: Axis,
  direction: TextDirection,
  scrolling: ReactNode,
): ReactNode {
  if (props.showScrollbar !== true) return scrolling;
  return (
    <div style={THUMB_HOST}>
      {scrolling}
      <ScrollThumb
        axis={axis}
        direction={direction}
        color={props.scrollbarColor ?? DEFAULT_SCROLLBAR_COLOR}
        alwaysShown={props.scrollbarAlwaysShow === true}
      />
    </div>
  );
}

const THUMB_HOST: CssStyle = { ...FILL_LAYER, position: "relative" };

function drawFrame(
  subType: GroupSubType,
  props: GroupItemProps,
  direction: TextDirection,
  state: GroupItemState,
  select: (index: number) => void,
  enclosingIntrinsic: boolean,
): ReactNode {
  const children = props.children ?? [];
  const index = state.shownIndex;
  if (subType === GroupSubType.sliver) {
    return <SliverView parts={props.sliver ?? NO_SLIVER} direction={direction} />;
  }
  if (subType === GroupSubType.pager) {
    return (
      <PagerView params={props.pagerParams ?? NO_PAGER} index={index} direction={direction} onSelect={select}>
        {children}
      </PagerView>
    );
  }
  const titles = children.map((_, i) => props.tabTitles?.[i] ?? BLANK_TAB);
  const tabs = (
    <TabGroup
      bar={props.tabBar ?? NO_TAB_BAR}
      tabs={titles}
      index={index}
      direction={direction}
      onSelect={select}
    >
      {children}
    </TabGroup>
  );
  // Inside a group that sizes to its children the tabs have nothing to fill, so they take a fixed box.
  return enclosingIntrinsic ? <div style={{ width: 200, height: 200, display: "flex" }}>{tabs}</div> : tabs;
}

const NO_PAGER = readPagerParams(null);
const NO_SLIVER: SliverParts = { bar: null, entries: [] };
const NO_TAB_BAR = readTabBarParams(null);
const BLANK_TAB: TabTitle = { title: " ", icon: null };

/** A column, row or stack that does not scroll: what it tells its children, known from its record alone. */
function flexOrStack(p: unknown): GroupPlan | null {
  if (field(asMap(p), "s") === true) return null;
  const { type, subType } = groupKindsOf(p);
  if (subType !== null) return null;
  if (type === GroupItemType.vertical) return VERTICAL;
  if (type === GroupItemType.horizontal) return HORIZONTAL;
  return type === GroupItemType.stack ? STACK : null;
}

const VERTICAL: GroupPlan = { kind: "flex", axis: "vertical" };
const HORIZONTAL: GroupPlan = { kind: "flex", axis: "horizontal" };
const STACK: GroupPlan = { kind: "stack" };
const EMPTY: GroupPlan = { kind: "empty" };
const EMPTY_BOX: CssStyle = { display: "block" };

function hasKey(node: ReactNode): boolean {
  return isValidElement(node) && node.key !== null;
}

/** Keys follow the records, so a child keeps its identity whatever order it is shown in. */
function keyedAt(node: ReactNode, index: number): ReactNode {
  // The index is the child's place in the record, not on screen.
  return hasKey(node) ? node : <Fragment key={index}>{node}</Fragment>;
}

/** A group's child records, when they line up with its built children. */
function recordsOf(record: unknown, count: number): unknown[] {
  const c = field(asMap(record), "c");
  return Array.isArray(c) && c.length === count ? c : [];
}

/** The built children of a built group; null for any other item. */
function groupChildren(node: ReactNode): readonly ReactNode[] | null {
  if (!isValidElement<GroupItemProps>(node) || node.type !== GroupItem) return null;
  return node.props.onDemand?.elements() ?? node.props.children ?? [];
}

/** The author's id of each child record, when the records and the built children line up. */
function childIdsOf(record: unknown, count: number): (string | null)[] {
  const c = field(asMap(record), "c");
  if (!Array.isArray(c) || c.length !== count) return new Array<string | null>(count).fill(null);
  return c.map((child) => {
    const id = field(asMap(field(asMap(child), "p")), "id");
    return typeof id === "string" ? id : null;
  });
}

/** Each shown child's tab, read from its record when the records and children line up. */
function tabTitlesOf(record: unknown, count: number, order: readonly number[] | null): TabTitle[] {
  const c = field(asMap(record), "c");
  const records: unknown[] = Array.isArray(c) && c.length === count ? c : [];
  return Array.from({ length: count }, (_, i) => tabOf(records[order?.[i] ?? i]));
}

/**
 * Makes a group from its record and its already built children (in record order): reads the
 * group's keys, shuffles the children in place when the record asks for it, and returns the view.
 * Problems of the record go to the page's report and fall back to defaults.
 */
/** A list of `count` children that this group draws as a list showing only the children in view. */
function drawsInView(config: GroupConfig, params: PageItemParams, count: number): boolean {
  if (config.shuffle || config.subType !== null) return false;
  const shape = { ...config, boxParams: params.boxParams, childCount: count };
  return planGroup(shape).kind === "lazy";
}

function startGroupModules(config: { scrollable: boolean; subType: unknown }): void {
  if (config.scrollable === true) void lazyList.start();
  if (config.subType === GroupSubType.tab) void tabGroup.start();
}

/** Starts loading the views a group of this record will need, before anything is built. */
GroupItem.preload = (record: unknown): void => startGroupModules(readGroupConfig(record));

GroupItem.make = function make(
  record: unknown,
  built: ReactNode[] | LazyChildren,
  isRoot: boolean,
  recordParams: PageItemParams,
  pageState: PageStateLike | null,
): ReactNode {
  const params = acrossChildren(record, recordParams);
  const config = readGroupConfig(record, (message, where) =>
    pageState?.report(message, { itemId: params.itemId, field: where }),
  );
  // Fetched while the page is still being built, so it is there when the list is drawn.
  startGroupModules(config);
  if (built instanceof LazyChildren) {
    // A list drawn only in view makes each child as it comes into view; any other group lays out
    // every child, so each gets its element now (still made when first drawn).
    // Which children are built follows the record as written.
    if (drawsInView(config, recordParams, built.count)) {
      const { shuffle: _shuffle, ...fields } = config;
      return (
        <GroupItem {...fields} isRoot={isRoot} itemParams={params} pageState={pageState} onDemand={built} />
      );
    }
    built = built.elements();
  }
  const children = built;
  // Only tab and pager groups look their children up by the author's id.
  const ids =
    config.subType === GroupSubType.tab || config.subType === GroupSubType.pager
      ? childIdsOf(record, children.length)
      : undefined;
  let shown: ReactNode[] = children;
  let shownIds = ids;
  let shownOrder: readonly number[] | null = null;
  if (config.shuffle) {
    const original = children.slice();
    const order = shuffleInPlace(original.map((_, i) => i));
    order.forEach((from, to) => {
      children[to] = original[from];
    });
    shown = order.map((from) => keyedAt(original[from], from));
    shownIds = ids && order.map((from) => ids[from]);
    shownOrder = order;
  } else if (!children.every(hasKey)) {
    shown = children.map(keyedAt);
  }
  const { shuffle: _shuffle, ...fields } = config;
  const p = field(asMap(record), "p");
  const report = (message: string, where: string) =>
    pageState?.report(message, { itemId: params.itemId, field: where });
  const frame =
    config.subType === GroupSubType.tab
      ? { tabBar: readTabBarParams(p, report), tabTitles: tabTitlesOf(record, children.length, shownOrder) }
      : config.subType === GroupSubType.pager
        ? { pagerParams: readPagerParams(p, report) }
        : config.subType === GroupSubType.sliver
          ? { sliver: sliverParts(recordsOf(record, children.length), children, groupChildren, report) }
          : {};
  return (
    <GroupItem
      {...fields}
      isRoot={isRoot}
      itemParams={params}
      pageState={pageState}
      childIds={shownIds}
      {...frame}
    >
      {shown}
    </GroupItem>
  );
};

/**
 * What a group made from `record` tells its children, when that is known before they are built:
 * for a column, row or stack that does not scroll. Null for every other group.
 */
GroupItem.childLayout = (
  record: JsonMap,
  direction: TextDirection,
  parent: LayoutContext | null,
): LayoutContext | null => {
  const p = field(record, "p");
  const plan = flexOrStack(p);
  if (plan === null) return null;
  return stillChildContext(
    plan,
    direction,
    fitsChildrenAcross(plan, record, parent),
    field(asMap(p), "useIntrinsic") === true,
  );
};

/**
 * A row in a column, or a column in a row, whose size across is its children's: wrap_content on
 * that side, without a weight or an aspect ratio that would size it otherwise.
 */
function fitsChildrenAcross(plan: GroupPlan, record: JsonMap, parent: LayoutContext | null): boolean {
  if (plan.kind !== "flex" || parent === null) return false;
  const layout = field(asMap(field(record, "p")), "L");
  const across = plan.axis === "horizontal" ? "h" : "w";
  const around = plan.axis === "horizontal" ? "vertical" : "horizontal";
  const L = asMap(layout);
  return (
    parent.groupKind === around &&
    !growsAcross(record) &&
    field(asMap(field(L, across)), "t") === "w" &&
    isAbsent(field(L, "W")) &&
    isAbsent(field(L, "r"))
  );
}

/** Marks the layout key of a column laid out as filling across (its own map stays as written). */
const GROWN = "grown";

/** A column that grows with a child filling across is laid out as one whose width fills. */
function acrossChildren(record: unknown, params: PageItemParams): PageItemParams {
  const box = params.boxParams;
  if (box === null || box.widthType !== DimensionType.wrap_content || !growsAcross(record)) return params;
  return params.copyWith({ boxParams: new BoxParams({ ...box, widthType: DimensionType.match_parent }) });
}

const stillContexts = new Map<GroupPlan, Map<TextDirection, Map<string, LayoutContext | null>>>();
const stillLayouts = new Map<GroupPlan, Map<TextDirection, Map<MainAxisAlignment | null, CssStyle>>>();

/** What a still column, row or stack tells its children: one shared object per kind and direction. */
function stillChildContext(
  plan: GroupPlan,
  direction: TextDirection,
  fits: boolean,
  intrinsic: boolean,
): LayoutContext | null {
  const byFit = keptIn(
    keptIn(stillContexts, plan, () => new Map()),
    direction,
    () => new Map(),
  );
  return keptIn(byFit, `${fits}|${intrinsic}`, () => {
    const made = childContext(plan, direction, null, false, intrinsic);
    if (made === null) return null;
    return sharedContext(fits ? { ...made, crossFitsChildren: true } : made);
  });
}

/** A still group's own box layout: one shared object per kind, direction and main-axis alignment. */
function stillLayout(plan: GroupPlan, direction: TextDirection, main: MainAxisAlignment | null): CssStyle {
  const byMain = keptIn(
    keptIn(stillLayouts, plan, () => new Map()),
    direction,
    () => new Map(),
  );
  return keptIn(byMain, main, () => ownBoxLayout(plan, direction, main, null) ?? EMPTY_BOX);
}

/**
 * A still column, row or stack (or a group without children) inside a group known while the page
 * is built: one element with a shared class holding its children, no component. Null for every
 * other group, which `make` builds.
 */
GroupItem.makeStill = function makeStill(
  record: JsonMap,
  children: ReactNode[],
  params: PageItemParams,
  pageState: PageStateLike | null,
  parent: LayoutContext,
): ReactNode {
  const p = field(record, "p");
  if (!isStill(params) || (params.animations?.length ?? 0) > 0 || field(asMap(p), "sfl") === true)
    return null;
  const plan: GroupPlan | null = children.length === 0 ? EMPTY : flexOrStack(p);
  if (plan === null) return null;
  const config = readGroupConfig(record, (message, where) =>
    pageState?.report(message, { itemId: params.itemId, field: where }),
  );
  const direction = parent.direction;
  const layout = stillLayout(plan, direction, config.mainAxisAlignment);
  const grown = acrossChildren(record, params);
  const layoutMap = field(asMap(p), "L");
  const className = stillClass(grown, parent, layout, grown === params ? layoutMap : [GROWN, layoutMap]);
  if (className === null) return null;
  const shown = children.every(hasKey) ? children : children.map(keyedAt);
  return stillElement(params.itemId, className, params, shown.length === 0 ? null : shown, {
    inner: GroupItem.childLayout(record, direction, parent),
    row: plan.kind === "flex" && plan.axis === "horizontal",
  });
};

/**
 * The text of a group view's items, in the order they are shown, for the actions that copy or
 * share the page's text. Anything that is not a group gives an empty text.
 */
GroupItem.fetchText = (content: ReactNode): string =>
  groupText(content, (element: ReactElement) => element.type === GroupItem);
