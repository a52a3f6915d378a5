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

/** A device permission that only the user can grant. */
export type MediaPermission = "camera" | "microphone";

export type PermissionStatus = "granted" | "denied" | "prompt";

/** A file handed to the browser: its bytes, a plain file name and its MIME type. */
export interface LocalFile {
  data: Uint8Array;
  name: string;
  mime: string;
}

/** A network link's kind; "unknown" where the browser does not say. */
export type ConnectionType = "wifi" | "mobile" | "ethernet" | "other" | "none" | "unknown";

export interface SystemServices {
  readonly ui: SystemUiState;
  /** Restores what the system overlays showed before the last change. */
  restoreOverlays(): Promise<void>;
  setVisibleBars(bars: Array<"top" | "bottom">): Promise<void>;
  /** Page full screen; a browser enters it only while the user's gesture is fresh. */
  setFullscreen(on: boolean): Promise<void>;
  setOverlayStyle(style: Partial<Omit<SystemUiState, "visibleBars" | "orientations">>): Promise<void>;
  setOrientations(orientations: Orientation[]): Promise<void>;
  /** Keeps the screen on while the app is visible; refusals are ignored. */
  keepScreenOn(): Promise<void>;
  readonly screenKeptOn: boolean;
  isOnline(): boolean;
  /** The kind of the device's network link, as far as the browser tells it. */
  connectionType(): ConnectionType;
  /** Calls back when the online flag changes; returns an unsubscribe function. */
  onOnlineChange(listener: (online: boolean) => void): () => void;
  /** True when the text reached the clipboard. */
  copyText(text: string): Promise<boolean>;
  /** True when the share sheet took the data. */
  share(data: { text?: string; title?: string; url?: string; files?: File[] }): Promise<boolean>;
  /** Asks to leave the app; a web page can only try to close its window. */
  closeApp(): void;
  readonly closed: boolean;
  /** Calls back once the app was asked to close, so the UI can tear itself down. */
  onClose(listener: () => void): () => void;
  /** Opens a URL outside the app (a new tab), with noopener; false when the URL is not allowed. */
  openExternal(url: string): boolean;
  /** Shows a file of a passive type in the browser's own viewer; false when that is not possible. */
  viewFile(file: LocalFile): Promise<boolean>;
  /** Offers a file as a browser download; false when that is not possible. */
  downloadFile(file: LocalFile): Promise<boolean>;
  /** The current state of a device permission, without asking the user. */
  permissionStatus(permission: MediaPermission): Promise<PermissionStatus>;
  /** Asks the user for a device permission; true when granted. */
  requestPermission(permission: MediaPermission): Promise<boolean>;
}

/** The orientations and bars before the runtime has asked for anything. */
export function initialUiState(): SystemUiState {
  return {
    visibleBars: ["top", "bottom"],
    statusBarColor: null,
    statusIconBrightness: null,
    navigationBarColor: null,
    navigationDividerColor: null,
    navigationIconBrightness: null,
    orientations: [],
  };
}

type OverlayStyle = Partial<Omit<SystemUiState, "visibleBars" | "orientations">>;

/** Applies the values a style sets; what it leaves unset keeps its current value. */
export function mergeOverlayStyle(ui: SystemUiState, style: OverlayStyle): void {
  if (style.statusBarColor != null) ui.statusBarColor = style.statusBarColor;
  if (style.statusIconBrightness != null) ui.statusIconBrightness = style.statusIconBrightness;
  if (style.navigationBarColor != null) ui.navigationBarColor = style.navigationBarColor;
  if (style.navigationDividerColor != null) ui.navigationDividerColor = style.navigationDividerColor;
  if (style.navigationIconBrightness != null) ui.navigationIconBrightness = style.navigationIconBrightness;
}
