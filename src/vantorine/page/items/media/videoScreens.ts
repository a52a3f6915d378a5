/**
 * What the video player asks of the app's screens: the full-screen video page, the file actions
 * and a plain alert. The app installs them at start-up; until then each says so in the log.
 */
export interface VideoScreens {
  openVideo(
    source: string,
    openAble: boolean,
    saveAble: boolean,
    shareAble: boolean,
    options: { position: number | null; played: boolean },
  ): Promise<unknown>;
  shareFile(
    mode: "view" | "send" | "save",
    options: { src?: string | null; fileType?: string | null; solvedPath?: string | null },
  ): Promise<unknown>;
  alert(title: string, text: string): Promise<unknown>;
}

const missing = async (): Promise<unknown> => {
  throw new Error("the video screens are not installed");
};

let screens: VideoScreens = { openVideo: missing, shareFile: missing, alert: missing };

export function setVideoScreens(next: VideoScreens): void {
  screens = next;
}

export function videoScreens(): VideoScreens {
  return screens;
}
