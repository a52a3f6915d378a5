import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ShareIcon from "@mui/icons-material/Share";
import { type ReactNode, useMemo, useState } from "react";
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import type { LayoutContext } from "../../layout/LayoutContext";
import { BoxParams, DimensionType } from "../../params/BoxParams";
import { ImageFit } from "../../params/ItemBackground";
import { PageItemParams } from "../../params/PageItemParams";
import { GroupItem } from "../GroupItem";
import { GroupLayoutContext } from "../group/GroupLayoutContext";
import { GroupItemType } from "../group/groupRecord";
import { ImageItem, type ImageItemProps } from "./ImageItem";

/** How far the viewer zooms: out to this share of the fitting scale, in to this multiple of it. */
export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 1.8;
const BAR_HEIGHT = 56;

export interface ImageViewerProps {
  /** The images shown, one below the other (the first one is shared). */
  images: readonly ImageItemProps[];
  share: boolean;
  /** Shares the first image's source as a file of type "image". */
  onShare?: (src: string | null) => void;
  onBack?: () => void;
}

const ROOT_PARAMS = new PageItemParams({ boxParams: BoxParams.matchParent() });
const OUTSIDE: LayoutContext = Object.freeze({ groupKind: null, direction: "rtl" });

/** The image of a viewer: it fills the page and shows the whole picture, under its hero tag. */
export function viewerImage(src: string | null, heroTag: string | null = null): ImageItemProps {
  return {
    src,
    fit: ImageFit.contain,
    itemParams: new PageItemParams({
      boxParams: new BoxParams({
        widthType: DimensionType.match_parent,
        heightType: DimensionType.match_parent,
        weight: 1,
      }),
      heroTag,
    }),
  };
}

/**
 * The full-screen image page: a black bar with the share button (when sharing is allowed) over a
 * view that zooms with pinch, double tap and wheel, from 0.8 times the fitting scale to 1.8 times.
 * The images fill the view, so the fitting and covering scales are both 1.
 */
export function ImageViewer({ images, share, onShare, onBack }: ImageViewerProps): ReactNode {
  const [scale, setScale] = useState(1);
  // The viewer shows one image per source.
  const children = useMemo(
    () => images.map((image) => <ImageItem key={image.src ?? ""} {...image} />),
    [images],
  );
  return (
    <div
      data-image-viewer=""
      dir="rtl"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#000" }}
    >
      <div
        data-viewer-bar=""
        style={{ flex: `0 0 ${BAR_HEIGHT}px`, display: "flex", alignItems: "center", background: "#000" }}
      >
        {onBack && (
          <button type="button" aria-label="بازگشت" data-viewer-back="" onClick={onBack} style={iconButton}>
            <ArrowForwardIcon style={{ color: "#fff" }} />
          </button>
        )}
        <span style={{ flex: "1 1 auto" }} />
        {share && (
          <button
            type="button"
            aria-label="اشتراک گذاری"
            data-viewer-share=""
            onClick={() => onShare?.(images[0]?.src ?? null)}
            style={iconButton}
          >
            <ShareIcon style={{ color: "#fff" }} />
          </button>
        )}
      </div>
      <div
        data-viewer-zoom=""
        data-scale={scale.toFixed(3)}
        style={{ flex: "1 1 auto", minHeight: 0, position: "relative" }}
      >
        <TransformWrapper
          minScale={MIN_ZOOM}
          maxScale={MAX_ZOOM}
          initialScale={1}
          centerZoomedOut
          doubleClick={{ mode: "toggle", step: 0.8 }}
          wheel={{ step: 0.2 }}
          onTransform={(_ref, state) => setScale(state.scale)}
        >
          <TransformComponent
            wrapperStyle={{ width: "100%", height: "100%" }}
            contentStyle={{ width: "100%", height: "100%" }}
          >
            <div style={{ width: "100%", height: "100%", display: "flex", flexDirection: "column" }}>
              <GroupLayoutContext.Provider value={OUTSIDE}>
                <GroupItem itemParams={ROOT_PARAMS} type={GroupItemType.vertical} mainAxisAlignment="center">
                  {children}
                </GroupItem>
              </GroupLayoutContext.Provider>
            </div>
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>
  );
}

const iconButton = {
  width: 48,
  height: 48,
  margin: "0 4px",
  padding: 12,
  border: "none",
  background: "transparent",
  cursor: "pointer",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;
