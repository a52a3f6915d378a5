/*
 * Draws a full-screen layer, inset by the device's safe areas, with a single PDF item in it. The
 * source, password, download flag and load callback go to that item unchanged, so loading and its
 * outcome are the item's business.
 */
import type { ReactNode } from "react";
import { SnackBarHost } from "../../../utils/tools/SnackBarHost";
import { BoxParams, DimensionType } from "../../params/BoxParams";
import { PageItemParams } from "../../params/PageItemParams";
import { PdfItem } from "./PdfItem";

export interface PdfPageProps {
  source: string | null;
  password: string | null;
  downloadOnly: boolean;
  onLoaded: (path: string, hasError: boolean) => void;
}

/**
 * Built once for the module, so the item receives the same parameters object at every render.
 * Matching the parent both ways lets the item take the space left inside the safe-area padding.
 */
const FILL = new PageItemParams({
  boxParams: new BoxParams({ widthType: DimensionType.match_parent, heightType: DimensionType.match_parent }),
});

/** The PDF page: one PDF item filling a black page (half-transparent while it only downloads). */
export function PdfPage({ source, password, downloadOnly, onLoaded }: PdfPageProps): ReactNode {
  return (
    <SnackBarHost>
      <div
        data-pdf-page=""
        style={{
          position: "absolute",
          inset: 0,
          background: downloadOnly ? "rgba(0,0,0,0.5)" : "#000",
          display: "flex",
          flexDirection: "column",
          paddingTop: "env(safe-area-inset-top)",
          paddingBottom: "env(safe-area-inset-bottom)",
        }}
      >
        <PdfItem
          itemParams={FILL}
          source={source}
          password={password}
          downloadOnly={downloadOnly}
          onLoaded={onLoaded}
        />
      </div>
    </SnackBarHost>
  );
}
