import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useRef } from "react";
import type { CssStyle } from "../../layout/decorationCss";
import type { TextDirection } from "../../params/Alignment";
import { type Axis, lazyRowStyle, lazyTrackStyle } from "./groupLayout";

/** A guess for a child not measured yet; each child is measured once it is drawn. */
const ESTIMATED_SIZE = 64;
/** Children drawn beyond each end of the visible part, so a fling shows no gap. */
const OVERSCAN = 6;

export interface LazyListProps {
  readonly axis: Axis;
  readonly direction: TextDirection;
  readonly items: readonly ReactNode[];
  /** The scrolling box; it fills the group's box. */
  readonly style: CssStyle;
}

/** A scrolling list that draws only the children in view and measures each as it appears. */
export function LazyList({ axis, direction, items, style }: LazyListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const horizontal = axis === "horizontal";
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_SIZE,
    horizontal,
    isRtl: horizontal && direction === "rtl",
    overscan: OVERSCAN,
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
    <div ref={scroller} style={style} data-lazy-list="">
      <div style={lazyTrackStyle(axis, virtualizer.getTotalSize())}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={measure}
            style={lazyRowStyle(axis, direction, row.start)}
          >
            {items[row.index]}
          </div>
        ))}
      </div>
    </div>
  );
}
