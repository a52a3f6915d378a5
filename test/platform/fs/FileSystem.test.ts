/*
 * Holds three set-ups to one set of file behaviours: the in-memory file system, the one over the
 * browser's private storage, and that same one with file handles that lack move. Shared tests
 * build their own instance and so begin with empty roots. The suites after them cover what belongs
 * to a single implementation, such as data URLs, a folder per app, and recovery when storage
 * fails. Where the kind of refusal matters, codeOf turns the rejection into a code to compare.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { FileSystem } from "../../../src/platform/fs/FileSystem";
import { FsError } from "../../../src/platform/fs/fsPath";
import { MemoryFileSystem } from "../../../src/platform/fs/MemoryFileSystem";
import { OpfsFileSystem } from "../../../src/platform/fs/OpfsFileSystem";
import { checkFileSystem } from "../../../src/platform/fs/selfCheck";
import { FakeFile, fakeStorage } from "./fakeOpfs";

/**
 * The third entry passes false to fakeStorage, so its files offer no move and a rename has to
 * succeed by other means.
 */
const systems: [string, () => FileSystem][] = [
  ["memory", () => new MemoryFileSystem()],
  ["private file system", () => new OpfsFileSystem("com.example.app", fakeStorage().getDirectory)],
  [
    "private file system without move",
    () => new OpfsFileSystem("com.example.app", fakeStorage(false).getDirectory),
  ],
];

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Turns a rejection into its code. A promise that fulfils gives "not an FsError: null" and a
 * foreign error gives its own text, so neither can pass for an expected code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  return error instanceof FsError ? error.code : `not an FsError: ${String(error)}`;
}

afterEach(() => {
  // A spy on a shared prototype would otherwise stay in place for later tests, even when the test
  // that set it fails halfway.
  vi.restoreAllMocks();
});

