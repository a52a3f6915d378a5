import type { ReactNode } from "react";
import { MyVideoPlayer } from "./MyVideoPlayer";

export interface VideoPageProps {
  source: string;
  /** Milliseconds; none starts from the beginning. */
  position: number | null;
  played: boolean;
  shareAble: boolean;
  saveAble: boolean;
  openAble: boolean;
  /** Closes this page's own route. */
  close: () => void;
}

/** The full-screen video page: black, the player filling it. */
export function VideoPage(props: VideoPageProps): ReactNode {
  return (
    <div data-video-page="" style={{ position: "absolute", inset: 0, background: "#000" }}>
      <MyVideoPlayer
        source={props.source}
        isInline={false}
        position={props.position}
        played={props.played === true}
        shareAble={props.shareAble}
        saveAble={props.saveAble}
        openAble={props.openAble}
        close={props.close}
      />
    </div>
  );
}
