import { App } from "../../values/App";
import { JSON_CONTENT_TYPE, Requester } from "../utils/Requester";
import type { ShP } from "../utils/ShP";

/** What `update` gives when the request itself failed. */
export const UNKNOWN_ERROR_ANSWER = { success: false, msg: "خطای نامشخص" } as const;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(map: Record<string, unknown>, key: string): string | null {
  const v = Object.hasOwn(map, key) ? map[key] : null;
  return typeof v === "string" ? v : null;
}

function integer(map: Record<string, unknown>, key: string): number | null {
  const v = Object.hasOwn(map, key) ? map[key] : null;
  return typeof v === "number" && Number.isSafeInteger(v) ? v : null;
}

/** Sets an own key; "__proto__" and "constructor" are keys like any other. */
export function setOwn(map: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The part of the store that holds the session and the logged-in user. */
export interface UserStore {
  readonly shP: ShP;
  userId: number | null;
  user: User | null;
  token: string | null;
  fireEvent(name: string, data?: unknown): void;
}

/**
 * The logged-in user's profile. Its fields are loaded from the preference `userData`, which collects
 * every user map the server sent since the last logout (keys this record does not read are kept there).
 * A value of another type than a field's is read as no value.
 */
export class User {
  /** The `userData` map as last loaded; empty until then. */
  data: Record<string, unknown> = Object.create(null);

  constructor(private readonly store: UserStore = App.dataManager) {}

  get name(): string | null {
    return text(this.data, "name");
  }

  get lastname(): string | null {
    return text(this.data, "lastname");
  }

  get mobile(): string | null {
    return text(this.data, "mobile");
  }

  get email(): string | null {
    return text(this.data, "email");
  }

  /** A file id of the file server. */
  get picFileId(): number | null {
    return integer(this.data, "pic_file_id");
  }

  get address(): string | null {
    return text(this.data, "address");
  }

  /** Loads the fields from `userData`; fires "updateUserData" when it is stored. */
  getFromLocal(): void {
    const data = this.store.shP.getMap("userData");
    if (data === null) return;
    this.data = data;
    this.store.fireEvent("updateUserData");
  }

  /** The start-up restore's name for `getFromLocal`. */
  load(): void {
    this.getFromLocal();
  }

  /** Merges the map's keys into `userData`; null does nothing. */
  setLocal(map: Record<string, unknown> | null | undefined): void {
    if (!isMap(map)) return;
    const stored = this.store.shP.getMap("userData") ?? Object.create(null);
    for (const key of Object.keys(map)) setOwn(stored, key, map[key]);
    this.store.shP.setMap("userData", stored);
  }

  /**
   * Posts the fields to "v1/user/update" after the session's ids and gives the answer as it came, or
   * the unknown-error answer when the request failed. The answer's `data` is merged only while this
   * user's session is still the current one.
   */
  async update(
    fields: Record<string, unknown> | ReadonlyArray<readonly [string, unknown]>,
  ): Promise<Record<string, unknown>> {
    const store = this.store;
    const token = store.token;
    const userId = store.userId;
    const path = "v1/user/update";
    const url = Requester.contentUrl(path);
    const pairs: Array<readonly [string, unknown]> = [
      ["token", token],
      ["appId", Requester.contentAppId()],
      ["userId", userId],
      ...(Array.isArray(fields)
        ? (fields as ReadonlyArray<readonly [string, unknown]>)
        : Object.entries(fields as Record<string, unknown>)),
    ];
    const response =
      url === null
        ? Requester.unreachable(path)
        : await Requester.request(url, { contentType: JSON_CONTENT_TYPE, params: pairs });
    if (!response.success || !isMap(response.data)) return { ...UNKNOWN_ERROR_ANSWER };
    const answer = response.data;
    const data = Object.hasOwn(answer, "data") ? answer.data : null;
    const sameSession = store.user === this && store.token === token && store.userId === userId;
    if (isMap(data) && sameSession) {
      this.setLocal(data);
      this.getFromLocal();
      store.fireEvent("updateUserData");
    }
    return answer;
  }
}