describe.each(systems)("%s", (_label, make) => {
  test("roots have fixed virtual paths; slashes are forgiven", async () => {
    const fs = make();
    expect([fs.rootPath("temporary"), fs.rootPath("external"), fs.rootPath("downloads")]).toEqual([
      "/temporary",
      "/external",
      "/downloads",
    ]);
    // The doubled and the trailing slash are dropped, so both spellings name the same file.
    await fs.writeText("/external//media/a.txt/", "x");
    expect(await fs.readText("/external/media/a.txt")).toBe("x");
    expect(await fs.list("/external")).toEqual(["media"]);
  });

  test("whole-file writes create directories, replace files and read back as copies", async () => {
    const fs = make();
    const data = bytes(1, 2, 3);
    await fs.writeBytes("/temporary/x/y/z.bin", data);
    // Changing the caller's array after the write must not reach the stored file, so the write has
    // to take a copy.
    data[0] = 9;
    const read = await fs.readBytes("/temporary/x/y/z.bin");
    expect(read).toEqual(bytes(1, 2, 3));
    // The same rule in the other direction: a read hands out an array of its own, and the next
    // read still gives 1, 2, 3.
    read![1] = 9;
    expect(await fs.readBytes("/temporary/x/y/z.bin")).toEqual(bytes(1, 2, 3));
    await fs.writeText("/temporary/x/y/z.bin", "متن");
    expect(await fs.readText("/temporary/x/y/z.bin")).toBe("متن");
    // Size counts stored bytes, not characters: three letters at two UTF-8 bytes each make 6.
    expect(await fs.size("/temporary/x/y/z.bin")).toBe(6);
    expect(await fs.exists("/temporary/x/y")).toBe(true);
    expect(await fs.list("/temporary/x/y")).toEqual(["z.bin"]);
  });

  test("missing files and directories answer by value", async () => {
    const fs = make();
    await fs.writeText("/temporary/d/f", "x");
    expect(await fs.readBytes("/temporary/nothing")).toBeNull();
    expect(await fs.readText("/temporary/d")).toBeNull();
    expect(await fs.size("/temporary/d")).toBeNull();
    // A path that runs through a file is simply absent for a query, whereas writing to such a path
    // is an error.
    expect(await fs.exists("/temporary/d/f/under-a-file")).toBe(false);
    expect(await fs.list("/temporary/none")).toEqual([]);
    expect(await fs.objectUrl("/temporary/nothing")).toBeNull();
  });

  test("a write is refused where a directory or a file is in the way", async () => {
    const fs = make();
    await fs.writeText("/temporary/d/f", "x");
    expect(await codeOf(fs.writeText("/temporary/d", "x"))).toBe("is-a-directory");
    expect(await codeOf(fs.writeText("/temporary/d/f/g", "x"))).toBe("not-a-directory");
    expect(await codeOf(fs.openWrite("/temporary"))).toBe("is-a-directory");
    expect(await fs.readText("/temporary/d/f")).toBe("x");
  });

  test("a streamed write starts an empty file and keeps its bytes only when closed", async () => {
    const fs = make();
    await fs.writeText("/downloads/f.bin", "old content");
    const sink = await fs.openWrite("/downloads/f.bin");
    // The 11 bytes of old content are gone as soon as the sink is open, not when it closes.
    expect(await fs.size("/downloads/f.bin")).toBe(0);
    await sink.write(bytes(1, 2));
    await sink.write(bytes(3));
    await sink.close();
    expect(await fs.readBytes("/downloads/f.bin")).toEqual(bytes(1, 2, 3));
    await expect(sink.write(bytes(4))).rejects.toThrow(/no longer open/);

    const dropped = await fs.openWrite("/downloads/sub/part.bin");
    await dropped.write(bytes(5));
    await dropped.abort();
    // A second abort must do nothing and not reject, so clean-up code may call it again.
    await dropped.abort();
    expect(await fs.exists("/downloads/sub/part.bin")).toBe(false);
    // Aborting removes the partial file but leaves the directory that was created for it.
    expect(await fs.list("/downloads")).toEqual(["f.bin", "sub"]);
  });

  test("rename moves files and trees, replaces a file, and refuses impossible moves", async () => {
    const fs = make();
    await fs.writeText("/temporary/a.txt_", "new");
    await fs.writeText("/external/a.txt", "old");
    await fs.rename("/temporary/a.txt_", "/external/a.txt");
    expect(await fs.readText("/external/a.txt")).toBe("new");
    expect(await fs.exists("/temporary/a.txt_")).toBe(false);

    await fs.writeText("/temporary/tree/one/f", "1");
    await fs.writeText("/temporary/tree/g", "2");
    // The target's parent does not exist yet, so rename has to create it.
    await fs.rename("/temporary/tree", "/temporary/moved/tree");
    expect(await fs.readText("/temporary/moved/tree/one/f")).toBe("1");
    // The directory one was created before g, so this order is by name and not by creation.
    expect(await fs.list("/temporary/moved/tree")).toEqual(["g", "one"]);
    expect(await fs.exists("/temporary/tree")).toBe(false);

    expect(await codeOf(fs.rename("/temporary/absent", "/temporary/b"))).toBe("not-found");
    // The target lies inside the tree being moved, which would leave the tree within itself.
    expect(await codeOf(fs.rename("/temporary/moved", "/temporary/moved/tree/inner"))).toBe("invalid-path");
    expect(await codeOf(fs.rename("/external/a.txt", "/temporary/moved"))).toBe("is-a-directory");
    expect(await codeOf(fs.rename("/temporary/moved", "/external/a.txt"))).toBe("not-a-directory");
    expect(await codeOf(fs.rename("/temporary", "/external/t"))).toBe("invalid-path");
    // Renaming a file onto itself must keep it. Clearing the target first, as for any other
    // replacement, would destroy the only copy.
    await fs.rename("/external/a.txt", "/external/a.txt");
    expect(await fs.readText("/external/a.txt")).toBe("new");
  });

  test("delete removes files and trees, ignores missing ones, and empties a root", async () => {
    const fs = make();
    await fs.writeText("/temporary/f", "x");
    await fs.writeText("/temporary/d/e/f", "x");
    await fs.writeText("/external/kept", "x");
    await fs.delete("/temporary/f");
    await fs.delete("/temporary/d");
    await fs.delete("/temporary/never");
    expect(await fs.list("/temporary")).toEqual([]);
    await fs.writeText("/temporary/g", "x");
    await fs.delete("/temporary");
    expect(await fs.list("/temporary")).toEqual([]);
    // Deleting a root only empties it: the root can be written to again at once, and the other
    // roots are untouched.
    await fs.writeText("/temporary/h", "x");
    expect(await fs.list("/temporary")).toEqual(["h"]);
    expect(await fs.list("/external")).toEqual(["kept"]);
  });

  // Dot segments and backslashes are refused, not resolved, even where the result would stay
  // within a root. A path must also start with a slash and name a known root in its exact case.
  test.each([
    "/temporary/../external/x",
    "/temporary/a/../../x",
    "/temporary/./x",
    "/temporary/a\\..\\b",
    "temporary/x",
    "",
    "/",
    "/etc/passwd",
    "/Temporary/x",
  ])("the path %j is refused by every operation and nothing is touched", async (path) => {
    const fs = make();
    const operations: Promise<unknown>[] = [
      fs.exists(path),
      fs.readBytes(path),
      fs.writeText(path, "x"),
      fs.openWrite(path),
      fs.delete(path),
      fs.rename(path, "/temporary/y"),
      fs.rename("/temporary/y", path),
      fs.size(path),
      fs.list(path),
      fs.objectUrl(path),
    ];
    // Neither /temporary/y nor the refused path exists, so rename must check both paths before it
    // looks anything up; otherwise the code would be not-found.
    for (const operation of operations) expect(await codeOf(operation)).toBe("invalid-path");
    for (const root of ["/temporary", "/external", "/downloads"]) expect(await fs.list(root)).toEqual([]);
  });

  test("the self-check passes", async () => {
    expect(await checkFileSystem(make())).toEqual([]);
  });
});

