import { lazy, type ReactNode, Suspense } from "react";
import { PageItem } from "../../PageItem";
import type { PageItemParams } from "../../params/PageItemParams";
import type { JsonMap } from "../../params/read";

// The player and its controls load with the first video item a page shows, not with the app.
const LazyVideoItem = lazy(() => import("./VideoItem").then((m) => ({ default: m.RecordVideoItem })));

/** The registry's builder for "vp": the item's box at once, the video item once its code is in. */
export function videoItem(p: JsonMap, params: PageItemParams): ReactNode {
  return (
    <Suspense
      fallback={
        <PageItem params={params} defaultWidth={300} defaultHeight={185}>
          <div data-video-item="" style={{ flex: "1 1 auto", alignSelf: "stretch" }} />
        </PageItem>
      }
    >
      <LazyVideoItem p={p} itemParams={params} />
    </Suspense>
  );
}
