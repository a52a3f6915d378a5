import type { Clock, TimerOwner } from "../../platform/clock/Clock";
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import { Api } from "../Api";
import { CancelToken } from "../models/CancelToken";
import { ResponseErrorType } from "../models/MyResponse";
import { Requester } from "../utils/Requester";
import { ShP } from "../utils/ShP";
import { Src } from "../utils/Src";
import { StateNotifier } from "../utils/StateNotifier";
import { showAlert } from "../utils/tools/dialogs";
import { md5 } from "../utils/tools/md5";
import { getDownloadExt, getLocalExt, lookupMimeType } from "../utils/tools/mime";
import { getInt } from "../utils/tools/readers";
import { ScaffoldState } from "../utils/tools/ScaffoldState";

/** Where a loaded file goes. */
export type FileStorage = "ExternalStorage" | "Download" | "Temporary";

/** Called once the file is ready: its path and MIME type (none when unknown). */
export type OnFileLoad = (path: string | null, mime: string | null) => void;

export interface FileLoaderProps {
  /** A file id, a URL, a local path or an asset name; "" for none. */
  src: string;
  /** "audio", "video", "pdf" or "image"; null counts as "". */
  fileType: string | null;
  storage: FileStorage;
  onLoad: OnFileLoad;
  /** A local file to use instead of resolving `src`. */
  localPath?: string | null;
}

/** A media source resolved to where its bytes are. */
export interface ResolvedSource {
  type: "asset" | "network" | "file" | "cached-svg" | "network-error";
  /** The asset path, URL or local path; null for the last two types. */
  path: string | null;
}

export type SourceResolver = (src: string, kind: string) => Promise<ResolvedSource | null>;

export const PERMISSION_TITLE = "دسترسی ذخیره فایل";
export const PERMISSION_TEXT = "برای ذخیره فایل لازم است دسترسی ذخیره فایل را در مرحله بعد فعال نمایید.";
export const PERMISSION_REFUSED_TITLE = "خطا در ذخیره فایل";
export const PERMISSION_REFUSED_TEXT =
  "دسترسی ذخیره فایل توسط شما غیرفعال شده است و امکان ذخیره سازی وجود ندارد";
export const NOT_FOUND_SNACK = "پیدا نشد!";
export const NO_ANSWER_SNACK = "اشکال در بارگذاری. شاید اینترنت قطع شده!";

/** The wait before a local file is handed on, so the screen has come in first. */
const LOCAL_FILE_DELAY_MS = 10;

/**
 * The loader's reading of a media source, as every media item reads it: a package file, a file
 * of the file server, a URL, or a file inside the runtime's own storage. A file-server drawing
 * known as SVG is still downloaded from the file server.
 */
export const resolveSource: SourceResolver = async (src, kind) => {
  const resolved = await Src.get(src, kind);
  if (resolved === null) return null;
  if (resolved.type === "cached-svg") {
    const id = getInt(src);
    const url = id === null ? null : Src.fileServerUrl(id);
    return url === null ? { type: "network-error", path: null } : { type: "network", path: url };
  }
  return { type: resolved.type, path: resolved.path ?? null };
};

/** A package file is copied under its own name: only a plain file name is taken. */
function isPlainName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
}

export interface FileLoaderServices {
  resolve?: SourceResolver;
  clock?: Clock;
  /** The preferences that keep the extension of each downloaded file. */
  shP?: ShP;
  alert?: (title: string, text: string) => Promise<unknown>;
}

/**
 * Turns a media source into a local file and hands it to `onLoad`: a network file is downloaded
 * once (later loads find the kept copy), a package file is copied out, a local file is copied into
 * the downloads storage or handed on as it is. Failures leave `hasError` set for the retry button;
 * once disposed, a running download ends and nothing more happens.
 */
export class FileLoaderState extends StateNotifier {
  hasError = false;
  /** Share of the download received, 0 to 1. */
  progress = 0;
  /** The snack bars of the loader's own screen. */
  readonly scaffoldState: ScaffoldState;
  private cancelToken = new CancelToken();
  private readonly clock: Clock;
  private owner: TimerOwner;
  private disposed = false;

  constructor(
    readonly props: FileLoaderProps,
    private readonly services: FileLoaderServices = {},
  ) {
    super();
    this.clock = services.clock ?? platform().clock;
    this.owner = this.clock.owner();
    this.scaffoldState = new ScaffoldState({ clock: this.clock });
  }

  private setState(): void {
    if (this.disposed) return;
    this.notify();
  }

  private get shP(): ShP {
    return this.services.shP ?? App.dataManager.shP;
  }

  /** Starts the load (after the write permission for the downloads storage). */
  initState(): void {
    if (this.disposed) {
      // Mounted again after a dispose: a fresh start with a fresh token.
      this.disposed = false;
      this.cancelToken = new CancelToken();
      this.owner = this.clock.owner();
    }
    this.start();
  }

  /** Ends a running download; no message, `onLoad` or error follows. */
  dispose(): void {
    this.disposed = true;
    this.cancelToken.cancel("the file loader was closed");
    this.owner.dispose();
  }

  /** The retry button: the same start again. */
  refresh(): void {
    this.hasError = false;
    this.setState();
    this.start();
  }

  private start(): void {
    const run = this.props.storage === "Download" ? this.checkWritePermission() : this.loadFile();
    run.catch((error: unknown) => this.fail(error));
  }

  private fail(error: unknown): void {
    if (this.disposed) return;
    platform().log(`error: file loader: ${error instanceof Error ? error.message : String(error)}`);
    this.hasError = true;
    this.setState();
  }

  private alert(title: string, text: string): Promise<unknown> {
    return (this.services.alert ?? ((t, m) => showAlert(App.navigatorKey.currentState, t, m)))(title, text);
  }

