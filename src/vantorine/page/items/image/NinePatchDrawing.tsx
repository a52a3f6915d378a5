import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { hasPlatform, platform } from "../../../../platform/Platform";
import { Requester } from "../../../utils/Requester";
import { Src } from "../../../utils/Src";
import type { EdgeInsets } from "../../params/EdgeInsets";
import { cssUrl } from "../group/imageSource";
import {
  borderImageSlices,
  type ContentPadding,
  childPadding,
  getPadding,
  getPatches,
  MAX_NINE_PATCH_SIDE,
  ninePatchCells,
  type Run,
  readRuns,
} from "./ninePatch";

/** A decoded nine-patch: its marker runs, content padding and how it is drawn. */
export interface LoadedNinePatch {
  readonly width: number;
  readonly height: number;
  readonly vertical: readonly Run[];
  readonly horizontal: readonly Run[];
  readonly padding: ContentPadding;
  /** The picture without its frame, for a border image; null when drawn on a canvas. */
  readonly pictureUrl: string | null;
  readonly slices: readonly [number, number, number, number] | null;
  readonly bitmap: ImageBitmap;
  dispose(): void;
}

/** The bytes of a bitmap the file server, a URL or the package holds; null for anything else. */
async function ninePatchBytes(reference: string): Promise<Uint8Array | null> {
  const src = await Src.get(reference, "image");
  if (src === null || !src.path) return null;
  if (src.type === "network") {
    if (await Requester.existsCache(src.path)) {
      const kept = await Requester.getFileFromCache(src.path).readBytes();
      if (kept !== null) return kept;
    }
    return (await Requester.requestBytes(src.path))?.body ?? null;
  }
  if (src.type === "asset") return platform().assets.readBytes(src.path);
  return null;
}

function canvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

/** The RGBA bytes of one row or column of the bitmap, read through a one-pixel canvas. */
function frameLine(bitmap: ImageBitmap, axis: "row" | "column", at: number): Uint8ClampedArray {
  const { width, height } = bitmap;
  const c = axis === "row" ? canvas(width, 1) : canvas(1, height);
  const g = c.getContext("2d", { willReadFrequently: true });
  if (g === null) throw new Error("no 2d canvas");
  if (axis === "row") g.drawImage(bitmap, 0, at, width, 1, 0, 0, width, 1);
  else g.drawImage(bitmap, at, 0, 1, height, 0, 0, 1, height);
  return g.getImageData(0, 0, c.width, c.height).data;
}

async function pictureUrl(bitmap: ImageBitmap): Promise<string | null> {
  const c = canvas(bitmap.width - 2, bitmap.height - 2);
  c.getContext("2d")?.drawImage(bitmap, 1, 1, c.width, c.height, 0, 0, c.width, c.height);
  const blob = await new Promise<Blob | null>((resolve) => c.toBlob(resolve, "image/png"));
  return blob === null ? null : URL.createObjectURL(blob);
}

/**
 * Loads and reads a nine-patch image: only its four frame lines are read back, and images wider
 * or higher than the cap, or of 2 pixels or less, are refused. Null when it cannot be drawn.
 */
export async function loadNinePatch(reference: string | null): Promise<LoadedNinePatch | null> {
  if (!reference || !hasPlatform() || typeof createImageBitmap !== "function") return null;
  try {
    const bytes = await ninePatchBytes(reference);
    if (bytes === null) return null;
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      premultiplyAlpha: "none",
      colorSpaceConversion: "none",
    });
    const { width, height } = bitmap;
    if (width <= 2 || height <= 2 || width > MAX_NINE_PATCH_SIDE || height > MAX_NINE_PATCH_SIDE) {
      bitmap.close();
      return null;
    }
    const vertical = readRuns(frameLine(bitmap, "column", 0), height);
    const horizontal = readRuns(frameLine(bitmap, "row", 0), width);
    const pv = readRuns(frameLine(bitmap, "column", width - 1), height);
    const ph = readRuns(frameLine(bitmap, "row", height - 1), width);
    const slices = borderImageSlices(vertical, horizontal, width, height);
    const url = slices === null ? null : await pictureUrl(bitmap);
    return {
      width,
      height,
      vertical,
      horizontal,
      padding: getPadding(pv, ph, width, height),
      pictureUrl: url,
      slices: url === null ? null : slices,
      bitmap,
      dispose: () => {
        if (url !== null) URL.revokeObjectURL(url);
        bitmap.close();
      },
    };
  } catch {
    // Bytes that do not decode: the content shows alone.
    return null;
  }
}

const FILL: CSSProperties = {
  position: "relative",
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  flex: "1 1 auto",
  alignSelf: "stretch",
  minWidth: 0,
  minHeight: 0,
};

/**
 * A loaded nine-patch stretched to the item's box, with the content inside the padding the image
 * marks (the item's own padding wins on each side where it is not 0).
 */
export function NinePatchDrawn({
  children,
  loaded,
  padding,
}: {
  children?: ReactNode;
  loaded: LoadedNinePatch;
  padding: EdgeInsets | null;
}): ReactNode {
  const p = childPadding(padding, loaded.padding);
  return (
    <div data-nine-patch="" style={FILL}>
      {loaded.slices !== null && loaded.pictureUrl !== null ? (
        <div data-nine-patch-layer="border" style={borderLayer(loaded.pictureUrl, loaded.slices)} />
      ) : (
        <NinePatchCanvas patch={loaded} />
      )}
      <div
        data-nine-patch-content=""
        style={{ ...FILL, padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}
      >
        {children}
      </div>
    </div>
  );
}

function borderLayer(url: string, [t, r, b, l]: readonly [number, number, number, number]): CSSProperties {
  return {
    position: "absolute",
    inset: 0,
    pointerEvents: "none",
    boxSizing: "border-box",
    borderStyle: "solid",
    borderWidth: 0,
    borderImageSource: cssUrl(url),
    borderImageSlice: `${t} ${r} ${b} ${l} fill`,
    borderImageWidth: `${t}px ${r}px ${b}px ${l}px`,
    borderImageRepeat: "stretch",
  };
}

/** Images that stretch more than one run on an axis are drawn cell by cell on a canvas. */
function NinePatchCanvas({ patch }: { patch: LoadedNinePatch }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const vertical = getPatches(patch.vertical, patch.height);
    const horizontal = getPatches(patch.horizontal, patch.width);
    const draw = () => {
      const { width, height } = el.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      el.width = Math.max(1, Math.round(width * ratio));
      el.height = Math.max(1, Math.round(height * ratio));
      const g = el.getContext("2d");
      if (g === null) return;
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.clearRect(0, 0, width, height);
      for (const c of ninePatchCells(vertical, horizontal, width, height)) {
        if (c.dw > 0 && c.dh > 0) g.drawImage(patch.bitmap, c.sx, c.sy, c.sw, c.sh, c.dx, c.dy, c.dw, c.dh);
      }
    };
    draw();
    const observer = new ResizeObserver(draw);
    observer.observe(el);
    return () => observer.disconnect();
  }, [patch]);
  return (
    <canvas
      ref={ref}
      data-nine-patch-layer="canvas"
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
    />
  );
}
