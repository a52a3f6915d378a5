import type { FileSystem } from "../../../../platform/fs/FileSystem";
import { MultipartBody } from "../../../models/MultipartBody";
import { isMap } from "../../../utils/ContentRequests";
import { StateNotifier } from "../../../utils/StateNotifier";
import { userPicturePath } from "../../../utils/sync/Session";

export const PICTURE_FAILED = "ثبت تصویر با مشکل مواجه شد";

/**
 * Writes the picture to "user/pic.jpg" of the external storage, replacing the older one; written
 * under a temporary name first, so a broken write never passes for the picture. Its path, or
 * null when the storage took nothing.
 */
export async function keepPictureFile(fs: FileSystem, jpeg: Uint8Array): Promise<string | null> {
  const path = userPicturePath(fs);
  try {
    await fs.writeBytes(`${path}_`, jpeg);
    await fs.rename(`${path}_`, path);
    return path;
  } catch {
    await fs.delete(`${path}_`).catch(() => {});
    return null;
  }
}

export interface UserPicDeps {
  /** Posts the multipart body to "v1/user/setPic"; the answer map, or none when there was none. */
  upload(body: MultipartBody): Promise<Record<string, unknown> | null>;
  /** "v1/user/update" with the removal. */
  remove(): Promise<Record<string, unknown>>;
  /** Keeps the JPEG as the device's picture file; its path, or none when it could not be written. */
  keep(jpeg: Uint8Array): Promise<string | null>;
  session(): { token: string | null; userId: number | null; appId: string | null };
  /** Merges the picture's file id into the user's data and reloads the user. */
  storePicture(fileId: number | null): void;
  alert(title: string, text: string): void;
}

/**
 * The picture a profile shows and its changes: a new crop shows at once and is uploaded; a failed
 * upload or a refused removal brings the previous picture back. One change at a time.
 */
export class UserPicState extends StateNotifier {
  /** What is shown: a file id as text, a local address of a new crop, or none. */
  source: string | null;
  /** Counts the pictures shown, so a new picture under the same file path is read again. */
  shown = 0;
  busy = false;
  private mounted = true;

  constructor(
    picFileId: number | null,
    private readonly deps: UserPicDeps,
  ) {
    super();
    this.source = picFileId !== null && picFileId !== 0 ? String(picFileId) : null;
  }

  private show(source: string | null): void {
    this.source = source;
    this.shown++;
    if (this.mounted) this.notify();
  }

  dispose(): void {
    this.mounted = false;
  }

  /** Keeps the encoded crop as the picture file, shows it and uploads it. */
  async upload(jpeg: Uint8Array): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const previous = this.source;
    if (this.mounted) this.notify();
    try {
      const kept = await this.deps.keep(jpeg);
      if (kept === null) {
        this.deps.alert("خطا", PICTURE_FAILED);
        return;
      }
      this.show(kept);
      const { token, userId, appId } = this.deps.session();
      const body = new MultipartBody()
        .addField("token", token ?? "")
        .addField("userId", userId === null ? "" : String(userId))
        .addField("appId", appId ?? "")
        .addFile({ field: "file", filename: "pic.jpg", contentType: "image/jpeg", data: jpeg });
      const answer = await this.deps.upload(body);
      if (answer === null || answer.success !== true) {
        this.show(previous);
        const msg = answer !== null && typeof answer.msg === "string" ? answer.msg : PICTURE_FAILED;
        this.deps.alert("خطا", msg);
        return;
      }
      const fileId = Number.isSafeInteger(answer.fileId) ? (answer.fileId as number) : null;
      this.deps.storePicture(fileId);
      if (fileId !== null) this.show(String(fileId));
    } finally {
      this.busy = false;
      if (this.mounted) this.notify();
    }
  }

  async deletePic(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    if (this.mounted) this.notify();
    try {
      const answer = await this.deps.remove();
      if (isMap(answer) && answer.success === true) {
        this.deps.storePicture(null);
        this.show(null);
      } else {
        this.deps.alert("خطا", typeof answer.msg === "string" ? answer.msg : PICTURE_FAILED);
      }
    } finally {
      this.busy = false;
      if (this.mounted) this.notify();
    }
  }
}
