import type { ReplayingStream } from "../ReplayingStream";
import { getInt } from "../tools/readers";
import { type DbStore, logError, requireDb } from "./records";

/** The part of the store that holds the favourites. */
export interface FavStore extends DbStore {
  initialized: boolean;
  favList: number[];
  readonly favListStream: ReplayingStream<number[]>;
}

type FavWrite = { kind: "add" | "remove"; id: number };

interface FavWrites {
  /** Changes made before the store was initialised, in order. */
  pending: FavWrite[];
  /** The last write started; each write waits for the one before, so the table sees them in order. */
  tail: Promise<void>;
}

const writesOf = new WeakMap<FavStore, FavWrites>();

function writes(dm: FavStore): FavWrites {
  let w = writesOf.get(dm);
  if (!w) {
    w = { pending: [], tail: Promise.resolve() };
    writesOf.set(dm, w);
  }
  return w;
}

function start(dm: FavStore, w: FavWrites, write: FavWrite): void {
  w.tail = w.tail.then(async () => {
    try {
      const db = requireDb(dm);
      if (write.kind === "add") await db.execute("INSERT INTO fav_pages(id)VALUES(?)", [write.id]);
      else await db.execute("DELETE FROM fav_pages WHERE id = ?", [write.id]);
    } catch (error) {
      // The change stays in memory; it is lost at the next start.
      logError("favourites", error);
    }
  });
}

/**
 * Stores a change of the favourites. Before the store is initialised the database is not open, so
 * the change waits in a queue and is written, in order, once it is.
 */
function write(dm: FavStore, change: FavWrite): void {
  const w = writes(dm);
  w.pending.push(change);
  if (dm.initialized && dm.db) flushFavWrites(dm);
}

/**
 * Starts the writes queued before the store was initialised; gives a promise of every write
 * started so far. `init` calls this once the database is open.
 */
export function flushFavWrites(dm: FavStore): Promise<void> {
  const w = writes(dm);
  if (dm.initialized && dm.db) {
    for (const change of w.pending.splice(0)) start(dm, w, change);
  }
  return w.tail;
}

function publish(dm: FavStore): void {
  // A copy per change: listeners run later and must see the list as it was.
  dm.favListStream.add([...dm.favList]);
}

/**
 * Loads the favourites from the table, in ascending page id, and publishes them once; with none
 * stored nothing is published. Writes queued before the start are made first.
 */
export async function extractFavs(dm: FavStore): Promise<void> {
  dm.favList = [];
  await flushFavWrites(dm);
  const rows = await requireDb(dm).query("SELECT * FROM fav_pages ORDER BY id");
  if (rows.length === 0) return;
  for (const row of rows) {
    const id = getInt(row.id);
    if (id !== null) dm.favList.push(id);
  }
  publish(dm);
}

export function addToFavs(dm: FavStore, id: number): void {
  if (!Number.isSafeInteger(id) || dm.favList.includes(id)) return;
  dm.favList.push(id);
  publish(dm);
  write(dm, { kind: "add", id });
}

/** Removes a favourite; the list is published even when the page was not one. */
export function removeFromFavs(dm: FavStore, id: number): void {
  const i = dm.favList.indexOf(id);
  if (i >= 0) dm.favList.splice(i, 1);
  publish(dm);
  if (Number.isSafeInteger(id)) write(dm, { kind: "remove", id });
}
