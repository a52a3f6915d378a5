import type { PrefsStore } from "./PrefsStore";

/** Preferences in a map: for Node tests, and where the browser keeps no web storage. */
export class MemoryPrefsStore implements PrefsStore {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): boolean {
    this.items.set(key, value);
    return true;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  clear(): void {
    this.items.clear();
  }
}
