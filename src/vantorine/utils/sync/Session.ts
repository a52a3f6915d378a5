import type { FileSystem } from "../../../platform/fs/FileSystem";
import { hasPlatform, platform } from "../../../platform/Platform";
import { forgetCachedCopies } from "../../../platform/system/cachedCopies";
import { User, type UserStore } from "../../models/User";
import { Requester } from "../Requester";
import { Src } from "../Src";
import { type ConfigStore, isInteger, isMap, mergeConfigs } from "./configMerge";

/** The part of the store the session reads and writes. */
export interface SessionStore extends UserStore, ConfigStore {
  updateWp(sites: unknown): Promise<void>;
  /** Drops what the database noted about an image file id. */
  forgetSvg(id: number): Promise<void>;
}

/** The file that keeps the user's last uploaded picture on the device. */
export function userPicturePath(fs: FileSystem): string {
  return `${fs.rootPath("external")}/user/pic.jpg`;
}

/**
 * Removes what the device keeps of the user outside the preferences: the uploaded picture (and a
 * half-written one), the database's note on the picture's file id, and cached copies of it. Never
 * fails; what cannot be removed is logged.
 */
export async function forgetUserFiles(dm: SessionStore, picFileId: number | null): Promise<void> {
  if (!hasPlatform()) return;
  const { fs, log } = platform();
  const picture = userPicturePath(fs);
  for (const path of [picture, `${picture}_`]) {
    await fs.delete(path).catch((error: unknown) => log(`error: picture not removed: ${describe(error)}`));
  }
  if (picFileId === null) return;
  await dm.forgetSvg(picFileId).catch((error: unknown) => log(`error: ${describe(error)}`));
  const url = Src.fileServerUrl(picFileId);
  if (url !== null) await forgetCachedCopies(url);
}

/** Replaces the stored WordPress sites with the start data's list. */
type WpUpdater = (dm: SessionStore, sites: unknown[]) => Promise<void>;

const defaultWpUpdater: WpUpdater = async (_dm, sites) => {
  platform().log(`WordPress sites received: ${sites.length}, not stored`);
};

let wpUpdater: WpUpdater = defaultWpUpdater;

/** Installs what stores the start data's WordPress sites; null puts back the default, which only logs. */
export function setUpdateWp(updater: WpUpdater | null): void {
  wpUpdater = updater ?? defaultWpUpdater;
}

function own(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Asks the content server for the start data once: configuration to merge, the logged-in user's data
 * and the WordPress sites. A user map is merged only into the session the request was sent for.
 */
export async function getInitData(dm: SessionStore): Promise<void> {
  const token = dm.token;
  const userId = dm.userId;
  const user = dm.user;
  const response = await Requester.client({ token, userId });
  if (!response.success || !isMap(response.data)) return;
  const answer = response.data;
  if (own(answer, "success") !== true) return;

  const app = own(answer, "app");
  if (isMap(app)) mergeConfigs(dm, app);

  const userMap = own(answer, "user");
  const sameSession = dm.user !== null && dm.user === user && dm.token === token && dm.userId === userId;
  if (isMap(userMap) && sameSession) {
    dm.user?.setLocal(userMap);
    dm.user?.getFromLocal();
  }

  const sites = own(answer, "wp");
  if (Array.isArray(sites)) {
    void wpUpdater(dm, sites).catch((error: unknown) => platform().log("error: " + describe(error)));
  }
}

/**
 * Begins the session from a login or registration answer. An answer without a non-empty text token
 * and an integer user id is refused: nothing is stored and false comes back.
 */
export function setLogin(dm: SessionStore, login: unknown): boolean {
  if (!isMap(login)) return false;
  const token = own(login, "token");
  const userId = own(login, "userId");
  if (typeof token !== "string" || token === "" || !isInteger(userId)) return false;

  // Another user's profile must never be merged into this one's.
  if (dm.userId !== userId) dm.shP.remove("userData");
  dm.shP.setString("token", token);
  dm.shP.setInt("userId", userId);
  dm.userId = userId;
  dm.token = token;
  const user = new User(dm);
  dm.user = user;
  const data = own(login, "data");
  if (isMap(data)) {
    user.setLocal(data);
    user.getFromLocal();
  }
  dm.fireEvent("login", login);
  return true;
}

/**
 * Ends the session: the stored token, user id and user data go, in memory and in the preferences,
 * and the user's picture leaves the device. The stores overwrite what they delete, so nothing of
 * the session stays readable in their files.
 */
export function logout(dm: SessionStore): void {
  const picFileId = dm.user?.picFileId ?? null;
  dm.shP.remove("token");
  dm.shP.remove("userId");
  dm.userId = null;
  dm.token = null;
  dm.user = null;
  dm.shP.remove("userData");
  dm.fireEvent("logout");
  dm.fireEvent("updateUserData");
  void forgetUserFiles(dm, picFileId);
}

/** Posts a profile change for the logged-in user ("v1/user/update"); the unknown-error answer without one. */
export async function updateUser(
  dm: SessionStore,
  fields: Record<string, unknown> | ReadonlyArray<readonly [string, unknown]>,
): Promise<Record<string, unknown>> {
  const user = dm.user ?? new User(dm);
  return user.update(fields);
}
