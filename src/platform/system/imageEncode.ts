/** The widest picture a profile upload keeps; wider ones are scaled down in proportion. */
export const MAX_PICTURE_WIDTH = 800;
export const PICTURE_QUALITY = 0.5;

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The size a crop is encoded at: at most 800 wide, the height scaled and cut to whole pixels. */
export function pictureSize(width: number, height: number): { width: number; height: number } {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  if (w <= MAX_PICTURE_WIDTH) return { width: w, height: h };
  return { width: MAX_PICTURE_WIDTH, height: Math.max(1, Math.floor((MAX_PICTURE_WIDTH * h) / w)) };
}

/**
 * Decodes an image file (any kind the browser reads, its orientation applied), draws the crop at
 * the upload size and encodes it again as JPEG: nothing of the original file's metadata survives.
 * None when the file is no image.
 */
export async function cropToJpeg(file: Blob, crop: CropRect): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    return null;
  }
  try {
    const size = pictureSize(crop.width, crop.height);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.imageSmoothingEnabled = false;
    context.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", PICTURE_QUALITY),
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
}

/** A local address of a picked file, for the cropper; release it when done. */
export function fileUrl(file: Blob): string {
  return URL.createObjectURL(file);
}

export function releaseFileUrl(url: string): void {
  URL.revokeObjectURL(url);
}
