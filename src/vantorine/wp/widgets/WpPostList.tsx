/*
 * Builds a WordPress post list from a "wppl" record and keeps it current while pages of posts
 * arrive. `make` reads the record into a query and display settings, and the component hands the
 * query to a `WpPostListState`, which fetches the posts and signals each change. A post is drawn
 * as a title button or as a copy of a template page, which is loaded separately. More posts are
 * asked for in two ways, by scrolling near the end and by the button after the list; both call the
 * same `loadMore`, which ignores overlapping calls.
 */
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { type CSSProperties, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { GroupItem } from "../../page/items/GroupItem";
import { readPagerParams } from "../../page/items/group/frameParams";
import { GroupGridParams, GroupItemType, GroupSubType } from "../../page/items/group/groupRecord";
import type { GroupScrollEvent } from "../../page/items/group/groupScroll";
import { PageItem } from "../../page/PageItem";
import { BoxParams, DimensionType } from "../../page/params/BoxParams";
import { PageItemParams } from "../../page/params/PageItemParams";
import { asMap, field, type JsonMap } from "../../page/params/read";
import { getTextFromHtml } from "../../utils/data/html";
import { colorToCss, getColorFromHex } from "../../utils/tools/colors";
import { getInt, getString } from "../../utils/tools/readers";
import { FilterParams, type Post, wpText } from "../records";
import { EmbeddedTemplate, getTemplatePage, type TemplatePage } from "../templatePage";
import { type WpPostListQuery, WpPostListState } from "./WpPostListState";
import { openWpPost } from "./wpActions";

export type ListLayoutType = "vertical" | "horizontal" | "grid" | "slide";

export const LOAD_MORE_TEXT = "نوشته‌های بیشتر";
/** Entries are limited to this many logical pixels along a side the list does not fill. */
const ENTRY_LIMIT = 1500;
/** How close to the end of its scrolling a list asks for more. */
const LOAD_MORE_DISTANCE = 500;

export interface WpPostListProps {
  /**
   * Feeds the state once, when the component mounts; a later value does not restart the listing.
   */
  query: WpPostListQuery;
  /**
   * Its scroll direction decides on which side the load-more part stands and which axis is
   * measured for the end of the scrolling.
   */
  gridParams: GroupGridParams | null;
  /** The item's `p` with the pager's record under `pp`, for the pager's reader. */
  pagerRecord: JsonMap;
  /**
   * Concerns template entries only; title buttons open their post whatever this says.
   */
  openOnTap: boolean;
  /**
   * The template page handed on when a post is opened; null is passed through as it is.
   */
  postPageId: number | null;
  /**
   * Null selects title buttons. With an id the entries are copies of that page, and none is drawn
   * until it has loaded.
   */
  listPostPageId: number | null;
  layout: ListLayoutType;
  /**
   * When false, scrolling never asks for more and only the button does.
   */
  scrollable: boolean;
  loadingColor: string;
  itemParams: PageItemParams;
}

/**
 * Any other value, a missing one included, falls back to vertical.
 */
function layoutOf(value: unknown): ListLayoutType {
  if (value === "s") return "slide";
  if (value === "g") return "grid";
  if (value === "h") return "horizontal";
  return "vertical";
}

/** The ring spinner of the list. */
export function WpSpinner({ color, size = 48 }: { color: string; size?: number }): ReactNode {
  // Material UI draws the ring in a 44-unit view box scaled to `size`, so the thickness is
  // converted to keep a 2 px stroke: at size 48 it is 2 / 48 * 44, about 1.83 units.
  return <CircularProgress data-wp-spinner="" size={size} thickness={(2 / size) * 44} style={{ color }} />;
}

/**
 * The side across the list's direction matches the parent and the other flexes with weight 1; grid
 * and slide flex on both sides.
 */
function entriesBox(layout: ListLayoutType): BoxParams {
  const m = DimensionType.match_parent;
  const f = DimensionType.flex;
  if (layout === "vertical") return new BoxParams({ widthType: m, heightType: f, weight: 1 });
  if (layout === "horizontal") return new BoxParams({ widthType: f, heightType: m, weight: 1 });
  return new BoxParams({ widthType: f, heightType: f, weight: 1 });
}

/**
 * Null means no limit. A vertical list already fills its width, so only the height is capped; grid
 * and slide fill neither side and are capped on both.
 */
function entryLimits(layout: ListLayoutType): { maxWidth: number | null; maxHeight: number | null } {
  if (layout === "vertical") return { maxWidth: null, maxHeight: ENTRY_LIMIT };
  if (layout === "horizontal") return { maxWidth: ENTRY_LIMIT, maxHeight: null };
  return { maxWidth: ENTRY_LIMIT, maxHeight: ENTRY_LIMIT };
}

/** True when a scrolling box is within the load-more distance of its end. */
export function nearEnd(
  box: {
    scrollTop: number;
    scrollLeft: number;
    scrollHeight: number;
    scrollWidth: number;
    clientHeight: number;
    clientWidth: number;
  },
  horizontal: boolean,
): boolean {
  // `scrollLeft` runs from 0 into negative numbers in a right-to-left box, hence the absolute
  // value. With width 2000, client width 400 and `scrollLeft` -1200, 1200 + 500 = 1700 exceeds
  // 1600, so the end is near.
  if (horizontal) return Math.abs(box.scrollLeft) + LOAD_MORE_DISTANCE > box.scrollWidth - box.clientWidth;
  // Content that overflows by less than 500 counts as near its end at once: height 900 in a 600
  // box gives 0 + 500 > 300.
  return box.scrollTop + LOAD_MORE_DISTANCE > box.scrollHeight - box.clientHeight;
}

/** The WordPress post list: title buttons or template entries, with further pages on demand. */
export function WpPostList(props: WpPostListProps): ReactNode {
  const { query, layout, listPostPageId, openOnTap, postPageId } = props;
  // The initializer function runs on the first render only, so the same state object, with its
  // posts and page number, survives later renders.
  const [state] = useState(() => new WpPostListState(query));
  // The snapshot is a version number, not the data. The state changes its own fields and raises
  // the version, which triggers a render that reads the fields directly; a change without a new
  // version would not show.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const [template, setTemplate] = useState<TemplatePage | null>(null);

  useEffect(() => {
    // Keeps a template that arrives after the cleanup from being set; the state has its own flag
    // for late posts.
    let live = true;
    void state.init();
    if (listPostPageId !== null) {
      void getTemplatePage(listPostPageId).then((page) => {
        if (live) setTemplate(page);
      });
    }
    return () => {
      live = false;
      state.dispose();
    };
  }, [state, listPostPageId]);

  // Places the load-more part beside the entries instead of below them. A slide list keeps it
  // below.
  const horizontalOuter =
    layout === "horizontal" || (layout === "grid" && props.gridParams?.scrollDirection === "horizontal");
  // A post without an id is let through here, as `openWpPost` does nothing for null.
  const open = (post: Post) => openWpPost(post.postId, postPageId, query.wpId);

  let body: ReactNode;
  if (state.loading) {
    body = (
      <div
        style={{
          flex: "1 1 0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          minHeight: 0,
        }}
      >
        <WpSpinner color={props.loadingColor} />
      </div>
    );
  } else {
    const limits = entryLimits(layout);
    const entries: ReactNode[] = [];
    for (const [index, post] of state.posts.entries()) {
      // The index keeps keys unique when a post turns up twice: post 7 at positions 0 and 25 gives
      // "7-0" and "7-25". Posts are only ever appended, so an entry keeps its key as pages are
      // added.
      const key = `${post.postId ?? "x"}-${index}`;
      if (listPostPageId === null) {
        entries.push(
          <Button key={key} variant="text" data-wp-post={post.postId ?? ""} onClick={() => open(post)}>
            {getTextFromHtml(wpText(post.post, "title", "rendered"))}
          </Button>,
        );
      } else if (template !== null) {
        const embedded = <EmbeddedTemplate page={template} item={post} {...limits} />;
        // The tap action needs a `PageItem` around the template; without it a plain column box
        // carries the post's id.
        entries.push(
          openOnTap ? (
            <PageItem key={key} params={new PageItemParams({ action: () => open(post) })}>
              {embedded}
            </PageItem>
          ) : (
            <div
              key={key}
              data-wp-post={post.postId ?? ""}
              style={{ display: "flex", flexDirection: "column", minWidth: 0 }}
            >
              {embedded}
            </div>
          ),
        );
      }
    }
    const onScroll = props.scrollable
      ? (event: GroupScrollEvent) => {
          // A scroll event may come without a controller; there is then nothing to measure and it
          // is ignored.
          const box = event.controller;
          if (
            box &&
            nearEnd(box, layout === "horizontal" || props.gridParams?.scrollDirection === "horizontal")
          ) {
            // Scrolling fires many events near the end. `loadMore` returns at once while a page is
            // loading or none is left, so repeats cost no request.
            void state.loadMore();
          }
        }
      : null;
    body = (
      <GroupItem
        itemParams={new PageItemParams({ boxParams: entriesBox(layout) })}
        type={
          layout === "grid"
            ? GroupItemType.grid
            : layout === "slide"
              ? GroupItemType.fit
              : layout === "horizontal"
                ? GroupItemType.horizontal
                : GroupItemType.vertical
        }
        subType={GroupSubType.pager}
        pagerParams={readPagerParams(props.pagerRecord)}
        gridParams={props.gridParams}
        scrollable={props.scrollable}
        onScroll={onScroll}
        crossAxisAlignment="stretch"
      >
        {entries}
      </GroupItem>
    );
  }

  return (
    <PageItem params={props.itemParams} defaultWidth={150} defaultHeight={150}>
      <GroupItem
        itemParams={new PageItemParams({ boxParams: BoxParams.matchParent() })}
        type={horizontalOuter ? GroupItemType.horizontal : GroupItemType.vertical}
        isRoot
        crossAxisAlignment="stretch"
      >
        {[
          <div
            key="body"
            data-wp-post-list=""
            style={{ display: "flex", flexDirection: "column", flex: "1 1 auto", minWidth: 0, minHeight: 0 }}
          >
            {body}
          </div>,
          <LoadMore key="more" state={state} color={props.loadingColor} />,
        ]}
      </GroupItem>
    </PageItem>
  );
}

const MORE_BOX: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  transition: "width 1000ms ease, height 1000ms ease",
};

