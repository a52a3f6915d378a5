import { type ReactNode, useEffect, useState } from "react";
import { hasPlatform, platform } from "../../../../platform/Platform";
import { isSafeSource } from "../../../utils/html/sanitizeHtml";
import { Src } from "../../../utils/Src";

/** The address an image element can load a resolved source from; none for what it cannot show. */
export function pictureUrl(src: Src | null): string | null {
  if (src === null) return null;
  if (src.type === "network") return src.path && isSafeSource(src.path) ? src.path : null;
  if (src.type === "asset") return src.path && hasPlatform() ? platform().assets.url(src.path) : null;
  // A drawing kept as text is shown as a picture, never as markup of the page.
  if (src.type === "cached-svg" && src.data)
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(src.data)}`;
  return null;
}

export interface RichImageProps {
  /** A web address, a file id or a package file name. */
  reference: string;
  alt: string;
  width?: number;
  onTap: () => void;
}

/** A picture of rich text, resolved like every image of the app; hidden when it cannot load. */
export function RichImage({ reference, alt, width, onTap }: RichImageProps): ReactNode {
  const direct = isSafeSource(reference) ? reference : null;
  const [url, setUrl] = useState<string | null>(direct);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (direct !== null) return;
    let live = true;
    void Src.get(reference, "image").then((src) => {
      if (live) setUrl(pictureUrl(src));
    });
    return () => {
      live = false;
    };
  }, [reference, direct]);
  if (url === null || failed) return null;
  return (
    <img
      src={url}
      alt={alt}
      data-rich-image={reference}
      loading="lazy"
      referrerPolicy="no-referrer"
      width={width}
      style={{ maxWidth: "100%", height: "auto", cursor: "pointer" }}
      onError={() => setFailed(true)}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.preventDefault();
        // The innermost action wins: a tap on a picture never reaches an item's own action.
        event.stopPropagation();
        onTap();
      }}
    />
  );
}
