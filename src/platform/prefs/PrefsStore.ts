/** A synchronous text key-value store (web storage in the browser, a map in tests). */
export interface PrefsStore {
  getItem(key: string): string | null;
  /** Returns false when the store refused the write (quota, private mode). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
  /** Resolves once the stored values can be read; a store that is ready at once has none. */
  ready?(): Promise<void>;
}
