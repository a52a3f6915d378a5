// What the bench pages' browser halves share: drawing a page record through the page engine.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { SystemClock } from "../src/platform/clock/Clock";
import { App } from "../src/values/App";
import { GroupLayoutContext } from "../src/vantorine/page/items/group/GroupLayoutContext";
import { MyPageState } from "../src/vantorine/page/MyPageState";

const clock = new SystemClock();

/** Resolves once the frame after now has been painted. */
export function nextPaint(): Promise<void> {
  // A task queued from a frame callback runs once that frame has been painted.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The registry turns `record`, a page's root group, into items; React draws them into `host` at once. */
export function mountEngine(host: HTMLElement, record: Record<string, unknown>): Root {
  const state = new MyPageState(
    { pageId: 1 },
    { clock, dataManager: App.dataManager, getAction: () => null, report: () => {} },
  );
  // A page made from its record knows its direction (the record's isRtl) before its items are built.
  state.direction = "rtl";
  const content = state.parseGroup(record, { isRoot: true });
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <GroupLayoutContext.Provider value={{ groupKind: null, direction: "rtl" }}>
        {content}
      </GroupLayoutContext.Provider>,
    ),
  );
  return root;
}
