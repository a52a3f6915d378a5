import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useRef } from "react";
import type { CssStyle } from "../../layout/decorationCss";
import type { TextDirection } from "../../params/Alignment";
import { type Axis, lazyRowStyle, lazyTrackStyle, SCROLL_TAB_STOP } from "./groupLayout";
import type { ScrollBoxProps } from "./useGroupScroll";

/** A guess for a child not measured yet; each child is measured once it is drawn. */
const ESTIMATED_SIZE = 64;
/** Children drawn beyond each end of the visible part, so a fling shows no gap. */
const OVERSCAN = 6;

/** Children made when first drawn. */
interface OnDemand {
  readonly count: number;
  node(index: number): ReactNode;
}

export interface LazyListProps {
  readonly axis: Axis;
  readonly direction: TextDirection;
  /** The children: built, or made when first drawn. */
  readonly items: readonly ReactNode[] | OnDemand;
  /** The scrolling box; it fills the group's box. */
  readonly style: CssStyle;
  /** Handlers of the group's own scrolling, put on the scrolling box. */
  readonly box?: ScrollBoxProps | null;
  /** Where the list opens, from its start edge. */
  readonly startOffset?: number;
}

/** A scrolling list that draws only the children in view and measures each as it appears. */
export function LazyList({ axis, direction, items, style, box, startOffset = 0 }: LazyListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const boxRef = box?.ref;
  // Stable, so a re-render while scrolling does not detach the group's scrolling from its box.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      boxRef?.(el);
    },
    [boxRef],
  );
  const horizontal = axis === "horizontal";
  const virtualizer = useVirtualizer({
    count: isOnDemand(items) ? items.count : items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_SIZE,
    horizontal,
    isRtl: horizontal && direction === "rtl",
    overscan: OVERSCAN,
    // Rows above a restored offset are not measured, so the list stays where it was left.
    initialOffset: startOffset,
  });
  // Measured once the whole commit has written its styles: measuring each row as it is attached
  // would lay the page out again for every row.
  const measure = useCallback(
    (el: HTMLDivElement | null) => {
      if (el === null) virtualizer.measureElement(null);
      else
        queueMicrotask(() => {
          if (el.isConnected) virtualizer.measureElement(el);
        });
    },
    [virtualizer],
  );
  return (
    <div {...box} ref={attach} {...SCROLL_TAB_STOP} style={style} data-lazy-list="">
      <div style={lazyTrackStyle(axis, virtualizer.getTotalSize())}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={measure}
            style={lazyRowStyle(axis, direction, row.start)}
          >
            {isOnDemand(items) ? items.node(row.index) : items[row.index]}
          </div>
        ))}
      </div>
    </div>
  );
}

function isOnDemand(items: readonly ReactNode[] | OnDemand): items is OnDemand {
  return !Array.isArray(items);
}
