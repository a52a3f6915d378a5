import type { PrefsStore } from "./PrefsStore";

/**
 * Preferences in web storage. Every key carries this app's prefix, so apps served from one
 * origin never read or clear each other's values. Web storage can refuse any call (a full quota,
 * storage switched off, private browsing), so each call answers by value instead of throwing.
 */
export class WebPrefsStore implements PrefsStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {
    if (prefix.length === 0) throw new Error("a preferences prefix is required");
  }

  getItem(key: string): string | null {
    try {
      return this.storage.getItem(this.prefix + key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    try {
      this.storage.setItem(this.prefix + key, value);
      return true;
    } catch {
      return false;
    }
  }

  removeItem(key: string): void {
    try {
      this.storage.removeItem(this.prefix + key);
    } catch {
      // Nothing stored can be removed from a store that refuses access.
    }
  }

  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key?.startsWith(this.prefix)) out.push(key.slice(this.prefix.length));
      }
    } catch {
      // An unreadable store lists what was read before it refused.
    }
    return out;
  }

  clear(): void {
    // Collected first: removing while walking the indices would skip keys.
    for (const key of this.keys()) this.removeItem(key);
  }
}
