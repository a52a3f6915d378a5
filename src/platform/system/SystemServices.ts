/** Device services the web offers in some form. Every call is best effort and never throws. */
export type Orientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** What the runtime last asked of the system UI; a browser shows only part of it. */
export interface SystemUiState {
  visibleBars: Array<"top" | "bottom">;
  statusBarColor: number | null;
  statusIconBrightness: "light" | "dark" | null;
  navigationBarColor: number | null;
  navigationDividerColor: number | null;
  navigationIconBrightness: "light" | "dark" | null;
  orientations: Orientation[];
}

export interface SystemServices {
  readonly ui: SystemUiState;
  /** Restores what the system overlays showed before the last change. */
  restoreOverlays(): Promise<void>;
  setVisibleBars(bars: Array<"top" | "bottom">): Promise<void>;
  setOverlayStyle(style: Partial<Omit<SystemUiState, "visibleBars" | "orientations">>): Promise<void>;
  setOrientations(orientations: Orientation[]): Promise<void>;
  /** Keeps the screen on while the app is visible; refusals are ignored. */
  keepScreenOn(): Promise<void>;
  readonly screenKeptOn: boolean;
  isOnline(): boolean;
  /** Calls back when the online flag changes; returns an unsubscribe function. */
  onOnlineChange(listener: (online: boolean) => void): () => void;
  /** True when the text reached the clipboard. */
  copyText(text: string): Promise<boolean>;
  /** True when the share sheet took the data. */
  share(data: { text?: string; title?: string; url?: string; files?: File[] }): Promise<boolean>;
  /** Asks to leave the app; a web page can only try to close its window. */
  closeApp(): void;
  readonly closed: boolean;
  /** Opens a URL outside the app (a new tab), with noopener. */
  openExternal(url: string): boolean;
}
