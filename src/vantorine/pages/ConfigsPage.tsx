/*
 * Lets the user pick a text size in a dialog and tells the caller whether the choice was saved.
 * The dialog's route handle reaches the page, which keeps one state object for its whole life and
 * closes the route through it. The stored size travels down as the switch's initial index once it
 * has been read, and taps travel back up into the state. Save and cancel close the route with true
 * or false, which becomes the opener's answer.
 */
import SettingsIcon from "@mui/icons-material/Settings";
import {
  type CSSProperties,
  Fragment,
  type ReactNode,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import type { RouteHandle } from "../../platform/navigator/Route";
import { showMyDialog } from "../utils/tools/dialogs";
import { ConfigsPageState, TEXT_SIZES } from "./ConfigsPageState";

export const SETTINGS_TITLE = "تنظیمات";
export const TEXT_SIZE_LABEL = "اندازه متن:";
export const SAVE_LABEL = "ذخیره";
export const CANCEL_LABEL = "لغو";

const FONT = "iransans";
/**
 * Only the three colour channels, so that each use can add its own opacity: 0.8 for the selected
 * segment, 0.2 for the bar.
 */
const GREY = "158, 158, 158";

/**
 * Shows the text-size settings over a half-black barrier (a tap outside closes them); true only
 * when the user saved.
 */
export async function openConfigsPage(navigator: NavigatorState | null): Promise<boolean> {
  // The card inside is sized by percentage, so it needs this box's fixed height.
  const result = await showMyDialog(navigator, (handle) => (
    <div dir="rtl" data-configs-dialog="" style={{ height: 300, width: 320, maxWidth: "100%" }}>
      <ConfigsPage handle={handle} />
    </div>
  ));
  // Whatever else the dialog resolves to, such as cancel's false, counts as not saved.
  return result === true;
}

/** The dialog's content: a white card under a round settings badge. */
export function ConfigsPage({ handle }: { handle: RouteHandle }): ReactNode {
  // The initializer form builds the state on the first render only; a new one per render would
  // lose the selected index and the mark that the user has chosen.
  const [state] = useState(() => new ConfigsPageState({ close: (saved) => handle.close(saved) }));
  // The state notifies when the stored size has been read, not on a tap, so this redraw is what
  // carries the stored index into the switch.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    void state.init();
  }, [state]);

  // The 48 px badge starts at the top and the card 24 px lower, so the card's edge runs through
  // the badge's middle. The card's 36 px top padding puts the title at 60, 12 px below the badge.
  return (
    <div style={{ position: "relative", height: "100%", paddingTop: 24, boxSizing: "border-box" }}>
      <div
        style={{
          background: "#ffffff",
          borderRadius: 16,
          height: "100%",
          boxSizing: "border-box",
          padding: "36px 16px 16px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          fontFamily: FONT,
        }}
      >
        <div style={{ color: "#000000", fontSize: 24, fontWeight: 700, textAlign: "center" }}>
          {SETTINGS_TITLE}
        </div>
        <div style={{ color: "#000000", fontSize: 18, textAlign: "start" }}>{TEXT_SIZE_LABEL}</div>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <ToggleSwitch
            labels={TEXT_SIZES.map((size) => size.label)}
            initialIndex={state.selectedIndex}
            onToggle={(index) => state.onToggle(index)}
            selectedColor={`rgba(${GREY}, 0.8)`}
            backgroundColor={`rgba(${GREY}, 0.2)`}
            textColor="#212121"
            width={280}
          />
        </div>
        <div data-settings-buttons="" style={{ display: "flex", justifyContent: "center", gap: 16 }}>
          <DialogButton label={SAVE_LABEL} color="rgba(76, 175, 80, 0.8)" onClick={() => void state.save()} />
          <DialogButton label={CANCEL_LABEL} color="rgba(244, 67, 54, 0.8)" onClick={() => state.cancel()} />
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          top: 0,
          left: "50%",
          width: 48,
          height: 48,
          marginLeft: -24,
          borderRadius: "50%",
          background: "#ffffff",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <SettingsIcon sx={{ fontSize: 36, color: "rgba(0, 0, 0, 0.8)" }} />
      </div>
    </div>
  );
}

function DialogButton({ label, color, onClick }: { label: string; color: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        background: color,
        color: "#ffffff",
        fontSize: 16,
        fontFamily: FONT,
        border: "none",
        borderRadius: 8,
        padding: "6px 20px",
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
}

export interface ToggleSwitchProps {
  labels: readonly string[];
  /**
   * Zero-based. A later change moves the selection too, while an unchanged value leaves the user's
   * tap in place.
   */
  initialIndex: number;
  /**
   * Called on every tap, even on the segment already selected, but not when a new initial index
   * moves the selection.
   */
  onToggle: (index: number) => void;
  selectedColor: string;
  backgroundColor: string;
  textColor: string;
  cornerRadius?: number;
  minWidth?: number;
  width?: number;
}

/** A segmented switch: one segment selected at a time, separators beside it drawn full height. */
export function ToggleSwitch({
  labels,
  initialIndex,
  onToggle,
  selectedColor,
  backgroundColor,
  textColor,
  cornerRadius = 8,
  minWidth = 60,
  width,
}: ToggleSwitchProps): ReactNode {
  const [current, setCurrent] = useState(initialIndex);
  // Remembers the last index passed in, not the one shown: comparing against the shown one would
  // undo each tap. With a stored scale of 1.6 the index goes from 0 to 2, so both values become 2
  // once.
  const [seen, setSeen] = useState(initialIndex);
  // A new initial index from the dialog takes over the segment shown.
  if (seen !== initialIndex) {
    setSeen(initialIndex);
    setCurrent(initialIndex);
  }
  const tap = (index: number) => {
    setCurrent(index);
    onToggle(index);
  };
  // Segment and separator are one entry per label: the list is fixed while the switch is shown.
  const entries = labels.map((label, i) => {
    let separator: ReactNode = null;
    if (i > 0) {
      // With segment 1 selected, the separators before segments 1 and 2 touch it and fill the 40
      // px bar; the one before segment 3 keeps 8 px margins and is 24 px high.
      const beside = current === i - 1 || current === i;
      separator = (
        <span
          style={{
            width: 1,
            alignSelf: "stretch",
            margin: beside ? 0 : "8px 0",
            background: beside ? selectedColor : "rgba(255, 255, 255, 0.3)",
          }}
        />
      );
    }
    const selected = i === current;
    const segment: CSSProperties = {
      minWidth,
      height: "100%",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: selected ? selectedColor : "transparent",
      color: selected ? "#ffffff" : textColor,
      border: "none",
      padding: "0 4px",
      fontFamily: FONT,
      fontSize: 14,
      cursor: "pointer",
    };
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; their places do not move
      <Fragment key={i}>
        {separator}
        <button
          type="button"
          aria-pressed={selected}
          data-selected={selected ? "" : undefined}
          style={segment}
          onClick={() => tap(i)}
        >
          {label}
        </button>
      </Fragment>
    );
  });
  return (
    <div
      data-toggle-switch=""
      style={{
        height: 40,
        width,
        background: backgroundColor,
        borderRadius: cornerRadius,
        overflow: "hidden",
        display: "flex",
        justifyContent: "center",
      }}
    >
      {entries}
    </div>
  );
}
