/*
 * Builds a full-screen black page from one set of props. A vertical root group fills it and paints
 * the cover, a weighted band centres the two texts, and the audio bar comes last with a fixed
 * height of 86. The page keeps no state and never touches the player: the bar resolves the source,
 * starts playback and draws the controls. Title, description and cover therefore go two ways,
 * drawn here and handed to the bar, which publishes them with its media item.
 */
import type { ReactNode } from "react";
import { Alignment, AlignmentDirectional } from "../../params/Alignment";
import { BoxParams, DimensionType } from "../../params/BoxParams";
import { getEdgeInsets } from "../../params/EdgeInsets";
import { BackgroundType, ImageFit, ImageRepeat, ItemBackground } from "../../params/ItemBackground";
import { PageItemParams } from "../../params/PageItemParams";
import { GroupItem } from "../GroupItem";
import { GroupLayoutContext } from "../group/GroupLayoutContext";
import { GroupItemType } from "../group/groupRecord";
import { TextItem } from "../TextItem";
import { TextParams } from "../TextParams";
import { AudioItem } from "./AudioItem";

/** What the action that opens audio gives the page. */
export interface AudioPageProps {
  /** A URL or a file id; "" for none. */
  src: string;
  title: string | null;
  desc: string | null;
  /**
   * Null or "" leaves the root without a background, so the black of the outer div shows.
   */
  cover: string | null;
  shareAble: boolean;
  openAble: boolean;
  /**
   * The bar offers the cache entry only while its source is a network one, so a kept copy removes
   * it from the menu.
   */
  cacheAble: boolean;
  /**
   * When set, leaving the page stops the handler if this audio is current, and sending the app to
   * the background pauses it. Because the page also sets autoPlay, playback paused that way starts
   * again on return.
   */
  autoStop: boolean;
  /**
   * For a network source, play waits until the file is kept, then loads the local copy.
   */
  autoDownload: boolean;
}

/**
 * Made once at module level so that the context value keeps its identity; an object built during
 * render would make the context's consumers render again each time.
 */
const RTL = Object.freeze({ groupKind: null, direction: "rtl" as const });

function box(widthType: DimensionType, heightType: DimensionType, extra: Partial<BoxParams> = {}): BoxParams {
  return new BoxParams({ widthType, heightType, ...extra });
}

/**
 * A null text becomes "", so its line is still created. Colours are ARGB: 0xccffffff is white at
 * 204 / 255, or 80 %.
 */
function line(text: string | null, bold: boolean, color: number): TextParams {
  return new TextParams({
    text: text ?? "",
    bold,
    font: "iransans",
    color,
    size: 14,
    lineHeight: 1.5,
    align: "center",
  });
}

/**
 * The full-screen audio player: the cover behind everything, a dark band with the title and the
 * description, and an audio bar at the bottom that starts by itself.
 */
export function AudioPage(props: AudioPageProps): ReactNode {
  const { title, desc, cover } = props;
  const fill = box(DimensionType.match_parent, DimensionType.match_parent);
  // The cover sits on the root group so that it lies behind both the band and the bar, whose
  // 0xcc000000 lets a fifth of it through.
  const rootParams = new PageItemParams({
    boxParams: fill,
    background: cover
      ? new ItemBackground({
          type: BackgroundType.image,
          image: cover,
          fit: ImageFit.cover,
          repeat: ImageRepeat.noRepeat,
          alignment: Alignment.center,
        })
      : null,
  });
  // Tests for null, not for emptiness: a title of "" still gets the dark background. With both
  // null only the background goes; the group and its padding of 24 stay.
  const bandShown = title !== null || desc !== null;
  const textBox = new PageItemParams({
    boxParams: box(DimensionType.match_parent, DimensionType.wrap_content),
  });
  return (
    <div
      data-audio-page=""
      dir="rtl"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex" }}
    >
      <GroupLayoutContext.Provider value={RTL}>
        <GroupItem itemParams={rootParams} type={GroupItemType.vertical}>
          {[
            <GroupItem
              key="band"
              itemParams={
                new PageItemParams({
                  boxParams: box(DimensionType.match_parent, DimensionType.flex, {
                    weight: 100,
                    alignment: new AlignmentDirectional("top", "start"),
                  }),
                })
              }
              type={GroupItemType.vertical}
              mainAxisAlignment="center"
            >
              {[
                <GroupItem
                  key="texts"
                  itemParams={
                    new PageItemParams({
                      boxParams: box(DimensionType.match_parent, DimensionType.wrap_content),
                      padding: getEdgeInsets({ all: 24 }),
                      background: bandShown
                        ? new ItemBackground({ type: BackgroundType.color, color: 0x80000000 })
                        : null,
                    })
                  }
                  type={GroupItemType.vertical}
                  crossAxisAlignment="center"
                >
                  {[
                    <TextItem key="title" itemParams={textBox} textParams={line(title, true, 0xffffffff)} />,
                    <TextItem key="desc" itemParams={textBox} textParams={line(desc, false, 0xccffffff)} />,
                  ]}
                </GroupItem>,
              ]}
            </GroupItem>,
            <AudioItem
              key="bar"
              source={props.src}
              shareAble={props.shareAble}
              openAble={props.openAble}
              bgColor={0xcc000000}
              itemParams={
                new PageItemParams({
                  boxParams: box(DimensionType.match_parent, DimensionType.value, { height: 86 }),
                })
              }
              cover={cover}
              title={title}
              desc={desc}
              cacheAble={props.cacheAble}
              autoStop={props.autoStop}
              autoDownload={props.autoDownload}
              autoPlay
              iconSize={32}
              iconColor={0xffffffff}
              timerColor={0xffffffff}
              sliderColor={0xfff44336}
            />,
          ]}
        </GroupItem>
      </GroupLayoutContext.Provider>
    </div>
  );
}
