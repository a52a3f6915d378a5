import type { CSSProperties, ReactNode } from "react";
import { App } from "../../../../values/App";
import { getInt } from "../../../utils/tools/readers";
import { PageItem } from "../../PageItem";
import { BoxParams, DimensionType } from "../../params/BoxParams";
import { ImageFit } from "../../params/ItemBackground";
import { PageItemParams } from "../../params/PageItemParams";
import type { JsonMap } from "../../params/read";
import { ImageItem } from "../image/ImageItem";
import { TextWidget } from "../TextItem";
import { TextParams } from "../TextParams";

/** Where a button's icon sits beside its title; left and right name the sides of a right-to-left row. */
export enum ButtonIconPos {
  top = "top",
  bottom = "bottom",
  left = "left",
  right = "right",
}

export const DEFAULT_ICON_SIZE = 48;
const ICON_MARGIN = 8;
const TITLE_PADDING = 5;

const ICON_POSITIONS: Readonly<Record<string, ButtonIconPos>> = {
  b: ButtonIconPos.bottom,
  e: ButtonIconPos.left,
  s: ButtonIconPos.right,
};

export interface ButtonItemProps {
  itemParams: PageItemParams;
  title?: TextParams | null;
  /** A file reference drawn as an image, or a ready view. */
  icon?: string | ReactNode | null;
  iconPos?: ButtonIconPos;
  iconSize?: number;
  /** With a side icon the title takes the rest of the row. */
  stretch?: boolean;
  search?: string | null;
}

/** Reads a button record's `p`: stretch `a`, icon `i` with its size `is` and place `ip`, title `t`. */
export function readButton(p: JsonMap): Omit<ButtonItemProps, "itemParams" | "search"> {
  const icon = App.getFile(p.i);
  const hasIcon = p.i !== undefined && p.i !== null;
  return {
    stretch: p.a === "s",
    icon,
    // The size is written as digits in a text; any other readable number is taken too.
    iconSize: hasIcon ? (getInt(p.is) ?? DEFAULT_ICON_SIZE) : DEFAULT_ICON_SIZE,
    iconPos:
      hasIcon && typeof p.ip === "string" && Object.hasOwn(ICON_POSITIONS, p.ip)
        ? ICON_POSITIONS[p.ip]
        : ButtonIconPos.top,
    title: TextParams.make(p.t),
  };
}

function iconParams(size: number): PageItemParams {
  return new PageItemParams({
    boxParams: new BoxParams({
      widthType: DimensionType.value,
      width: size,
      heightType: DimensionType.value,
      height: size,
    }),
    ignoreGroup: true,
  });
}

/**
 * The page item of type "b": an icon, a title, or both, placed by the icon's position. Its tap,
 * press feedback and action are the wrapper's.
 */
export function ButtonItem(props: ButtonItemProps): ReactNode {
  const { itemParams } = props;
  const icon = ButtonItem.getIconWidget(props);
  const title = ButtonItem.getTitleWidget(props);
  if (icon === null && title === null) return <PageItem params={itemParams} />;
  if (icon === null || title === null) {
    return (
      <PageItem params={itemParams}>
        <div data-button="" style={CENTRED}>
          {icon ?? title}
        </div>
      </PageItem>
    );
  }
  const pos = props.iconPos ?? ButtonIconPos.top;
  const reversed = pos === ButtonIconPos.bottom || pos === ButtonIconPos.left;
  const column = pos === ButtonIconPos.top || pos === ButtonIconPos.bottom;
  const parts = reversed ? [title, icon] : [icon, title];
  return (
    <PageItem params={itemParams}>
      <div data-button="" data-icon-pos={pos} style={CENTRED}>
        <div
          style={{
            display: "flex",
            flexDirection: column ? "column" : "row",
            alignItems: "center",
            justifyContent: "center",
            maxWidth: "100%",
            ...(column || !props.stretch ? {} : { alignSelf: "stretch" }),
          }}
        >
          {parts}
        </div>
      </div>
    </PageItem>
  );
}

const CENTRED: CSSProperties = {
  flex: "1 1 auto",
  alignSelf: "stretch",
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};

ButtonItem.make = (record: JsonMap, itemParams: PageItemParams, search: string | null): ReactNode => {
  const p = (record.p ?? {}) as JsonMap;
  return <ButtonItem itemParams={itemParams} search={search} {...readButton(p)} />;
};

/** The icon: a file drawn to fit a square of the icon size, inside a margin of 8. */
ButtonItem.getIconWidget = ({ icon, iconSize = DEFAULT_ICON_SIZE }: ButtonItemProps): ReactNode | null => {
  if (icon === null || icon === undefined) return null;
  const view =
    typeof icon === "string" ? (
      <ImageItem itemParams={iconParams(iconSize)} src={icon} fit={ImageFit.contain} />
    ) : (
      icon
    );
  return (
    <div
      key="icon"
      data-button-icon=""
      style={{
        margin: ICON_MARGIN,
        maxWidth: iconSize,
        maxHeight: iconSize,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {view}
    </div>
  );
};

/** The title with a padding of 5; beside a side icon with `stretch` it takes the rest of the row. */
ButtonItem.getTitleWidget = ({
  title,
  search = null,
  icon,
  iconPos = ButtonIconPos.top,
  stretch = false,
}: ButtonItemProps): ReactNode | null => {
  if (title === null || title === undefined) return null;
  const side = iconPos === ButtonIconPos.left || iconPos === ButtonIconPos.right;
  const grows = side && stretch && icon !== null && icon !== undefined;
  return (
    <div
      key="title"
      data-button-title=""
      style={{ padding: TITLE_PADDING, minWidth: 0, ...(grows ? { flex: "1 1 0" } : { flex: "none" }) }}
    >
      <TextWidget params={title} search={search} />
    </div>
  );
};
