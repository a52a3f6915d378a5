/*
 * Draws the favourite pages as a scrolling column of cards, or a short text when there are none.
 * The ids come from the data manager's favourites stream, while each card loads its own page's
 * name by id. Removing a favourite goes through the data manager and changes no state here, so the
 * list follows the stream alone. The look is read from the record once per `make` call and handed
 * down to the cards unchanged.
 */
import ClearIcon from "@mui/icons-material/Clear";
import IconButton from "@mui/material/IconButton";
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useState } from "react";
import { App } from "../../../../values/App";
import { type Argb, colorToCss, getColorFromHex } from "../../../utils/tools/colors";
import { getDouble } from "../../../utils/tools/readers";
import { useStreamValue } from "../../../utils/useStreamValue";
import { PageItem } from "../../PageItem";
import { BoxParams, DimensionType } from "../../params/BoxParams";
import { PageItemParams } from "../../params/PageItemParams";
import { asMap, field } from "../../params/read";
import { imageItem } from "../pending";

export const FAV_EMPTY_TEXT = "چیزی موجود نیست";
export const FAV_LIST_DEFAULT_WIDTH = 250;
export const FAV_LIST_DEFAULT_HEIGHT = 300;
/**
 * The whole step from one card to the next, with the margin included.
 */
const CARD_HEIGHT = 96;
const DEFAULT_TITLE_SIZE = 16;

/** The favourites list's look, as its record gives it. */
export interface FavListParams {
  readonly titleFont: string;
  readonly titleColor: Argb;
  readonly titleSize: number | null;
  readonly cardColor: Argb;
  /**
   * Null means square corners, just as a null margin means no space between cards and a null title
   * size means 16.
   */
  readonly radius: number | null;
  readonly margin: number | null;
  /**
   * Null draws the built-in clear icon instead of an image.
   */
  readonly deleteIcon: string | null;
}

/** Reads the list's `p`; missing colours are fully transparent. */
export function readFavListParams(record: unknown): FavListParams {
  // Without a `p` each key reads as missing, so the list still draws, with its defaults.
  const p = asMap(field(asMap(record), "p")) ?? {};
  // Lets only texts through to the colour reader: a colour given as a number counts as missing and
  // becomes 0.
  const text = (key: string) => {
    const v = field(p, key);
    return typeof v === "string" ? v : null;
  };
  return {
    titleFont: App.dataManager.getFontName(field(p, "tf")),
    titleColor: getColorFromHex(text("tc")) ?? 0,
    titleSize: getDouble(field(p, "ts")),
    cardColor: getColorFromHex(text("bc")) ?? 0,
    radius: getDouble(field(p, "r")),
    margin: getDouble(field(p, "m")),
    deleteIcon: App.getFile(field(p, "di")),
  };
}

/** The delete icon's image: 48 × 48, its own size whatever group holds the list. */
const DELETE_ICON_PARAMS = new PageItemParams({
  boxParams: new BoxParams({
    widthType: DimensionType.value,
    width: 48,
    heightType: DimensionType.value,
    height: 48,
  }),
  ignoreGroup: true,
});

/** The page's name, once its record has loaded; nothing while it loads or when it is gone. */
function PageName({ pageId, style }: { pageId: number; style: CSSProperties }): ReactNode {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    // The load can't be called back, so this flag drops an answer that comes after the card is
    // gone or its id has changed. Without it, a slow answer for page 5 could overwrite the name of
    // page 9.
    let live = true;
    void App.getPageData(pageId).then((record) => {
      // A missing record or a name that is not a text leaves the title empty. The card itself
      // stays, so such a page can still be removed from the favourites.
      const value = record ? record.name : null;
      if (live) setName(typeof value === "string" ? value : null);
    });
    return () => {
      live = false;
    };
  }, [pageId]);
  return (
    <div data-fav-title="" style={style}>
      {name}
    </div>
  );
}

interface CardProps {
  pageId: number;
  params: FavListParams;
  onTap: (pageId: number) => void;
}

/**
 * The whole card is one tap target that opens the page, with the delete control nested inside it.
 * Both forms of that control, image and built-in icon, share the same handler.
 */
