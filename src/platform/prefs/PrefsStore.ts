/** A synchronous text key-value store (web storage in the browser, a map in tests). */
export interface PrefsStore {
  getItem(key: string): string | null;
  /** Returns false when the store refused the write (quota, private mode). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
}
