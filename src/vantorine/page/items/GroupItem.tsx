import {
  Fragment,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useReducer,
  useState,
} from "react";
import { hasPlatform } from "../../../platform/Platform";
import { App } from "../../../values/App";
import type { CssStyle } from "../layout/decorationCss";
import type { LayoutContext } from "../layout/LayoutContext";
import { PageItem } from "../PageItem";
import type { TextDirection } from "../params/Alignment";
import type { PageItemParams } from "../params/PageItemParams";
import { asMap, field } from "../params/read";
import { type GroupEventSource, type GroupItemFields, GroupItemState } from "./GroupItemState";
import { GroupLayoutContext, useGroupLayout } from "./group/GroupLayoutContext";
import {
  childContext,
  flexLayout,
  type GroupPlan,
  gridCellStyle,
  gridScrollStyle,
  gridStyle,
  scrollBoxStyle,
  scrolledFlexStyle,
  stackLayout,
} from "./group/groupLayout";
import {
  type CrossAxisAlignment,
  GroupSubType,
  type MainAxisAlignment,
  readGroupConfig,
  shuffleInPlace,
} from "./group/groupRecord";
import { groupText } from "./group/groupText";
import { LazyList } from "./group/LazyList";
import type { PageStateLike } from "./group/PageStateLike";

export type GroupItemProps = GroupItemFields;

function busEvents(): GroupEventSource | null {
  return hasPlatform() ? App.dataManager.eventSubject : null;
}

/**
 * The one container of the page engine: a column, row, stack, grid or scrolling list of the items
 * the registry built, inside its own `PageItem`. It tells its children how it lays them out
 * through `GroupLayoutContext`; none of them measures it.
 */
export function GroupItem(props: GroupItemProps): ReactNode {
  const [state] = useState(() => new GroupItemState(props, busEvents));
  state.update(props);
  const [, refresh] = useReducer(bump, 0);
  const view = useGroupView(state, props);
  // Only tab and pager groups follow the bus; the others need no subscription of their own.
  if (props.subType !== GroupSubType.tab && props.subType !== GroupSubType.pager) return view;
  return (
    <>
      {view}
      <BusListener state={state} onChange={refresh} />
    </>
  );
}

function bump(n: number): number {
  return n + 1;
}

/** Holds the group's subscription to the bus while the group is shown; draws nothing. */
function BusListener({ state, onChange }: { state: GroupItemState; onChange: () => void }): ReactNode {
  useEffect(() => {
    const unsubscribe = state.subscribe(onChange);
    state.initState();
    return () => {
      unsubscribe();
      state.dispose();
    };
  }, [state, onChange]);
  return null;
}

function useGroupView(state: GroupItemState, props: GroupItemProps): ReactNode {
  const surrounding = useGroupLayout();
  const direction: TextDirection = props.isRoot
    ? (props.pageState?.direction ?? surrounding.direction)
    : surrounding.direction;
  const plan = state.plan;
  const cross = props.crossAxisAlignment;
  const main = props.mainAxisAlignment;
  const scrollable = props.scrollable === true;
  const inner = useMemo(
    () => childContext(plan, direction, cross, scrollable),
    [plan, direction, cross, scrollable],
  );
  const outerContext = useMemo<LayoutContext | null>(
    () => (props.isRoot ? { groupKind: null, direction } : null),
    [props.isRoot, direction],
  );
  // Columns, rows and stacks lay their children out in the group's own box.
  const layout = useMemo(() => ownBoxLayout(plan, direction, main, cross), [plan, direction, main, cross]);

  const size = state.defaultSize;
  const item = (
    <PageItem params={props.itemParams} defaultWidth={size.width} defaultHeight={size.height} layout={layout}>
      {inner === null ? null : (
        <GroupLayoutContext.Provider value={inner}>
          {layout !== null ? props.children : drawChildren(plan, props, direction)}
        </GroupLayoutContext.Provider>
      )}
    </PageItem>
  );
  // A page's root group stands in no group, whatever surrounds the page body.
  return outerContext === null ? (
    item
  ) : (
    <GroupLayoutContext.Provider value={outerContext}>{item}</GroupLayoutContext.Provider>
  );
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
      // Tabs, pager, sliver view and form frame draw their children as a column until they exist.
      return flexLayout("vertical", direction, flex);
    case "stack":
      return stackLayout(direction);
    default:
      return null;
  }
}

