import type { ReactNode } from "react";
import type { Argb } from "../../utils/tools/colors";
import { kitComponent } from "../../utils/tools/widgetKit";
import type { PageItemParams } from "../params/PageItemParams";
import { ButtonIconPos } from "./button/ButtonItem";
import type { FavButtonParams } from "./fav/FavButtonItem";
import { ImageItem, type ImageOptions } from "./image/ImageItem";

// The favourite button and the user picture draw widget-kit icons: they come with their first use.
const FavButtonItem = kitComponent(() => import("./fav/FavButtonItem").then((m) => m.FavButtonItem));
const UserPic = kitComponent(() => import("./user/UserPic").then((m) => m.UserPic));

// Stand-ins for items of later parts of the runtime that the page frame and the content item
// already embed. Each item has exactly one function here, so that when the real item arrives only
// the body of that function changes and every caller keeps its call.

export interface ImageItemArgs extends ImageOptions {
  /** The wrapper's parameters: box, layout, hero tag and action apply as for any item. */
  itemParams: PageItemParams;
  /** A file id as text, a URL, a local path or an asset name; none shows nothing. */
  src: string | null;
  /** What the image shows; none marks it as decoration. */
  alt?: string | null;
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
 * The drawer's round user picture: the profile's picture without editing. Its tap starts the
 * account flows; another picture (a login, a logout, a change) makes a new one.
 */
export function userPic({ onTap, picFileId, size, background }: UserPicArgs): ReactNode {
  const id = picFileId === null ? null : Number(picFileId);
  return (
    <UserPic
      key={picFileId ?? ""}
      onTap={onTap}
      picFileId={id !== null && Number.isSafeInteger(id) ? id : null}
      size={size}
      backgroundColor={background}
    />
  );
}