describe("MemoryFileSystem", () => {
  test("object URLs carry the bytes and the given type", async () => {
    const fs = new MemoryFileSystem();
    await fs.writeText("/temporary/a.txt", "hi");
    // The two bytes of "hi" become three base64 characters and one padding sign.
    expect(await fs.objectUrl("/temporary/a.txt", "text/plain")).toBe("data:text/plain;base64,aGk=");
    expect(await fs.objectUrl("/temporary/a.txt")).toBe("data:application/octet-stream;base64,aGk=");
  });
});

describe("OpfsFileSystem", () => {
  test("each app keeps its roots in its own folder", async () => {
    const { storage, getDirectory } = fakeStorage();
    const one = new OpfsFileSystem("com.example.one", getDirectory);
    const two = new OpfsFileSystem("com.example.two", getDirectory);
    await one.writeText("/temporary/f", "1");
    expect(await two.exists("/temporary/f")).toBe(false);
    // Only an exists call went through the second instance, yet its folder is there, so a lookup
    // is enough to create it.
    expect([...storage.children.keys()]).toEqual(["com.example.one", "com.example.two"]);
  });

  test("a failed whole-file write keeps the old file and leaves no partial file", async () => {
    const fs = new OpfsFileSystem("app", fakeStorage().getDirectory);
    await fs.writeBytes("/temporary/f", bytes(1));
    // Set on the prototype so that it reaches whichever file handle the write opens, including a
    // temporary one. It fails once, and later calls use the real method.
    vi.spyOn(FakeFile.prototype, "createWritable").mockRejectedValueOnce(
      new DOMException("full", "QuotaExceededError"),
    );
    await expect(fs.writeBytes("/temporary/f", bytes(2, 2))).rejects.toThrow(/full/);
    expect(await fs.readBytes("/temporary/f")).toEqual(bytes(1));
    // A single entry shows that no temporary file was left beside the old one.
    expect(await fs.list("/temporary")).toEqual(["f"]);
  });

  test("unavailable storage rejects with a clear error, and a later call tries again", async () => {
    let calls = 0;
    const { getDirectory } = fakeStorage();
    // Only the first request for the directory fails. If the file system kept that rejected
    // promise, the second exists call would fail as well instead of answering false.
    const fs = new OpfsFileSystem("app", () => {
      calls++;
      return calls === 1 ? Promise.reject(new DOMException("denied", "SecurityError")) : getDirectory();
    });
    await expect(fs.exists("/temporary/f")).rejects.toThrow(/denied/);
    expect(await fs.exists("/temporary/f")).toBe(false);
  });

  test.each(["", "a/b", "..", ".", "x".repeat(200)])("the app folder %j is refused", (folder) => {
    expect(() => new OpfsFileSystem(folder, fakeStorage().getDirectory)).toThrow(/app folder/);
  });
});
