import type { MethodChannel } from "../../../../platform/channel/MethodChannel";
import type { Clock, TimerOwner } from "../../../../platform/clock/Clock";
import { platform } from "../../../../platform/Platform";
import { CancelToken } from "../../../models/CancelToken";
import { ResponseErrorType } from "../../../models/MyResponse";
import { Requester } from "../../../utils/Requester";
import type { ShP } from "../../../utils/ShP";
import { Src } from "../../../utils/Src";
import { StateNotifier } from "../../../utils/StateNotifier";
import { md5 } from "../../../utils/tools/md5";
import { getInt } from "../../../utils/tools/readers";

export const PDF_VIEW_TYPE = "me.vantorine.libs/pdfview";
export const NOT_FOUND_SNACK = "پیدا نشد!";
export const NO_ANSWER_SNACK = "اشکال در بارگذاری. شاید اینترنت قطع شده!";
/** The wait before a turned screen's document is laid out again. */
export const ROTATION_RELOAD_MS = 1000;

/** The folder of package documents copied out for the view; one per build, so an update never reuses an old copy. */
export const PACKAGE_COPIES_PREFIX = "pdf-build-";

export interface PdfItemProps {
  /** A URL, a file id, a storage path or a package file name; none fails. */
  source: string | null;
  /** Handed to the view, never logged. */
  password?: string | null;
  downloadOnly?: boolean;
  /** Told the outcome in download-only mode: the local path and whether it failed. */
  onLoaded?: ((path: string, hasError: boolean) => void) | null;
}

export interface PdfItemServices {
  shP: ShP;
  /** The snack bar of the page frame. */
  snackBar: (text: string) => void;
  buildNumber: number;
  resolve?: (source: string) => Promise<Src | null>;
  clock?: Clock;
}

/**
 * The preference under which a document's page is kept: the full path of its local file. A package
 * document is copied into a folder of its build, so its page is kept under the path named by its
 * file id alone (the temporary directory and the id), which the next build's copy shares.
 */
export function pageKey(localPath: string): string {
  return localPath;
}

/** The kept page's key of a package document, by its file id: the same in every build. */
export function packagePageKey(fileId: string): string {
  return pageKey(`${platform().fs.rootPath("temporary")}/${fileId}`);
}

/** A package file is copied under its own name, so only a plain file name is taken. */
export function isPlainFileName(name: string): boolean {
  return name !== "" && name !== "." && name !== ".." && !/[/\\\0]/.test(name);
}

/**
 * Brings a PDF document to a local file (downloaded once by the MD5 of its URL, or copied out of
 * the app package) and drives the PDF view through its channel: file, password, the page where
 * the reader left off, then "load". Every failure ends in the retry state.
 */
export class PdfItemState extends StateNotifier {
  localPath = "";
  isLoading = true;
  progress = 0;
  hasError = false;
  page = 0;
  channel: MethodChannel | null = null;
  src: Src | null = null;
  /** Where the page of the shown document is kept; "" until a file is there. */
  private keptPageKey = "";
  private cancelToken = new CancelToken();
  private disposed = false;
  private readonly clock: Clock;
  private readonly owner: TimerOwner;
  private orientation: string | null = null;

  constructor(
    readonly props: PdfItemProps,
    private readonly services: PdfItemServices,
  ) {
    super();
    this.clock = services.clock ?? platform().clock;
    this.owner = this.clock.owner();
  }

  private setState(): void {
    if (!this.disposed) this.notify();
  }

  initState(): void {
    this.loadFile().catch((error: unknown) => this.fail(error));
  }

  dispose(): void {
    this.disposed = true;
    this.cancelToken.cancel("the PDF item was closed");
    this.owner.dispose();
    this.channel?.setMethodCallHandler(null);
    this.channel = null;
  }

  private fail(error: unknown): void {
    if (this.disposed) return;
    platform().log(`error: pdf: ${error instanceof Error ? error.message : String(error)}`);
    this.isLoading = false;
    this.hasError = true;
    this.setState();
  }

  async loadFile(): Promise<void> {
    const source = this.props.source;
    if (source === null || source === undefined || source === "") {
      this.isLoading = false;
      this.hasError = true;
    } else {
      this.src = await (this.services.resolve ?? ((s: string) => Src.get(s, "pdf")))(source);
      if (this.disposed) return;
      const src = this.src;
      let file: string | null = null;
      if (src?.type === "network" && src.path) file = await this.createFileOfPdfUrl(src.path);
      else if (src?.type === "file" && src.path) file = await this.storageFile(src.path);
      else if (src?.type === "asset" && src.path) file = await this.createFileOfPdfAsset(source, src.path);
      if (this.disposed) return;
      this.isLoading = false;
      if (file === null) this.hasError = true;
      else {
        this.localPath = file;
        this.keptPageKey = src?.type === "asset" ? packagePageKey(source) : pageKey(file);
      }
      this.setState();
    }
    if (this.props.downloadOnly === true) this.props.onLoaded?.(this.localPath, this.hasError);
  }

