import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { colorToCss } from "../../../utils/tools/colors";
import { FILL_LAYER } from "../../layout/computeItemFrame";
import type { TextDirection } from "../../params/Alignment";
import { nextSlide, PagerAutoplay, type PagerParams } from "./frameParams";
import { uiClock } from "./uiClock";

export interface PagerGroupProps {
  readonly params: PagerParams;
  readonly index: number;
  readonly direction: TextDirection;
  readonly onSelect: (index: number) => void;
  readonly children: readonly ReactNode[];
}

/** Slide position in slide widths from the start edge (right-to-left boxes scroll to negative offsets). */
function position(box: HTMLElement, fraction: number): number {
  const width = box.clientWidth * fraction;
  return width > 0 ? Math.abs(box.scrollLeft) / width : 0;
}

/** Neighbours shrink and fade with their distance from the centre, as the user swipes. */
function shade(box: HTMLElement, fraction: number): void {
  const at = position(box, fraction);
  const slides = box.children;
  for (let i = 0; i < slides.length; i++) {
    const slide = slides[i] as HTMLElement;
    const x = Math.min(1, Math.abs(i - at));
    slide.style.transform = `scale(${0.8 + 0.2 * (1 - x)})`;
    slide.style.opacity = String(0.7 + 0.3 * (1 - x));
  }
}

/**
 * A horizontal carousel of the group's children, swiped with the browser's own scroll snapping.
 * The selection lives in the group's state; the carousel follows it and reports where a swipe ends.
 */
export function PagerGroup({ params, index, direction, onSelect, children }: PagerGroupProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const fraction = params.fullWidth ? 1 : 0.8;
  const count = children.length;
  const indexRef = useRef(index);
  indexRef.current = index;
  const first = useRef(true);

  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    if (Math.round(position(el, fraction)) !== index && typeof el.scrollTo === "function") {
      const left = index * el.clientWidth * fraction * (direction === "rtl" ? -1 : 1);
      el.scrollTo({ left, behavior: first.current ? "instant" : "smooth" });
    }
    first.current = false;
    shade(el, fraction);
  }, [index, fraction, direction]);

  const autoplay = useRef<PagerAutoplay | null>(null);
  useEffect(() => {
    if (!params.autoplay) return;
    const clock = uiClock();
    const owner = clock.owner();
    const player = new PagerAutoplay(clock, owner, params.interval, () => {
      const next = nextSlide(indexRef.current, count, params.loop);
      if (next === null) return false;
      onSelect(next);
      return true;
    });
    autoplay.current = player;
    player.start();
    return () => {
      autoplay.current = null;
      owner.dispose();
    };
  }, [params.autoplay, params.interval, params.loop, count, onSelect]);

  const settle = () => {
    const el = box.current;
    if (el !== null) onSelect(Math.round(position(el, fraction)));
    autoplay.current?.resume();
  };

  const side = `${((1 - fraction) / 2) * 100}%`;
  return (
    <div data-pager="" style={{ ...FILL_LAYER, position: "relative" }}>
      <div
        ref={box}
        style={{
          ...FILL_LAYER,
          flexDirection: "row",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          paddingInline: side,
          scrollPaddingInline: side,
          direction,
        }}
        onPointerDown={() => autoplay.current?.pause()}
        onPointerUp={() => autoplay.current?.resume()}
        onPointerCancel={() => autoplay.current?.resume()}
        onScroll={(e) => shade(e.currentTarget, fraction)}
        onScrollEnd={settle}
      >
        {children.map((child, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: slide i is child i
            key={i}
            data-slide={i}
            style={{
              ...FILL_LAYER,
              position: "relative",
              flexGrow: 0,
              flexShrink: 0,
              width: `${fraction * 100}%`,
              scrollSnapAlign: "center",
              transition: "transform 300ms ease, opacity 300ms ease",
            }}
          >
            {child}
          </div>
        ))}
      </div>
      {params.showIndicator && count > 0 ? (
        <div
          data-pager-dots=""
          style={{
            position: "absolute",
            insetInline: 0,
            bottom: 0,
            margin: 10,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
            direction,
          }}
        >
          {children.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide
              key={i}
              data-dot={i === index ? "active" : ""}
              style={{
                width: 10,
                height: 10,
                margin: 3,
                borderRadius: "50%",
                backgroundColor: colorToCss(i === index ? params.activeDotColor : params.dotColor),
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