/** The spinner while the next page loads, the button while there is one, else nothing. */
function LoadMore({ state, color }: { state: WpPostListState; color: string }): ReactNode {
  // Must be tested first: `hasMore` stays true while the next page loads, so the button would
  // otherwise stay in place of the spinner.
  if (state.loadingMore) {
    return (
      <div data-wp-load-more="loading" style={{ ...MORE_BOX, width: 64, height: 64, alignSelf: "center" }}>
        <WpSpinner color={color} />
      </div>
    );
  }
  // During the first listing the body shows its own spinner, so this part takes no room.
  if (state.loading || !state.hasMore) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div style={{ ...MORE_BOX, padding: 8 }}>
      <Button variant="outlined" data-wp-load-more="" onClick={() => void state.loadMore()}>
        {LOAD_MORE_TEXT}
      </Button>
    </div>
  );
}

/** Builds the list from a record of type "wppl". */
WpPostList.make = (record: unknown, itemParams: PageItemParams): ReactNode => {
  // In this record `pp` is the id of the post page and the pager's settings are under `sp`, so the
  // pager record below is rebuilt with `sp` under the name `pp`. The switches count only when
  // exactly `true`; a 1 or "true" leaves them off.
  const p = asMap(field(asMap(record), "p"));
  const lc = field(p, "lc");
  // A missing, empty or non-string colour gives null, which becomes half-transparent black below.
  const loading = typeof lc === "string" && lc !== "" ? getColorFromHex(lc, { returnNull: true }) : null;
  return (
    <WpPostList
      itemParams={itemParams}
      query={{
        wpId: getInt(field(p, "w")),
        categoryFilter: FilterParams.make(field(p, "cf")),
        tagFilter: FilterParams.make(field(p, "tf")),
        postFilter: FilterParams.make(field(p, "pf")),
        sticky: field(p, "st") === true,
        search: getString(field(p, "pq")),
        order: getString(field(p, "od")),
        orderBy: getString(field(p, "ob")),
        perPage: getInt(field(p, "pn")),
      }}
      gridParams={GroupGridParams.make(asMap(field(p, "gp")))}
      pagerRecord={{ pp: field(p, "sp") }}
      openOnTap={field(p, "ao") === true}
      postPageId={getInt(field(p, "pp"))}
      listPostPageId={getInt(field(p, "lpp"))}
      layout={layoutOf(field(p, "lt"))}
      scrollable={field(p, "sa") === true}
      loadingColor={loading === null ? "rgba(0,0,0,0.5)" : colorToCss(loading)}
    />
  );
};
