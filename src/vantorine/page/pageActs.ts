import type { NavigatorState } from "../../platform/navigator/NavigatorState";

/** What the page engine asks of the action library; start-up hands it over. */
export interface PageActs {
  gotoLogin(): Promise<void>;
  gotoSpecialPage(name: "profile"): Promise<void>;
  exitApp(navigator: NavigatorState | null): Promise<void>;
  /** The text-size settings; true when the user saved. */
  openConfigsPage(navigator: NavigatorState | null): Promise<boolean>;
  openImage(share: boolean, src: string | null, options?: { heroTag?: string | null }): Promise<unknown>;
  openSearchPage(): Promise<unknown> | null;
  /** The full-screen video page; position in milliseconds. */
  openVideo(
    src: string,
    openAble: boolean,
    saveAble: boolean,
    shareAble: boolean,
    options?: { position?: number | null; played?: boolean | null },
  ): Promise<unknown>;
  /** Loads a file and opens ("view"), shares ("send") or saves it. */
  shareFile(
    mode: "view" | "send" | "save",
    options?: { src?: string | null; fileType?: string | null; solvedPath?: string | null },
  ): Promise<unknown>;
}

let installed: PageActs | null = null;

/** Hands the page engine the action library; start-up does this before any page is built. */
export function installPageActs(acts: PageActs): void {
  installed = acts;
}

/** The action library as the page engine reaches it. */
export function pageActs(): PageActs {
  if (!installed) throw new Error("installPageActs has not run");
  return installed;
}
