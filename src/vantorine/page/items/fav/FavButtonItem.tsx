import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { type ReactNode, useState } from "react";
import { App } from "../../../../values/App";
import { type Argb, colorToCss } from "../../../utils/tools/colors";
import { ADD_FAV_NAME, REMOVE_FAV_NAME } from "../../../utils/tools/controlNames";
import { getInt } from "../../../utils/tools/readers";
import { useStreamValue } from "../../../utils/useStreamValue";
import { AnimationParams, AnimType } from "../../animation/AnimationParams";
import { PageItem } from "../../PageItem";
import { PageItemParams } from "../../params/PageItemParams";
import { asMap, field, type JsonMap } from "../../params/read";
import { ButtonIconPos, ButtonItem, type ButtonItemProps } from "../button/ButtonItem";
import { TextParams } from "../TextParams";

/** The default not-favourite icon's colour: black at 50 % opacity. */
export const FAV_ICON_COLOR: Argb = 0x80000000;
const AMBER = "#FFC107";
export const DEFAULT_FAV_ICON_SIZE = 48;

const ICON_POSITIONS: Readonly<Record<string, ButtonIconPos>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, ButtonIconPos>, {
    s: ButtonIconPos.right,
    e: ButtonIconPos.left,
    b: ButtonIconPos.bottom,
  }),
);

/** The favourite button's record: titles and icons of both states, their place and size. */
export interface FavButtonParams {
  readonly title1: TextParams | null;
  readonly title2: TextParams | null;
  readonly stretch: boolean;
  readonly icon1: string | null;
  readonly icon2: string | null;
  readonly iconPos: ButtonIconPos;
  readonly iconSize: number;
  /** Colour of the default not-favourite icon; set by the app bar. */
  readonly iconColor: Argb | null;
}

/** Reads the button's `p`; a record without `p` gives the defaults. */
export function readFavButton(record: unknown): FavButtonParams {
  const p: JsonMap = asMap(field(asMap(record), "p")) ?? {};
  const ip = field(p, "ip");
  const is = field(p, "is");
  return {
    title1: TextParams.make(field(p, "t1")),
    title2: TextParams.make(field(p, "t2")),
    stretch: field(p, "a") === "s",
    icon1: App.getFile(field(p, "i1")),
    icon2: App.getFile(field(p, "i2")),
    iconPos:
      typeof ip === "string" && Object.hasOwn(ICON_POSITIONS, ip) ? ICON_POSITIONS[ip] : ButtonIconPos.top,
    // Read as the icon buttons read it: a number or a text of one; 48 when unreadable.
    iconSize: getInt(is) ?? DEFAULT_FAV_ICON_SIZE,
    iconColor: null,
  };
}

const pop = (from: number) => [
  new AnimationParams({
    animType: AnimType.scale,
    duration: 1000,
    startValue: from,
    endValue: 1,
    curve: "elasticOut",
  }),
];

/** The two prepared buttons: the one shown while the page is a favourite, and the other. */
export function setBtns(
  params: FavButtonParams,
  itemParams: PageItemParams,
  pageId: number,
): { fav: ButtonItemProps; notFav: ButtonItemProps } {
  const size = params.iconSize;
  const own = (action: () => void, from: number, label: string) =>
    new PageItemParams({
      boxParams: itemParams.boxParams,
      action,
      label,
      ignoreGroup: true,
      animations: pop(from),
    });
  return {
    fav: {
      itemParams: own(() => App.dataManager.removeFromFavs(pageId), 1.6, REMOVE_FAV_NAME),
      title: params.title1,
      icon: params.icon1 ?? <StarIcon style={{ width: size, height: size, color: AMBER }} />,
      iconPos: params.iconPos,
      iconSize: size,
      stretch: params.stretch,
    },
    notFav: {
      itemParams: own(() => App.dataManager.addToFavs(pageId), 0.4, ADD_FAV_NAME),
      title: params.title2,
      icon: params.icon2 ?? (
        <StarBorderIcon
          style={{ width: size, height: size, color: colorToCss(params.iconColor ?? FAV_ICON_COLOR) }}
        />
      ),
      iconPos: params.iconPos,
      iconSize: size,
      stretch: params.stretch,
    },
  };
}

export interface FavButtonItemProps {
  itemParams: PageItemParams;
  params: FavButtonParams;
  pageId: number;
}

/** Toggles the page that holds it among the favourites; follows the favourites wherever they change. */
export function FavButtonItem({ itemParams, params, pageId }: FavButtonItemProps): ReactNode {
  const [buttons] = useState(() => setBtns(params, itemParams, pageId));
  const favs = useStreamValue(App.dataManager.favListStream);
  const isFav = favs?.includes(pageId) === true;
  // A new key for each state: the shown button plays its animation from the start.
  return (
    <PageItem params={itemParams}>
      <div
        data-fav-button={isFav ? "fav" : "not-fav"}
        data-page-id={pageId}
        style={{ display: "flex", flex: "none", alignSelf: "center", margin: "auto" }}
      >
        {isFav ? <ButtonItem key="fav" {...buttons.fav} /> : <ButtonItem key="not-fav" {...buttons.notFav} />}
      </div>
    </PageItem>
  );
}

FavButtonItem.make = (record: unknown, itemParams: PageItemParams, pageId: number): ReactNode => (
  <FavButtonItem itemParams={itemParams} params={readFavButton(record)} pageId={pageId} />
);
