import Paper from "@mui/material/Paper";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import RtlProvider from "@mui/system/RtlProvider";
import type { ReactNode } from "react";
import { colorToCss } from "../../../utils/tools/colors";
import { FILL_LAYER } from "../../layout/computeItemFrame";
import type { TextDirection } from "../../params/Alignment";
import type { TabBarParams } from "./frameParams";

export interface TabGroupProps {
  readonly bar: TabBarParams;
  readonly titles: readonly string[];
  readonly index: number;
  readonly direction: TextDirection;
  readonly onSelect: (index: number) => void;
  /** The shown child only: the others are not built while hidden. */
  readonly children: ReactNode;
}

/** A bar of titles over (or under) the page of the chosen child, filling the group's box. */
export function TabGroup({ bar, titles, index, direction, onSelect, children }: TabGroupProps): ReactNode {
  const label = colorToCss(bar.labelColor);
  const tabs = (
    <Paper
      square
      elevation={Math.max(0, Math.min(24, Math.round(bar.elevation)))}
      style={{ backgroundColor: colorToCss(bar.barColor), flexShrink: 0 }}
    >
      <RtlProvider value={direction === "rtl"}>
        <Tabs
          value={titles.length === 0 ? false : index}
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
          {titles.map((title, i) => (
            <Tab
              // biome-ignore lint/suspicious/noArrayIndexKey: one tab per child, in the children's order
              key={i}
              value={i}
              label={title}
              style={{ color: label, fontSize: bar.fontSize, fontFamily: bar.fontId, textTransform: "none" }}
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
      {tabs}
      <div data-tab-page={index} style={{ ...FILL_LAYER, position: "relative", minHeight: 0 }}>
        {children}
      </div>
    </div>
  );
}
