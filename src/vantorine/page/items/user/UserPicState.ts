import { MultipartBody } from "../../../models/MultipartBody";
import { isMap } from "../../../utils/ContentRequests";
import { StateNotifier } from "../../../utils/StateNotifier";

export const PICTURE_FAILED = "ثبت تصویر با مشکل مواجه شد";

export interface UserPicDeps {
  /** Posts the multipart body to "v1/user/setPic"; the answer map, or none when there was none. */
  upload(body: MultipartBody): Promise<Record<string, unknown> | null>;
  /** "v1/user/update" with the removal. */
  remove(): Promise<Record<string, unknown>>;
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
    if (this.mounted) this.notify();
  }

  dispose(): void {
    this.mounted = false;
  }

  /** Uploads the encoded crop, shown meanwhile under `preview`. */
  async upload(jpeg: Uint8Array, preview: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const previous = this.source;
    this.show(preview);
    try {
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
