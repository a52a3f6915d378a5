import Paper from "@mui/material/Paper";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import RtlProvider from "@mui/system/RtlProvider";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { colorToCss } from "../../../utils/tools/colors";
import { FILL_LAYER } from "../../layout/computeItemFrame";
import type { CssStyle } from "../../layout/decorationCss";
import type { TextDirection } from "../../params/Alignment";
import { ImageFit } from "../../params/ItemBackground";
import { ImageBox } from "../image/ImageItem";
import type { TabBarParams, TabTitle } from "./frameParams";
import { SCROLL_TAB_STOP } from "./groupLayout";
import { scrollLeftOf, slotPosition } from "./pagerModel";
import { glide, STRIP } from "./stripGlide";

export interface TabGroupProps {
  readonly bar: TabBarParams;
  /** One tab per child, in the children's order. */
  readonly tabs: readonly TabTitle[];
  readonly index: number;
  readonly direction: TextDirection;
  readonly onSelect: (index: number) => void;
  /** One page per child. Only the chosen one is built while nothing moves. */
  readonly children: readonly ReactNode[];
}

/** Side of the box an icon is drawn in, above the tab's title. */
export const TAB_ICON_SIZE = 32;

/** A bar of titles over (or under) the pages of the children, filling the group's box. */
export function TabGroup({ bar, tabs, index, direction, onSelect, children }: TabGroupProps): ReactNode {
  const label = colorToCss(bar.labelColor);
  const tabStyle = {
    color: label,
    fontSize: bar.fontSize,
    fontFamily: bar.fontFamily,
    textTransform: "none",
  } as const;
  const bar_ = (
    <Paper
      square
      elevation={Math.max(0, Math.min(24, Math.round(bar.elevation)))}
      style={{ backgroundColor: colorToCss(bar.barColor), flexShrink: 0 }}
    >
      <RtlProvider value={direction === "rtl"}>
        <Tabs
          value={tabs.length === 0 ? false : index}
          onChange={(_, value: number) => onSelect(value)}
          variant={bar.scrollable ? "scrollable" : "fullWidth"}
          dir={direction}
          slotProps={{
            indicator: {
              style: {
                height: bar.indicatorWeight,
                ...(bar.indicatorColor === null ? {} : { backgroundColor: colorToCss(bar.indicatorColor) }),
              },
            },
          }}
        >
          {tabs.map((tab, i) => (
            <Tab
              // biome-ignore lint/suspicious/noArrayIndexKey: one tab per child, in the children's order
              key={i}
              value={i}
              label={tab.title ?? undefined}
              icon={tab.icon === null ? undefined : <TabIcon src={tab.icon} />}
              iconPosition="top"
              style={tabStyle}
            />
          ))}
        </Tabs>
      </RtlProvider>
    </Paper>
  );
  return (
    <div
      data-tab-group=""
      style={{ ...FILL_LAYER, flexDirection: bar.barAtBottom ? "column-reverse" : "column", direction }}
    >
      {bar_}
      <TabPages index={index} direction={direction} onSelect={onSelect}>
        {children}
      </TabPages>
    </div>
  );
}

function TabIcon({ src }: { src: string }): ReactNode {
  return (
    <span data-tab-icon="" style={ICON_BOX}>
      <ImageBox src={src} fit={ImageFit.contain} width={TAB_ICON_SIZE} height={TAB_ICON_SIZE} />
    </span>
  );
}

const ICON_BOX: CssStyle = {
  display: "flex",
  width: TAB_ICON_SIZE,
  height: TAB_ICON_SIZE,
  flexShrink: 0,
  marginBottom: 4,
};

interface TabPagesProps {
  readonly index: number;
  readonly direction: TextDirection;
  readonly onSelect: (index: number) => void;
  readonly children: readonly ReactNode[];
}

/**
 * The pages side by side in a strip swiped with the browser's own scroll snapping: a swipe that
 * comes to rest on a page chooses its tab, and a tab chosen in the bar glides the strip to its
 * page. The neighbours of the chosen page are built while a finger is on the strip, and the page
 * a glide starts from until it ends; every other page is an empty box of the page's size.
 */
function TabPages({ index, direction, onSelect, children }: TabPagesProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const count = children.length;
  const chosen = Math.max(0, Math.min(count - 1, index));
  const [touched, setTouched] = useState(false);
  const [leaving, setLeaving] = useState<number | null>(null);
  const held = useRef(false);
  const placed = useRef(false);
  const shown = useRef(chosen);
  const motion = useRef<(() => void) | null>(null);
  const chosenRef = useRef(chosen);
  chosenRef.current = chosen;

  /** Where the strip has come to rest chooses the tab. */
  const settle = () => {
    const el = box.current;
    if (el === null || motion.current !== null) return;
    const at = Math.max(0, Math.min(count - 1, Math.round(slotPosition(el.scrollLeft, el.clientWidth))));
    if (!held.current) setTouched(false);
    shown.current = at;
    if (at !== chosenRef.current) onSelect(at);
  };

  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const width = el.clientWidth;
    const target = scrollLeftOf(chosen, width, direction);
    if (!placed.current || width === 0) {
      el.scrollLeft = target;
      placed.current = width > 0;
      shown.current = chosen;
      return;
    }
    if (Math.abs(el.scrollLeft - target) < 1 || held.current) {
      shown.current = chosen;
      return;
    }
    motion.current?.();
    setLeaving(shown.current);
    shown.current = chosen;
    motion.current = glide(el, target, () => {
      motion.current = null;
      setLeaving(null);
      settle();
    });
  });

  useEffect(
    () => () => {
      motion.current?.();
      motion.current = null;
    },
    [],
  );

  const moved = useRef(false);
  return (
    <div
      ref={box}
      data-tab-pages=""
      {...SCROLL_TAB_STOP}
      style={{ ...STRIP, direction }}
      onPointerDown={() => {
        held.current = true;
        setTouched(true);
      }}
      onPointerUp={() => {
        held.current = false;
        // A tap that moved nothing builds no neighbours; a swipe keeps them until it comes to rest.
        if (!moved.current) setTouched(false);
      }}
      onPointerCancel={() => {
        held.current = false;
      }}
      onScroll={() => {
        if (held.current || touched) moved.current = true;
      }}
      onScrollEnd={() => {
        moved.current = false;
        settle();
      }}
    >
      {children.map((child, i) => {
        const built = i === chosen || i === leaving || (touched && Math.abs(i - chosen) === 1);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: one page per child, in the children's order
            key={i}
            data-tab-page={i}
            aria-hidden={i === chosen ? undefined : true}
            inert={i !== chosen}
            style={PAGE}
          >
            {built ? child : null}
          </div>
        );
      })}
    </div>
  );
}

const PAGE: CssStyle = {
  ...FILL_LAYER,
  position: "relative",
  flexGrow: 0,
  flexShrink: 0,
  width: "100%",
  scrollSnapAlign: "start",
  scrollSnapStop: "always",
};
