import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { colorToCss } from "../../../utils/tools/colors";
import { FILL_LAYER } from "../../layout/computeItemFrame";
import type { TextDirection } from "../../params/Alignment";
import { PagerAutoplay, type PagerParams } from "./frameParams";
import { SCROLL_TAB_STOP } from "./groupLayout";
import { PagerModel, scrollLeftOf, slideLook, slotPosition } from "./pagerModel";
import { glide, STRIP } from "./stripGlide";
import { uiClock } from "./uiClock";

export interface PagerGroupProps {
  readonly params: PagerParams;
  readonly index: number;
  readonly direction: TextDirection;
  readonly onSelect: (index: number) => void;
  readonly children: readonly ReactNode[];
}

function slideWidth(box: HTMLElement, fraction: number): number {
  return box.clientWidth * fraction;
}

/** Neighbours shrink and fade with their distance from the centre, as the strip moves. */
function shade(box: HTMLElement, fraction: number): void {
  const at = slotPosition(box.scrollLeft, slideWidth(box, fraction));
  const slides = box.children;
  for (let i = 0; i < slides.length; i++) {
    const look = slideLook(i - at);
    const slide = slides[i] as HTMLElement;
    slide.style.transform = `scale(${look.scale})`;
    slide.style.opacity = String(look.opacity);
  }
}

/**
 * A horizontal carousel of the group's children, swiped with the browser's own scroll snapping.
 * The selection lives in the group's state: the carousel glides to it when it changes and reports
 * the slide a swipe comes to rest on. Autoplay holds while a finger or the mouse is down and
 * starts its interval again once the strip has come to rest.
 */
export function PagerGroup({ params, index, direction, onSelect, children }: PagerGroupProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const fraction = params.fullWidth ? 1 : 0.8;
  const count = children.length;
  const model = useMemo(() => new PagerModel(count, params.loop), [count, params.loop]);
  const indexRef = useRef(index);
  indexRef.current = model.clamp(index);
  const motion = useRef<{ cancel: () => void } | null>(null);
  const held = useRef({ down: false, moved: false });
  const autoplay = useRef<PagerAutoplay | null>(null);
  const placed = useRef(false);

  /** Where the strip has come to rest: a copy jumps to its slide; the slide becomes the selection. */
  const settle = () => {
    const el = box.current;
    if (el === null || motion.current !== null) return;
    const width = slideWidth(el, fraction);
    const slot = Math.round(slotPosition(el.scrollLeft, width));
    const at = model.indexOf(slot);
    if (model.isCopy(slot)) el.scrollLeft = scrollLeftOf(model.slotOf(at), width, direction);
    shade(el, fraction);
    if (at !== indexRef.current) onSelect(at);
  };

  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const width = slideWidth(el, fraction);
    const current = slotPosition(el.scrollLeft, width);
    const target = model.targetSlot(current, indexRef.current);
    if (!placed.current || width === 0) {
      // The first drawing starts at the kept slide, without a glide.
      el.scrollLeft = scrollLeftOf(model.slotOf(indexRef.current), width, direction);
      placed.current = width > 0;
      shade(el, fraction);
      return;
    }
    if (Math.abs(current - target) < 0.01) return;
    // A finger on the strip has the say until the strip comes to rest.
    if (held.current.down || held.current.moved) return;
    motion.current?.cancel();
    const cancel = glide(el, scrollLeftOf(target, width, direction), () => {
      motion.current = null;
      settle();
    });
    motion.current = { cancel };
  });

  useEffect(
    () => () => {
      motion.current?.cancel();
      motion.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!params.autoplay) return;
    const clock = uiClock();
    const owner = clock.owner();
    const player = new PagerAutoplay(clock, owner, params.interval, () => {
      const next = model.next(indexRef.current);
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
  }, [params.autoplay, params.interval, model, onSelect]);

  const release = () => {
    const h = held.current;
    h.down = false;
    // A drag goes on to its scroll end, which resumes; a touch that moved nothing resumes now.
    if (!h.moved) autoplay.current?.resume();
  };

  const slides = model.looped ? [children[count - 1], ...children, children[0]] : children;
  // Lengths in the pager's own width: percentages inside the strip would leave out its padding.
  const side = `${((1 - fraction) / 2) * 100}cqw`;
  return (
    <div data-pager="" style={{ ...FILL_LAYER, position: "relative", containerType: "inline-size" }}>
      <div
        ref={box}
        data-pager-strip=""
        {...SCROLL_TAB_STOP}
        style={{
          ...STRIP,
          paddingInline: side,
          scrollPaddingInline: side,
          direction,
        }}
        onPointerDown={() => {
          held.current = { down: true, moved: false };
          autoplay.current?.pause();
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onScroll={(e) => {
          if (held.current.down) held.current.moved = true;
          shade(e.currentTarget, fraction);
        }}
        onScrollEnd={() => {
          settle();
          // Only the end of the user's own scrolling resumes; a glide leaves the interval running.
          if (held.current.down || !held.current.moved) return;
          held.current.moved = false;
          autoplay.current?.resume();
        }}
      >
        {slides.map((child, slot) => {
          const copy = model.isCopy(slot);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a slot is a fixed place in the strip
              key={slot}
              data-slide={model.indexOf(slot)}
              data-slide-copy={copy ? "" : undefined}
              aria-hidden={copy ? true : undefined}
              inert={copy}
              style={{
                ...FILL_LAYER,
                position: "relative",
                flexGrow: 0,
                flexShrink: 0,
                width: `${fraction * 100}cqw`,
                scrollSnapAlign: "center",
                scrollSnapStop: "always",
              }}
            >
              {child}
            </div>
          );
        })}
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
              data-dot={i === indexRef.current ? "active" : ""}
              style={{
                width: 10,
                height: 10,
                margin: 3,
                borderRadius: "50%",
                backgroundColor: colorToCss(i === indexRef.current ? params.activeDotColor : params.dotColor),
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
