import { lazy, type ReactNode, Suspense } from "react";
import { PageItem } from "../../PageItem";
import type { PageItemParams } from "../../params/PageItemParams";
import type { JsonMap } from "../../params/read";

// The PDF item's code loads with the first PDF item a page shows; the viewer itself only once a document opens.
const LazyPdfItem = lazy(() => import("./PdfItem").then((m) => ({ default: m.RecordPdfItem })));

/** The registry's builder for "pd". */
export function pdfItem(p: JsonMap, params: PageItemParams): ReactNode {
  return (
    <Suspense fallback={<PageItem params={params} defaultWidth={200} defaultHeight={200} />}>
      <LazyPdfItem p={p} itemParams={params} />
    </Suspense>
  );
}
