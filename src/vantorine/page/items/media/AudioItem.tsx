import type { ReactNode } from "react";
import { App } from "../../../../values/App";
import { getColorFromHex } from "../../../utils/tools/colors";
import { getDouble } from "../../../utils/tools/readers";
import { useMountedState } from "../../../utils/useMountedState";
import { getAction } from "../../ItemAction";
import { PageItem } from "../../PageItem";
import { getBorderRadius } from "../../params/BorderRadius";
import { BoxParams, DimensionType } from "../../params/BoxParams";
import { ItemBorder } from "../../params/ItemBorder";
import { PageItemParams } from "../../params/PageItemParams";
import { asMap, field } from "../../params/read";
import { AudioBar } from "./AudioBar";
import { type AudioItemProps, AudioItemState } from "./AudioItemState";

export type { AudioItemProps } from "./AudioItemState";

/**
 * A compact bar that plays one audio through the app's one handler. Several may be on screen; the
 * one whose source is the handler's current item shows the playback, the others rest.
 */
export function AudioItem(props: AudioItemProps): ReactNode {
  // The source is resolved once, from the fields the item was made with.
  const state = useMountedState(() => new AudioItemState(props));
  return (
    <PageItem params={props.itemParams} defaultWidth={props.showSlider === false ? null : 200}>
      <AudioBar state={state} />
    </PageItem>
  );
}

function text(p: Record<string, unknown> | null, key: string): string | null {
  const value = field(p, key);
  return typeof value === "string" ? value : null;
}

function color(p: Record<string, unknown> | null, key: string): number | null {
  const value = text(p, key);
  return value === null || value === "" ? null : getColorFromHex(value, { returnNull: true });
}

/** The fields of an item record of type "ap". */
AudioItem.read = (record: unknown, params: PageItemParams): AudioItemProps => {
  const p = asMap(field(asMap(record), "p"));
  const flag = (key: string) => field(p, key) === true;
  const end = field(p, "aend");
  const onEnd = end === undefined || end === null ? null : getAction(end, params.pageState, "other");
  return {
    source: field(p, "o") === true ? text(p, "u") : App.getFile(field(p, "f")),
    shareAble: flag("sh"),
    openAble: flag("oa"),
    bgColor: color(p, "bc"),
    itemParams: params,
    cover: App.getFile(field(p, "i")),
    title: text(p, "t"),
    desc: text(p, "d"),
    cacheAble: flag("ca"),
    iconColor: color(p, "ic"),
    sliderColor: color(p, "sc"),
    timerColor: color(p, "tc"),
    showSlider: field(p, "ss") !== false,
    showTimer: field(p, "st") !== false,
    repeatAble: flag("ra"),
    iconSize: getDouble(field(p, "is")) ?? 24,
    autoDownload: flag("adl"),
    autoPlay: flag("ap"),
    autoStop: flag("as"),
    changeSpeed: flag("sp"),
    playIcon: App.getFile(field(p, "pi")),
    pauseIcon: App.getFile(field(p, "si")),
    onEndAudio: onEnd,
  };
};

/** The registry's builder for type "ap". */
AudioItem.make = ({ record, params }: { record: unknown; params: PageItemParams }): ReactNode => (
  <AudioItem {...AudioItem.read(record, params)} />
);

/**
 * The audio element of rich text: shared and opened like a file, never saved, on black at 80 %,
 * full width and as high as the bar, corners of 8, laid out as in a column whatever holds it.
 * `source` is the element's `src`, or that of its first child with one; "" for none.
 */
AudioItem.html = (source: string): ReactNode => (
  <AudioItem
    source={source}
    shareAble
    openAble
    bgColor={0xcc000000}
    saveAble={false}
    itemParams={
      new PageItemParams({
        boxParams: new BoxParams({
          widthType: DimensionType.match_parent,
          heightType: DimensionType.wrap_content,
        }),
        border: new ItemBorder(null, getBorderRadius({ all: 8 })),
        ignoreGroup: true,
      })
    }
  />
);