/** The children of a group that scrolls: in a scrolling box inside the group's box. */
function drawChildren(plan: GroupPlan, props: GroupItemProps, direction: TextDirection): ReactNode {
  const children = props.children ?? [];
  const scrollbar = { showScrollbar: props.showScrollbar, scrollbarColor: props.scrollbarColor };
  const flex = { mainAxisAlignment: props.mainAxisAlignment, crossAxisAlignment: props.crossAxisAlignment };
  switch (plan.kind) {
    case "scroll":
      return (
        <div style={scrollBoxStyle(plan.axis, direction, scrollbar)}>
          <div style={scrolledFlexStyle(plan.axis, direction, flex)}>{children}</div>
        </div>
      );
    case "lazy":
      return (
        <LazyList
          axis={plan.axis}
          direction={direction}
          items={children}
          style={scrollBoxStyle(plan.axis, direction, scrollbar)}
        />
      );
    case "grid": {
      const cell = gridCellStyle(plan.grid, direction);
      return (
        <div style={gridScrollStyle(plan.grid, direction, scrollbar)}>
          <div style={gridStyle(plan.grid, direction)}>
            {children.map((child, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: cells stay in the order the group was made with
              <div key={i} style={cell}>
                {child}
              </div>
            ))}
          </div>
        </div>
      );
    }
    default:
      return children;
  }
}

function hasKey(node: ReactNode): boolean {
  return isValidElement(node) && node.key !== null;
}

/** Keys follow the records, so a child keeps its identity whatever order it is shown in. */
function keyedAt(node: ReactNode, index: number): ReactNode {
  // The index is the child's place in the record, not on screen.
  return hasKey(node) ? node : <Fragment key={index}>{node}</Fragment>;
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

/**
 * Makes a group from its record and its already built children (in record order): reads the
 * group's keys, shuffles the children in place when the record asks for it, and returns the view.
 * Problems of the record go to the page's report and fall back to defaults.
 */
GroupItem.make = function make(
  record: unknown,
  children: ReactNode[],
  isRoot: boolean,
  params: PageItemParams,
  pageState: PageStateLike | null,
): ReactNode {
  const config = readGroupConfig(record, (message, where) =>
    pageState?.report(message, { itemId: params.itemId, field: where }),
  );
  // Only tab and pager groups look their children up by the author's id.
  const ids =
    config.subType === GroupSubType.tab || config.subType === GroupSubType.pager
      ? childIdsOf(record, children.length)
      : undefined;
  let shown: ReactNode[] = children;
  let shownIds = ids;
  if (config.shuffle) {
    const original = children.slice();
    const order = shuffleInPlace(original.map((_, i) => i));
    order.forEach((from, to) => {
      children[to] = original[from];
    });
    shown = order.map((from) => keyedAt(original[from], from));
    shownIds = ids && order.map((from) => ids[from]);
  } else if (!children.every(hasKey)) {
    shown = children.map(keyedAt);
  }
  const { shuffle: _shuffle, ...fields } = config;
  return (
    <GroupItem {...fields} isRoot={isRoot} itemParams={params} pageState={pageState} childIds={shownIds}>
      {shown}
    </GroupItem>
  );
};

/**
 * The text of a group view's items, in the order they are shown, for the actions that copy or
 * share the page's text. Anything that is not a group gives an empty text.
 */
GroupItem.fetchText = (content: ReactNode): string =>
  groupText(content, (element: ReactElement) => element.type === GroupItem);
