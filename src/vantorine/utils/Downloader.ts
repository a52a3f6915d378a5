import { platform } from "../../platform/Platform";
import { CancelToken } from "../models/CancelToken";
import { MyResponse, ResponseErrorType } from "../models/MyResponse";
import { type ProgressCallback, Requester, type SavePathCallback } from "./Requester";

/** Called once when a shared download ended: the response, and the final path (null unless it succeeded). */
export type ResultCallback = (response: MyResponse, path: string | null) => unknown;

export interface DownloadEntry {
  cancelToken: CancelToken;
  onProgress: ProgressCallback[];
  onResult: ResultCallback[];
  /** The final path, set by `setFilePath`; null until then. */
  savePath: string | null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Downloads shared by URL across the app: a second request for a URL that is downloading joins the
 * running download. The file is written under its final path followed by "_" and renamed once complete.
 */
export class Downloader {
  static readonly urls = new Map<string, DownloadEntry>();

  /**
   * Starts the URL's download, or joins the running one (its save-path callback is then not used).
   * Completes when the download ended, or at once for a call that joined.
   */
  static async download(
    url: string,
    savePath: SavePathCallback,
    onProgress: ProgressCallback | null,
    onResult: ResultCallback | null,
  ): Promise<void> {
    const running = Downloader.urls.get(url);
    if (running) {
      if (onProgress) running.onProgress.push(onProgress);
      if (onResult) running.onResult.push(onResult);
      return;
    }
    const entry: DownloadEntry = {
      cancelToken: new CancelToken(),
      onProgress: [],
      onResult: [],
      savePath: null,
    };
    if (onProgress) entry.onProgress.push(onProgress);
    if (onResult) entry.onResult.push(onResult);
    // Created before the first wait, so a second call in the same turn already finds it.
    Downloader.urls.set(url, entry);

    let response: MyResponse;
    let path: string | null = null;
    try {
      response = await Requester.download(url, savePath, entry.cancelToken, (received, total) => {
        if (Downloader.urls.get(url) !== entry) return;
        for (const callback of [...entry.onProgress]) {
          try {
            callback(received, total);
          } catch (error) {
            platform().log("error: " + describe(error));
          }
        }
      });
      if (response.success) {
        const finalPath = entry.savePath;
        try {
          if (finalPath === null) throw new Error("the final path of the download was never set");
          await platform().fs.rename(finalPath + "_", finalPath);
          path = finalPath;
        } catch (error) {
          platform().log("download error:" + describe(error));
          response = new MyResponse().fail(ResponseErrorType.other);
        }
      }
    } catch (error) {
      platform().log("download error:" + describe(error));
      response = new MyResponse().fail(ResponseErrorType.other);
    }

    try {
      for (const callback of [...entry.onResult]) {
        // One failing requester must not keep the others from their result, nor block the URL.
        try {
          const outcome = callback(response, path);
          if (outcome instanceof Promise) {
            outcome.catch((error: unknown) => platform().log("error: " + describe(error)));
          }
        } catch (error) {
          platform().log("error: " + describe(error));
        }
      }
    } finally {
      if (Downloader.urls.get(url) === entry) Downloader.urls.delete(url);
    }
  }

  /** Records the final path of the URL's running download; nothing when none runs. */
  static setFilePath(url: string, path: string): void {
    const entry = Downloader.urls.get(url);
    if (entry) entry.savePath = path;
  }

  static isDownloading(url: string): boolean {
    return Downloader.urls.has(url);
  }

  /** Cancels the URL's running download; every waiting requester then gets a failed result. */
  static stop(url: string): void {
    Downloader.urls.get(url)?.cancelToken.cancel();
  }
}