  /** Downloads once into external storage, under the MD5 of the URL; an earlier copy is used as it is. */
  private async createFileOfPdfUrl(url: string): Promise<string | null> {
    const fs = platform().fs;
    const path = `${fs.rootPath("external")}/${md5(url)}.pdf`;
    if (await fs.exists(path)) return path;
    // Written under a temporary name: an interrupted transfer never passes for the document.
    const response = await Requester.download(url, `${path}_`, this.cancelToken, (received, total) => {
      if (total === -1 || this.disposed) return;
      this.progress = received / total;
      this.setState();
    });
    if (this.disposed) return null;
    if (!response.success) {
      if (response.errorType === ResponseErrorType.notFound) this.services.snackBar(NOT_FOUND_SNACK);
      else if (response.errorType === ResponseErrorType.connection) this.services.snackBar(NO_ANSWER_SNACK);
      return null;
    }
    await fs.rename(`${path}_`, path);
    return path;
  }

  /** A document already in the runtime's storage is shown where it is. */
  private async storageFile(path: string): Promise<string | null> {
    return (await platform()
      .fs.exists(path)
      .catch(() => false))
      ? path
      : null;
  }

  /** Copies a package document into the temporary storage, once per build, under its own name. */
  private async createFileOfPdfAsset(name: string, assetPath: string): Promise<string | null> {
    this.progress = 1;
    this.setState();
    if (!isPlainFileName(name)) return null;
    const fs = platform().fs;
    const dir = `${fs.rootPath("temporary")}/${PACKAGE_COPIES_PREFIX}${this.services.buildNumber}`;
    const target = `${dir}/${name}`;
    if (await fs.exists(target)) return target;
    await clearOldCopies(dir);
    const bytes = await platform().assets.readBytes(assetPath);
    if (bytes === null || this.disposed) return null;
    await fs.writeBytes(`${target}_`, bytes);
    await fs.rename(`${target}_`, target);
    return target;
  }

  /** The retry button: the whole load again. */
  retry(): void {
    this.hasError = false;
    this.isLoading = true;
    this.progress = 0;
    this.setState();
    this.initState();
  }

  /** The view stands: hand it the file, the password, the kept page, then load. */
  async onViewCreated(channel: MethodChannel): Promise<void> {
    if (this.disposed) return;
    this.channel = channel;
    channel.setMethodCallHandler((call) => {
      if (call.method === "onPageChanged") {
        const args = call.arguments as Record<string, unknown> | null;
        const page = getInt(args?.page);
        if (page !== null) {
          this.page = page;
          this.saveCurrent();
        }
      }
      return null;
    });
    await channel.invokeMethod("setUri", { uri: this.localPath });
    const password = this.props.password;
    if (password !== null && password !== undefined)
      await channel.invokeMethod("setPassword", { uri: password });
    this.setCurrent();
    await channel.invokeMethod("setCurrentPage", { page: this.page });
    void channel.invokeMethod("load").catch(() => undefined);
  }

  setCurrent(): void {
    if (this.keptPageKey === "") return;
    const shP = this.services.shP;
    // A page kept by this build's copy path before the key followed the file id still counts.
    this.page = shP.getInt(this.keptPageKey) ?? shP.getInt(pageKey(this.localPath)) ?? 0;
  }

  saveCurrent(): void {
    if (this.keptPageKey !== "") this.services.shP.setInt(this.keptPageKey, this.page);
  }

  /** Each build notes the screen's orientation; after a change the view lays the document out again. */
  noteOrientation(orientation: string): void {
    const before = this.orientation;
    this.orientation = orientation;
    if (before === null || before === orientation || this.channel === null) return;
    void this.clock.delay(ROTATION_RELOAD_MS, this.owner).then(() => {
      if (!this.disposed) void this.channel?.invokeMethod("load").catch(() => undefined);
    });
  }
}

/** Removes the copies of earlier builds beside the folder of this build. */
async function clearOldCopies(dir: string): Promise<void> {
  const fs = platform().fs;
  const parent = dir.slice(0, dir.lastIndexOf("/"));
  const own = dir.slice(dir.lastIndexOf("/") + 1);
  const names = await fs.list(parent).catch(() => [] as string[]);
  for (const name of names) {
    if (name.startsWith(PACKAGE_COPIES_PREFIX) && name !== own)
      await fs.delete(`${parent}/${name}`).catch(() => undefined);
  }
}
