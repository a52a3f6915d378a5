import { type DbStore, queryRowToMap, requireDb } from "./records";

/** The stored row {id, uKey, data, isSvg} of an image file id, or none. */
export async function getSvg(dm: DbStore, id: number): Promise<Record<string, unknown> | null> {
  const rows = await requireDb(dm).query("SELECT * FROM svg_files WHERE id = ?", [id]);
  return rows.length > 0 ? queryRowToMap(rows[0]) : null;
}

/**
 * Remembers what an image file id turned out to be. Never fails: a row that exists already (the
 * first answer stays) or any other error is dropped.
 */
export async function addSvg(
  dm: DbStore,
  id: number,
  isSvg: boolean,
  data: string | null = null,
): Promise<void> {
  try {
    // The first answer for an id stays: a second one is ignored, not an error.
    await requireDb(dm).execute("INSERT OR IGNORE INTO svg_files(id,data,isSvg)VALUES(?,?,?)", [
      id,
      data,
      isSvg ? 1 : 0,
    ]);
  } catch {
    // The memory is only a shortcut; without it the file is probed again next time.
  }
}

/** Drops the stored row of an image file id (the user's picture, at logout). */
export async function forgetSvg(dm: DbStore, id: number): Promise<void> {
  await requireDb(dm).execute("DELETE FROM svg_files WHERE id = ?", [id]);
}