  async checkWritePermission(): Promise<void> {
    if (await Api.hasPermission("write")) return this.loadFile();
    if (this.disposed) return;
    await this.alert(PERMISSION_TITLE, PERMISSION_TEXT);
    if (this.disposed) return;
    let answered = false;
    await Api.requestPermission((granted) => {
      // The host may call back more than once; one answer starts one load.
      if (answered || this.disposed) return;
      answered = true;
      if (granted) {
        this.loadFile().catch((error: unknown) => this.fail(error));
        return;
      }
      void this.alert(PERMISSION_REFUSED_TITLE, PERMISSION_REFUSED_TEXT);
      this.hasError = true;
      this.setState();
    }, "write");
  }

  private handOn(path: string | null, mime: string | null): void {
    if (this.disposed) return;
    this.props.onLoad(path, mime);
  }

  /** The directory of the storage; null when the platform gives none (the load then fails). */
  private async directory(storage: FileStorage): Promise<string | null> {
    const fs = platform().fs;
    if (storage === "ExternalStorage") return fs.rootPath("external");
    if (storage === "Temporary") return fs.rootPath("temporary");
    const dir = await Api.getDownloadDirPath();
    return dir === "" ? null : dir;
  }

  async loadFile(): Promise<void> {
    const { storage, localPath } = this.props;
    const fs = platform().fs;
    if (localPath !== null && localPath !== undefined) {
      await this.clock.delay(LOCAL_FILE_DELAY_MS, this.owner);
      if (this.disposed) return;
      if (storage !== "Download") return this.handOn(localPath, lookupMimeType(localPath));
      const dir = await this.directory("Download");
      if (dir === null) throw new Error("no downloads directory");
      const bytes = await fs.readBytes(localPath);
      if (bytes === null) throw new Error("the local file is missing");
      // Named by the source's hash: the path's own text never becomes part of a file name.
      const target = `${dir}/${md5(localPath)}.${getLocalExt(localPath)}`;
      await writeWhole(target, bytes);
      return this.handOn(target, null);
    }

    const resolved = await (this.services.resolve ?? resolveSource)(
      this.props.src,
      this.props.fileType ?? "",
    );
    if (this.disposed || resolved === null) return;
    if (resolved.type === "file" && resolved.path !== null) {
      return this.handOn(resolved.path, lookupMimeType(resolved.path));
    }
    if (resolved.type === "network" && resolved.path !== null) {
      const dir = await this.directory(storage);
      if (dir === null) throw new Error("no directory for the storage " + storage);
      return this.download(dir, resolved.path);
    }
    if (resolved.type !== "asset" || resolved.path === null) throw new Error("the source has no file");

    if (!isPlainName(this.props.src)) throw new Error("not a plain file name");
    const dir = storage === "Download" ? await this.directory("Download") : fs.rootPath("temporary");
    if (dir === null) throw new Error("no downloads directory");
    const path = `${dir}/${this.props.src}`;
    // A copy named by its file id has no extension: the package file's own name gives the type.
    const mime = lookupMimeType(path) ?? lookupMimeType(resolved.path);
    if (await fs.exists(path)) return this.handOn(path, mime);
    const bytes = await platform().assets.readBytes(resolved.path);
    if (bytes === null) throw new Error("the package has no such file");
    await writeWhole(path, bytes);
    return this.handOn(path, mime);
  }

  private async download(dir: string, url: string): Promise<void> {
    const fs = platform().fs;
    const key = `${dir}/${md5(url)}`;
    const kept = this.shP.getString(key);
    if (kept !== null && (await fs.exists(`${key}.${kept}`))) {
      const path = `${key}.${kept}`;
      return this.handOn(path, lookupMimeType(path));
    }
    if (this.disposed) return;
    // Named by the save-path step once the answer's headers are in.
    const target: { path: string | null } = { path: null };
    const response = await Requester.download(
      url,
      (headers) => {
        // An answer without a type counts as untyped bytes, named by the URL's own extension.
        const ext = getDownloadExt(headers["content-type"]?.[0] ?? null, url);
        target.path = `${key}.${ext ?? ""}`;
        this.shP.setString(key, ext ?? "");
        // Written beside the final name, so an interrupted download is never taken for a kept copy.
        return `${target.path}_`;
      },
      this.cancelToken,
      (received, total) => {
        if (total === -1 || total <= 0 || this.disposed) return;
        this.progress = received / total;
        this.setState();
      },
    );
    if (this.cancelToken.isCancelled || this.disposed) return;
    if (response.success && target.path !== null) {
      const path = target.path;
      await fs.rename(`${path}_`, path);
      return this.handOn(path, lookupMimeType(path));
    }
    if (response.errorType === ResponseErrorType.notFound) this.scaffoldState.showSnackBar(NOT_FOUND_SNACK);
    else if (response.errorType === ResponseErrorType.connection) {
      this.scaffoldState.showSnackBar(NO_ANSWER_SNACK);
    }
    this.hasError = true;
    this.setState();
  }

  /**
   * The kept copy of a network file in external storage, or null; answers without a screen (the
   * audio item asks before it plays a network source).
   */
  static async getCachedPath(url: string): Promise<string | null> {
    const fs = platform().fs;
    const key = `${fs.rootPath("external")}/${md5(url)}`;
    const prefs = new ShP();
    await prefs.init();
    const ext = prefs.getString(key);
    if (ext === null) return null;
    const path = `${key}.${ext}`;
    return (await fs.exists(path)) ? path : null;
  }
}

/** Writes the whole file under a temporary name and renames it, so no half-written copy is found. */
async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const fs = platform().fs;
  await fs.writeBytes(`${path}_`, bytes);
  await fs.rename(`${path}_`, path);
}
