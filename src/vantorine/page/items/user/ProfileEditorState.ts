import { GlobalKey } from "../../../../platform/navigator/GlobalKey";
import type { CodeTarget } from "../../../utils/AccountOperations";
import { StateNotifier } from "../../../utils/StateNotifier";
import { getEnNumber, getInt } from "../../../utils/tools/readers";
import type { FormTextFieldItemState } from "../form/FormTextFieldItemState";
import { MISMATCH_ERROR } from "./AccountFormState";

export type ProfileEditorKind = "name" | "mobile" | "email" | "password";

export interface ProfileEditorDeps {
  /** Posts the change for the logged-in user; the unknown-error answer when the request failed. */
  update(fields: Array<readonly [string, unknown]>): Promise<Record<string, unknown>>;
  showUserVerify(ssid: string, target: string, status: CodeTarget): Promise<Record<string, unknown> | null>;
  /** The stored mobile number or e-mail address of the user. */
  stored(key: "mobile" | "email"): string | null;
  /** Stores a verified value in the user's data and reloads the user. */
  storeVerified(key: "mobile" | "email", value: string): void;
  onSuccess(): void;
}

const ascii = (text: string | null | undefined): string => getEnNumber(text ?? "") ?? "";
const msgOf = (answer: Record<string, unknown>): string =>
  typeof answer.msg === "string" ? answer.msg : "خطای نامشخص";

/** One profile editor of a bottom sheet: its fields' checks, the change request and the code step. */
export class ProfileEditorState extends StateNotifier {
  sending = false;
  readonly keys = [0, 1, 2].map((i) => new GlobalKey<FormTextFieldItemState>(`profile-${i}`));
  private closed = false;

  constructor(
    readonly kind: ProfileEditorKind,
    private readonly deps: ProfileEditorDeps,
  ) {
    super();
  }

  private field(i: number): FormTextFieldItemState | null {
    return this.keys[i].currentState;
  }

  /** The sheet went away: a running change still completes, but the editor does nothing more. */
  dispose(): void {
    this.closed = true;
  }

  private async send(fields: Array<readonly [string, unknown]>): Promise<Record<string, unknown> | null> {
    this.sending = true;
    this.notify();
    try {
      return await this.deps.update(fields);
    } finally {
      this.sending = false;
      if (!this.closed) this.notify();
    }
  }

  async confirm(): Promise<void> {
    if (this.sending) return;
    switch (this.kind) {
      case "name":
        return this.confirmName();
      case "mobile":
      case "email":
        return this.confirmContact(this.kind);
      case "password":
        return this.confirmPassword();
    }
  }

  private async confirmName(): Promise<void> {
    const name = this.field(0);
    name?.checkError();
    if (!name || name.hasError) return;
    const answer = await this.send([
      ["method", "setName"],
      ["name", name.getValue()],
      ["lastname", this.field(1)?.getValue() ?? ""],
    ]);
    if (this.closed || answer === null) return;
    if (answer.success === true) this.deps.onSuccess();
    else name.setError(msgOf(answer));
  }

  private async confirmContact(kind: "mobile" | "email"): Promise<void> {
    const input = this.field(0);
    input?.checkError();
    if (!input || input.hasError) return;
    const value = kind === "mobile" ? ascii(input.getValue()) : input.getValue();
    if (value === this.deps.stored(kind)) {
      this.deps.onSuccess();
      return;
    }
    const answer = await this.send([
      ["method", kind === "mobile" ? "setMobile" : "setEmail"],
      [kind, value],
    ]);
    if (this.closed || answer === null) return;
    if (answer.success !== true) {
      input.setError(msgOf(answer));
      return;
    }
    const verifyType = getInt(answer.verifyType);
    const codeTypes = kind === "mobile" ? [1, 2, 4] : [2, 5];
    if (verifyType === null || !codeTypes.includes(verifyType)) {
      this.deps.onSuccess();
      return;
    }
    const ssid = typeof answer.SSID === "string" ? answer.SSID : "";
    const checked = await this.deps.showUserVerify(ssid, value, kind as CodeTarget);
    if (this.closed || checked?.success !== true) return;
    this.deps.storeVerified(kind, value);
    this.deps.onSuccess();
  }

  private async confirmPassword(): Promise<void> {
    const fields = [this.field(0), this.field(1), this.field(2)];
    for (const f of fields) f?.checkError();
    if (fields.some((f) => !f || f.hasError)) return;
    const [current, next, repeat] = fields.map((f) => ascii(f?.getValue()));
    if (next !== repeat) {
      fields[2]?.setError(MISMATCH_ERROR);
      return;
    }
    const answer = await this.send([
      ["method", "setPassword"],
      ["password", current],
      ["newPassword", next],
    ]);
    if (this.closed || answer === null) return;
    if (answer.success === true) this.deps.onSuccess();
    else fields[2]?.setError(msgOf(answer));
  }
}
