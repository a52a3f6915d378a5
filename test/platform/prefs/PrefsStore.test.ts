import { describe, expect, test } from "vitest";
import { MemoryPrefsStore } from "../../../src/platform/prefs/MemoryPrefsStore";
import type { PrefsStore } from "../../../src/platform/prefs/PrefsStore";
import { WebPrefsStore } from "../../../src/platform/prefs/WebPrefsStore";

/** Web storage as the browser keeps it, with an optional quota counted in characters. */
class FakeStorage implements Storage {
  private readonly items = new Map<string, string>();

  constructor(private readonly quota = Number.POSITIVE_INFINITY) {}

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new DOMException("quota exceeded", "QuotaExceededError");
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  [name: string]: unknown;
}

const stores: [string, () => PrefsStore][] = [
  ["memory", () => new MemoryPrefsStore()],
  ["web storage", () => new WebPrefsStore(new FakeStorage(), "com.example.app:")],
];

describe.each(stores)("%s preferences", (_label, make) => {
  test("set, get, overwrite, remove, list and clear", () => {
    const prefs = make();
    expect(prefs.getItem("token")).toBeNull();
    expect(prefs.setItem("token", "a")).toBe(true);
    expect(prefs.setItem("token", "b")).toBe(true);
    expect(prefs.setItem("__proto__", "")).toBe(true);
    expect(prefs.getItem("token")).toBe("b");
    expect(prefs.getItem("__proto__")).toBe("");
    expect(prefs.keys().sort()).toEqual(["__proto__", "token"]);
    prefs.removeItem("token");
    prefs.removeItem("never");
    expect(prefs.keys()).toEqual(["__proto__"]);
    prefs.clear();
    expect(prefs.keys()).toEqual([]);
  });
});

describe("WebPrefsStore", () => {
  test("keys carry the app's prefix; listing and clearing leave other apps alone", () => {
    const storage = new FakeStorage();
    storage.setItem("other", "kept");
    const one = new WebPrefsStore(storage, "com.example.one:");
    const two = new WebPrefsStore(storage, "com.example.two:");
    one.setItem("a", "1");
    one.setItem("b", "2");
    one.setItem("c", "3");
    two.setItem("a", "x");
    expect(storage.getItem("com.example.one:a")).toBe("1");
    expect(two.getItem("a")).toBe("x");
    expect(one.keys().sort()).toEqual(["a", "b", "c"]);
    one.clear();
    expect(one.keys()).toEqual([]);
    expect(two.keys()).toEqual(["a"]);
    expect(storage.getItem("other")).toBe("kept");
  });

  test("a refused write answers false and keeps the old value", () => {
    const prefs = new WebPrefsStore(new FakeStorage(20), "p:");
    expect(prefs.setItem("k", "small")).toBe(true);
    expect(prefs.setItem("k", "x".repeat(50))).toBe(false);
    expect(prefs.getItem("k")).toBe("small");
  });

  test("a store that refuses every access answers by value", () => {
    const refusing = new FakeStorage();
    for (const method of ["getItem", "setItem", "removeItem", "key"] as const) {
      refusing[method] = () => {
        throw new DOMException("denied", "SecurityError");
      };
    }
    Object.defineProperty(refusing, "length", { value: 1 });
    const prefs = new WebPrefsStore(refusing, "p:");
    expect(prefs.getItem("k")).toBeNull();
    expect(prefs.setItem("k", "v")).toBe(false);
    expect(prefs.keys()).toEqual([]);
    prefs.removeItem("k");
    prefs.clear();
  });

  test("an empty prefix is refused: clearing would wipe the whole origin", () => {
    expect(() => new WebPrefsStore(new FakeStorage(), "")).toThrow(/prefix/);
  });
});
