/*
 * Shows a page record's video as a poster with a play button, and swaps in the inline player once
 * that is pressed. The builder returns a component that reads the record's map a single time and
 * hands the resulting fields to the visible item. As the player is not mounted before the press,
 * no video source is resolved or loaded until then.
 */
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import { type CSSProperties, type ReactNode, useState } from "react";
import { App } from "../../../../values/App";
import { own } from "../../../utils/data/records";
import { PLAY_NAME } from "../../../utils/tools/controlNames";
import { getString } from "../../../utils/tools/readers";
import type { LayoutContext } from "../../layout/LayoutContext";
import { GroupLayoutContext, PageItem } from "../../PageItem";
import { BoxParams, DimensionType } from "../../params/BoxParams";
import { ImageFit } from "../../params/ItemBackground";
import { PageItemParams } from "../../params/PageItemParams";
import type { JsonMap } from "../../params/read";
import { imageItem } from "../pending";
import { MyVideoPlayer } from "./MyVideoPlayer";

/** What a video item record says, read once. */
export interface VideoItemFields {
  /** "" when absent. */
  source: string;
  /** A file id or a URL; null for none. */
  poster: string | null;
  /**
   * This flag and the next two each add one entry to the player's file menu; with none set the
   * menu button is left out.
   */
  shareAble: boolean;
  saveAble: boolean;
  openAble: boolean;
}

/**
 * Only the boolean `true` counts: 1 or "true" in a record reads as false.
 */
const isTrue = (p: JsonMap, key: string) => own(p, key) === true;

/** Reads the item's `p` map: the URL `u` when `o`, else the file `f`; the poster `cu` when `io`, else `i`. */
export function readVideoItem(p: JsonMap): VideoItemFields {
  const url = own(p, "u");
  // `o` alone picks the branch. When it is true and `u` is missing or not a string, the source is
  // "" even if `f` is present, and the player then creates no controller.
  const source = isTrue(p, "o") ? (typeof url === "string" ? url : "") : (App.getFile(own(p, "f")) ?? "");
  // Null leaves the play button on its own, without a picture.
  const poster = isTrue(p, "io") ? getString(own(p, "cu")) : App.getFile(own(p, "i"));
  return {
    source,
    poster,
    shareAble: isTrue(p, "sh"),
    saveAble: isTrue(p, "s"),
    openAble: isTrue(p, "op"),
  };
}

/**
 * Makes the poster take the cover's full width and height, whatever size the video item itself
 * has.
 */
const FILL_PARAMS = new PageItemParams({
  boxParams: new BoxParams({ widthType: DimensionType.match_parent, heightType: DimensionType.match_parent }),
});

// The poster fills the cover as the one child of a stack.
const POSTER_STACK: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "grid",
  gridTemplate: "minmax(0,1fr) / minmax(0,1fr)",
};
/**
 * Kept outside the component so that the context value stays the same object; a new one per render
 * would re-render every consumer.
 */
const POSTER_LAYOUT: LayoutContext = { groupKind: "stack", direction: "ltr" };

export interface VideoItemProps extends VideoItemFields {
  itemParams: PageItemParams;
}

/** The video item: its poster with a play button, and once pressed the inline player. */
export function VideoItem({ itemParams, ...fields }: VideoItemProps): ReactNode {
  // Goes from false to true only, so the player stays until the item unmounts.
  const [showPlayer, setShowPlayer] = useState(false);
  // `played={false}` does not hold the inline player back. That flag counts only together with a
  // start position, and none is passed here, so the player starts by itself once initialized and
  // one press on the cover is enough.
  return (
    <PageItem params={itemParams} defaultWidth={300} defaultHeight={185}>
      <div
        data-video-item=""
        style={{ position: "relative", flex: "1 1 auto", alignSelf: "stretch", minHeight: 0 }}
      >
        {showPlayer ? (
          <div dir="ltr" style={{ position: "absolute", inset: 0 }}>
            <MyVideoPlayer
              source={fields.source}
              isInline
              played={false}
              shareAble={fields.shareAble}
              saveAble={fields.saveAble === true}
              openAble={fields.openAble}
            />
          </div>
        ) : (
          <>
            {fields.poster !== null ? (
              <div style={POSTER_STACK}>
                <GroupLayoutContext.Provider value={POSTER_LAYOUT}>
                  {imageItem({ itemParams: FILL_PARAMS, src: fields.poster, fit: ImageFit.cover })}
                </GroupLayoutContext.Provider>
              </div>
            ) : null}
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <button
                type="button"
                aria-label={PLAY_NAME}
                data-video-cover-play=""
                onClick={() => setShowPlayer(true)}
                style={{
                  width: 60,
                  height: 60,
                  borderRadius: "50%",
                  border: 0,
                  padding: 0,
                  background: "rgba(0,0,0,0.6)",
                  color: "#fff",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  cursor: "pointer",
                }}
              >
                <PlayArrowIcon sx={{ fontSize: 48 }} />
              </button>
            </div>
          </>
        )}
      </div>
    </PageItem>
  );
}

/** The video item of a page record's `p` map. */
export function RecordVideoItem({ p, itemParams }: { p: JsonMap; itemParams: PageItemParams }): ReactNode {
  // Read on the first render only, which spares the file lookups later. A changed `p` is ignored
  // while the component stays mounted, whereas `itemParams` is passed on afresh each time.
  const [fields] = useState(() => readVideoItem(p));
  return <VideoItem itemParams={itemParams} {...fields} />;
}

/** The registry's builder for "vp". */
export function makeVideoItem(p: JsonMap, itemParams: PageItemParams): ReactNode {
  // Returns an element instead of calling the component as a function, so its `useState` belongs
  // to that element and not to whoever calls the builder.
  return <RecordVideoItem p={p} itemParams={itemParams} />;
}
