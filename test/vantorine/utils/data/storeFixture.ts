// Builds a data store over an in-memory platform, with data assets encoded by the real encoder.

import {
  createTestPlatform,
  type TestPlatform,
  type TestPlatformOptions,
} from "../../../../src/testing/createTestPlatform";
import { App } from "../../../../src/values/App";
import { encodeAsset } from "../../../../src/vantorine/utils/assets/AssetCodec";
import type { DataManager } from "../../../../src/vantorine/utils/DataManager";

export type Assets = Record<string, unknown>;

/** Stores each value as the data asset of that name, under the build's key and IV. */
export async function putAssets(tp: TestPlatform, assets: Assets): Promise<void> {
  for (const [name, value] of Object.entries(assets)) {
    tp.assets.set(`assets/data/${name}`, await encodeAsset(value, tp.config.assetKey, tp.config.assetIv));
  }
}

export interface Store {
  tp: TestPlatform;
  dm: DataManager;
}

/** A fresh platform with the assets, and its data store initialised. */
export async function startStore(
  assets: Assets = {},
  options: TestPlatformOptions = {},
  prepare: (tp: TestPlatform) => void = () => {},
): Promise<Store> {
  const tp = createTestPlatform(options);
  await putAssets(tp, assets);
  prepare(tp);
  const dm = App.dataManager;
  await dm.init();
  return { tp, dm };
}

/** The next start of the same installation: same preferences, database and package files. */
export async function restart(previous: Store, options: TestPlatformOptions = {}): Promise<Store> {
  previous.dm.destroy();
  const tp = createTestPlatform({
    prefs: previous.tp.prefs,
    db: previous.tp.db,
    assets: previous.tp.assets,
    ...options,
  });
  const dm = App.dataManager;
  await dm.init();
  return { tp, dm };
}

/** A page asset: the 21 slots, with the given ones filled. */
export function pageSlots(id: number, fill: Record<number, unknown> = {}): unknown[] {
  const slots: unknown[] = [id, `page ${id}`, null, "skipped", 1, "code", 0, 0, 0, "rotating", 1];
  while (slots.length < 21) slots.push(null);
  slots[20] = [{ t: "G", c: [] }];
  for (const [slot, value] of Object.entries(fill)) slots[Number(slot)] = value;
  return slots;
}

export async function rows(dm: DataManager, sql: string): Promise<Record<string, unknown>[]> {
  if (!dm.db) throw new Error("no database");
  return (await dm.db.query(sql)).map((r) => ({ ...r }));
}
