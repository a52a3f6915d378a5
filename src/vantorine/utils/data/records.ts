import type { SqlDatabase, SqlRow } from "../../../platform/db/SqlDatabase";
import { platform } from "../../../platform/Platform";

/** A JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value under an own key; inherited names such as "constructor" are not keys of a record. */
export function own(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A map without a prototype, so keys from outside ("__proto__" included) are ordinary keys. */
export function emptyMap(): Record<string, unknown> {
  return Object.create(null) as Record<string, unknown>;
}

/** The part of the store that holds its database. */
export interface DbStore {
  db: SqlDatabase | null;
}

/** The open database of the store; asking before `init` has opened it is the caller's error. */
export function requireDb(dm: DbStore): SqlDatabase {
  if (!dm.db) throw new Error("the database is not open");
  return dm.db;
}

/** A changeable copy of a database row, with its columns and values unchanged. */
export function queryRowToMap(row: SqlRow): Record<string, unknown> {
  const map = emptyMap();
  for (const [key, value] of Object.entries(row)) map[key] = value;
  return map;
}

export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Work started without waiting reports here; nothing else learns of the failure. */
export function logError(where: string, error: unknown): void {
  platform().log(`error: ${where}: ${describeError(error)}`);
}
