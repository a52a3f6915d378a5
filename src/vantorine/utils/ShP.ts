import { platform } from "../../platform/Platform";
import type { PrefsStore } from "../../platform/prefs/PrefsStore";
import { isEmpty } from "./tools/readers";

type Stored = { t: "b"; v: boolean } | { t: "i"; v: number } | { t: "d"; v: number } | { t: "s"; v: string };

/**
 * Typed preferences over the platform's text store. Each value keeps its type with it, so a key
 * read with another type than it was written with gives none instead of a wrong value.
 */
export class ShP {
  prefs: PrefsStore | null = null;
  private readonly cache = new Map<string, Stored | null>();

  async init(): Promise<void> {
    this.prefs = platform().prefs;
    // The stored values may still be on their way in (the first screen draws meanwhile).
    await this.prefs.ready?.();
  }

  private store(): PrefsStore {
    if (!this.prefs) this.prefs = platform().prefs;
    return this.prefs;
  }

  private read(key: string): Stored | null {
    if (this.cache.has(key)) return this.cache.get(key) ?? null;
    let value: Stored | null = null;
    const raw = this.store().getItem(key);
    if (raw !== null) {
      try {
        const parsed = JSON.parse(raw) as Stored;
        if (parsed && typeof parsed === "object" && "t" in parsed) value = parsed;
      } catch {
        value = null;
      }
    }
    this.cache.set(key, value);
    return value;
  }

  private write(key: string, value: Stored): void {
    // The in-memory copy changes at once; a refused write (quota) only loses persistence.
    this.cache.set(key, value);
    this.store().setItem(key, JSON.stringify(value));
  }

  getBool(key: string | null | undefined, def?: boolean): boolean | null {
    if (isEmpty(key)) return null;
    const v = this.read(key as string);
    if (v?.t === "b") return v.v;
    return def ?? null;
  }

  getInt(key: string | null | undefined, def?: number): number | null {
    if (isEmpty(key)) return null;
    const v = this.read(key as string);
    if (v?.t === "i") return v.v;
    return def ?? null;
  }

  getDouble(key: string | null | undefined, def?: number): number | null {
    if (isEmpty(key)) return null;
    const v = this.read(key as string);
    if (v?.t === "d" || v?.t === "i") return v.v;
    return def ?? null;
  }

  getString(key: string | null | undefined, def?: string): string | null {
    if (isEmpty(key)) return null;
    const v = this.read(key as string);
    if (v?.t === "s") return v.v;
    return def ? def : null;
  }

  /** The JSON map under the key; none when missing or not a map. */
  getMap(key: string | null | undefined): Record<string, unknown> | null {
    const text = this.getString(key);
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
        return Object.assign(Object.create(null), parsed) as Record<string, unknown>;
      }
    } catch {
      // Only setMap writes these keys; anything else reads as missing.
    }
    return null;
  }

  setBool(key: string, value: boolean): void {
    this.write(key, { t: "b", v: value });
  }

  setInt(key: string, value: number): void {
    this.write(key, { t: "i", v: Math.trunc(value) });
  }

  setDouble(key: string, value: number): void {
    this.write(key, { t: "d", v: value });
  }

  setString(key: string, value: string): void {
    this.write(key, { t: "s", v: value });
  }

  setMap(key: string, map: Record<string, unknown>): void {
    this.setString(key, JSON.stringify(map));
  }

  remove(key: string): void {
    this.cache.set(key, null);
    this.store().removeItem(key);
  }
}
