import { type CSSProperties, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { App } from "../../../../values/App";
import { getDouble } from "../../../utils/tools/readers";
import { PageItem } from "../../PageItem";
import { Alignment } from "../../params/Alignment";
import { DimensionType } from "../../params/BoxParams";
import { ImageFit, ImageRepeat, readImageFit, readImageRepeat } from "../../params/ItemBackground";
import type { PageItemParams } from "../../params/PageItemParams";
import type { JsonMap } from "../../params/read";
import { EMPTY_VIEW, ImageItemState, type ImageView } from "./ImageItemState";
import { placedImageStyle, repeatLayerStyle } from "./imageLayout";

export interface ImageOptions {
  fit?: ImageFit | null;
  repeat?: ImageRepeat | null;
  alignment?: Alignment | null;
  /** The image's own size in logical pixels. */
  width?: number | null;
  height?: number | null;
}

export interface ImageItemProps extends ImageOptions {
  itemParams: PageItemParams;
  /** A file id as text, a URL, a storage path or a package file name; none shows nothing. */
  src: string | null;
  /** What the image shows, for a screen reader; none marks it as decoration. */
  alt?: string | null;
}

/** Reads the fit, alignment, repeat and size keys of an image record (`f`, `a`, `r`, `w`, `h`). */
export function readImageOptions(p: JsonMap): Required<ImageOptions> {
  return {
    fit: readImageFit(p.f, ImageFit.contain),
    alignment: Alignment.fromCode(p.a),
    repeat: readImageRepeat(p.r),
    width: getDouble(p.w),
    height: getDouble(p.h),
  };
}

/** The reference of an image record: `u` when `o` is exactly true, else the file `i`. */
export function imageReference(p: JsonMap): string | null {
  if (p.o === true) return typeof p.u === "string" ? p.u : null;
  return App.getFile(p.i);
}

/** The page item of type "i", and the image view every other part of the runtime builds. */
export function ImageItem({ itemParams, src, ...options }: ImageItemProps): ReactNode {
  return (
    <PageItem params={itemParams}>
      <ImageBox src={src} itemParams={itemParams} {...options} />
    </PageItem>
  );
}

ImageItem.make = (record: JsonMap, itemParams: PageItemParams): ReactNode => {
  const p = (record.p ?? {}) as JsonMap;
  return <ImageItem itemParams={itemParams} src={imageReference(p)} {...readImageOptions(p)} />;
};

const noSubscription = () => () => {};

/** The state of one image view, made when the view is shown and disposed when it goes. */
function useImageState(src: string | null): ImageView {
  const [state, setState] = useState<ImageItemState | null>(null);
  // The reference is followed by `update` below; the state lives as long as the view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per view
  useEffect(() => {
    const created = new ImageItemState(src);
    setState(created);
    void created.initState();
    return () => created.dispose();
  }, []);
  useEffect(() => {
    void state?.update(src);
  }, [state, src]);
  useSyncExternalStore(state?.subscribe ?? noSubscription, state?.getSnapshot ?? zero, zero);
  return state?.view ?? EMPTY_VIEW;
}

const zero = () => 0;

function isWrap(type: DimensionType | null | undefined): boolean {
  return type === DimensionType.wrap_content;
}

const FILL: CSSProperties = {
  position: "relative",
  flex: "1 1 auto",
  alignSelf: "stretch",
  minWidth: 0,
  minHeight: 0,
  overflow: "hidden",
};

/**
 * The box the picture is placed in, measured by its container units. A layer positioned over the
 * item's box has that box's final size even where the box itself gets its height late (a height
 * from an aspect ratio, shared out in a column): as a flex item the container would be measured
 * before it is grown and place the picture in a box of no height.
 */
const PLACE_LAYER: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  containerType: "size",
};

interface ImageBoxProps extends ImageOptions {
  src: string | null;
  alt?: string | null;
  itemParams?: PageItemParams | null;
}

/**
 * The drawing of one image inside its item's box: lazily loaded, decoded off the main thread, and
 * hidden when it cannot be loaded. A box of known size is reserved before the image arrives; a
 * side that wraps its content takes the image's own size.
 */
export function ImageBox({
  src,
  itemParams,
  fit,
  repeat,
  alignment,
  width,
  height,
  alt,
}: ImageBoxProps): ReactNode {
  const view = useImageState(src);
  const [loaded, setLoaded] = useState<{ url: string; ratio: number | null } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const url = view.kind === "empty" ? null : view.url;
  const svg = view.kind === "svg";
  const box = itemParams?.boxParams ?? null;
  const sized = width != null || height != null;
  const wrapWidth = !sized && (box === null || isWrap(box.widthType));
  const wrapHeight = !sized && (box === null || isWrap(box.heightType));
  const natural = wrapWidth || wrapHeight;

  const outer: CSSProperties = sized
    ? { ...FILL, flex: "0 0 auto", width: width ?? "100%", height: height ?? "100%", maxWidth: "100%" }
    : FILL;
  const f = fit ?? ImageFit.contain;
  // Drawings are centred whatever the alignment, and never repeated.
  const a = svg ? Alignment.center : (alignment ?? Alignment.center);
  const r = svg ? ImageRepeat.noRepeat : (repeat ?? ImageRepeat.noRepeat);
  const ready = loaded !== null && loaded.url === url;

  if (url === null || failed === url) {
    return (
      <div
        data-image=""
        data-src={src ?? undefined}
        data-state={url === null ? "empty" : "failed"}
        style={natural ? { display: "contents" } : outer}
      />
    );
  }
  const img = (
    <img
      alt={alt ?? ""}
      src={url}
      loading="lazy"
      decoding="async"
      draggable={false}
      data-image-kind={svg ? "svg" : "bitmap"}
      onLoad={(e) => {
        const el = e.currentTarget;
        const ratio = el.naturalWidth > 0 && el.naturalHeight > 0 ? el.naturalWidth / el.naturalHeight : null;
        setLoaded({ url, ratio });
      }}
      onError={() => setFailed(url)}
      style={
        natural
          ? {
              display: "block",
              width: wrapWidth ? "auto" : "100%",
              height: wrapHeight ? "auto" : "100%",
              maxWidth: "100%",
              objectFit:
                f === ImageFit.fill
                  ? "fill"
                  : f === ImageFit.cover
                    ? "cover"
                    : f === ImageFit.none
                      ? "none"
                      : "contain",
              objectPosition: a.toCss(),
            }
          : ready
            ? placedImageStyle(f, a, loaded.ratio)
            : { position: "absolute", inset: 0, width: "100%", height: "100%", opacity: 0 }
      }
    />
  );
  if (natural) {
    return (
      <div
        data-image=""
        data-src={src ?? undefined}
        data-state={ready ? "loaded" : "loading"}
        style={{ display: "flex", minWidth: 0, maxWidth: "100%" }}
      >
        {img}
      </div>
    );
  }
  return (
    <div data-image="" data-src={src ?? undefined} data-state={ready ? "loaded" : "loading"} style={outer}>
      {ready && r !== ImageRepeat.noRepeat && <div style={repeatLayerStyle(url, f, a, r)} />}
      <div style={PLACE_LAYER}>{img}</div>
    </div>
  );
}