function FavCard({ pageId, params, onTap }: CardProps): ReactNode {
  const onDelete = (e: MouseEvent) => {
    // The innermost control wins: deleting never opens the page.
    e.stopPropagation();
    // The card doesn't hide itself; it goes when the stream gives a list without this id.
    App.dataManager.removeFromFavs(pageId);
  };
  // With `minWidth` 0 the title may shrink below the width of its text. A long name then ends in
  // an ellipsis instead of pushing the delete control out of the row.
  const titleStyle: CSSProperties = {
    flex: "1 1 auto",
    minWidth: 0,
    fontWeight: "bold",
    color: colorToCss(params.titleColor),
    fontFamily: params.titleFont,
    fontSize: params.titleSize ?? DEFAULT_TITLE_SIZE,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  };
  // With a margin of 10 the body is 96 - 10 = 86 high, and its padding of 8 on both sides leaves
  // 70 for the content, enough for the 48 high delete image. A negative margin counts as 0, and
  // the outer clamp keeps the height from going below 0 when the margin exceeds 96.
  return (
    <div
      data-fav-card={pageId}
      onClick={() => onTap(pageId)}
      style={{ height: CARD_HEIGHT, cursor: "pointer" }}
    >
      {/* The margin lies inside the 96 high box, below the card: it is the space between cards. */}
      <div
        data-fav-card-body=""
        style={{
          boxSizing: "border-box",
          height: Math.max(0, CARD_HEIGHT - Math.max(0, params.margin ?? 0)),
          padding: 8,
          borderRadius: params.radius ?? 0,
          background: colorToCss(params.cardColor),
          display: "flex",
          alignItems: "center",
          gap: 8,
        }}
      >
        <PageName pageId={pageId} style={titleStyle} />
        {params.deleteIcon !== null ? (
          <button
            type="button"
            data-fav-delete=""
            aria-label="حذف"
            onClick={onDelete}
            style={{ flex: "none", border: 0, padding: 0, background: "none", cursor: "pointer" }}
          >
            {imageItem({ itemParams: DELETE_ICON_PARAMS, src: params.deleteIcon })}
          </button>
        ) : (
          <IconButton data-fav-delete="" aria-label="حذف" onClick={onDelete} style={{ flex: "none" }}>
            <ClearIcon style={{ color: "#f44336", fontSize: 32 }} />
          </IconButton>
        )}
      </div>
    </div>
  );
}

export interface FavListItemProps {
  itemParams: PageItemParams;
  params: FavListParams;
  onTap?: (pageId: number) => void;
}

/** Every favourite page as a card that opens it, or removes it from the favourites. */
export function FavListItem({ itemParams, params, onTap = openFavourite }: FavListItemProps): ReactNode {
  const favs = useStreamValue(App.dataManager.favListStream);
  let content: ReactNode;
  // A stream that has given no value yet looks the same as an empty list. The text is 2 smaller
  // than the card titles: 14 by default, 18 for a title size of 20.
  if (!favs || favs.length === 0) {
    content = (
      <div
        data-fav-empty=""
        style={{
          flex: "1 1 auto",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: colorToCss(params.titleColor),
          fontFamily: params.titleFont,
          fontSize: (params.titleSize ?? DEFAULT_TITLE_SIZE) - 2,
        }}
      >
        {FAV_EMPTY_TEXT}
      </div>
    );
  } else {
    // Cards keep the stream's order. Keying by page id lets the remaining cards keep their loaded
    // names when one is removed, and it needs ids that don't repeat. `minHeight` 0 lets this box
    // shrink within the column, so that long lists scroll inside it.
    content = (
      <div data-fav-list="" style={{ flex: "1 1 auto", overflowY: "auto", minHeight: 0 }}>
        {favs.map((id) => (
          <FavCard key={id} pageId={id} params={params} onTap={onTap} />
        ))}
      </div>
    );
  }
  // The column layout is what both contents rely on: their `flex` of "1 1 auto" makes them fill
  // the item's height.
  return (
    <PageItem
      params={itemParams}
      defaultWidth={FAV_LIST_DEFAULT_WIDTH}
      defaultHeight={FAV_LIST_DEFAULT_HEIGHT}
      layout={{ display: "flex", flexDirection: "column" }}
    >
      {content}
    </PageItem>
  );
}

/** Pages opened from the list skip the rewarded gate. */
function openFavourite(pageId: number): void {
  // The navigation is started and not waited for, so the tap handler returns at once.
  void App.gotoPage(pageId);
}

// Leaves `onTap` out, so a list built from a record opens its pages through openFavourite.
FavListItem.make = (record: unknown, itemParams: PageItemParams): ReactNode => (
  <FavListItem itemParams={itemParams} params={readFavListParams(record)} />
);
