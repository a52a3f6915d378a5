import PersonIcon from "@mui/icons-material/Person";
import type { ReactNode } from "react";
import { type Argb, colorToCss } from "../../utils/tools/colors";
import { ImageFit } from "../params/ItemBackground";
import type { PageItemParams } from "../params/PageItemParams";
import { ButtonIconPos } from "./button/ButtonItem";
import { FavButtonItem, type FavButtonParams } from "./fav/FavButtonItem";
import { ImageBox, ImageItem, type ImageOptions } from "./image/ImageItem";

// Stand-ins for items of later parts of the runtime that the page frame and the content item
// already embed. Each item has exactly one function here, so that when the real item arrives only
// the body of that function changes and every caller keeps its call.

export interface ImageItemArgs extends ImageOptions {
  /** The wrapper's parameters: box, layout, hero tag and action apply as for any item. */
  itemParams: PageItemParams;
  /** A file id as text, a URL, a local path or an asset name; none shows nothing. */
  src: string | null;
}

/** The image view other items reuse. */
export function imageItem({ itemParams, src, ...options }: ImageItemArgs): ReactNode {
  return <ImageItem itemParams={itemParams} src={src} {...options} />;
}

export interface FavButtonItemArgs {
  itemParams: PageItemParams;
  iconSize: number;
  /** Icon file shown while the page is a favourite. */
  favIcon: string | null;
  /** Icon file shown while it is not. */
  notFavIcon: string | null;
  pageId: number;
  /** Colour of the default not-favourite icon. */
  color: Argb;
}

/** The favourite toggle of a page, as the app bar shows it: icons only. */
export function favButtonItem({
  itemParams,
  iconSize,
  favIcon,
  notFavIcon,
  pageId,
  color,
}: FavButtonItemArgs): ReactNode {
  const params: FavButtonParams = {
    title1: null,
    title2: null,
    stretch: false,
    icon1: favIcon,
    icon2: notFavIcon,
    iconPos: ButtonIconPos.top,
    iconSize,
    iconColor: color,
  };
  return <FavButtonItem itemParams={itemParams} params={params} pageId={pageId} />;
}

export interface UserPicArgs {
  onTap: () => void;
  /** The picture's file id; none shows the person icon. */
  picFileId: string | null;
  size: number;
  background: Argb;
}

/**
 * The round user picture: the picture cut to a circle of the size inside a thin light border, or
 * the person icon when there is none. Its tap starts the account flows.
 */
export function userPic({ onTap, picFileId, size, background }: UserPicArgs): ReactNode {
  return (
    <button
      type="button"
      data-user-pic=""
      data-pic={picFileId ?? undefined}
      onClick={onTap}
      style={{
        boxSizing: "border-box",
        width: size,
        height: size,
        padding: 0,
        borderRadius: "50%",
        border: "1px solid rgba(0,0,0,0.12)",
        background: colorToCss(background),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        cursor: "pointer",
      }}
    >
      {picFileId === null ? (
        <PersonIcon style={{ width: size, height: size, color: "rgba(0,0,0,0.38)" }} />
      ) : (
        <ImageBox src={picFileId} fit={ImageFit.cover} width={size} height={size} />
      )}
    </button>
  );
}
