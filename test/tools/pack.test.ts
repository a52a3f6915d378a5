/*
 * Runs the packer on a throwaway source folder and judges the package by reading it back with the
 * runtime's own loaders. Before each test a fresh temp folder gets a valid config.json; the test
 * adds or breaks source files, calls packApp, and then feeds the output through packageReader to
 * loadPackageConfig and decodeAsset. A second group builds a package with node's crypto and zlib
 * alone, so the format is checked apart from the packer. The last group starts the command line as
 * a child process and looks at its output and exit codes.
 */
import { execFile } from "node:child_process";
import { createCipheriv } from "node:crypto";
import { promises as fs } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { deflateSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it, test } from "vitest";
import { loadPackageConfig } from "../../src/values/AppPackage";
import { decodeAsset } from "../../src/vantorine/utils/assets/AssetCodec";
import { assetDataPath } from "../../src/vantorine/utils/assets/AssetNames";
import { packApp } from "../../tools/pack/pack";

/**
 * Taken from this module's URL, so it does not depend on the folder the tests are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/**
 * The 32 characters are used as 32 ASCII bytes, the length AES-256 needs; they are not decoded
 * from hex, which would give 16.
 */
const KEY = "a1b2c3d4e5f60718293a4b5c6d7e8f90";
/**
 * 16 characters, again taken as ASCII bytes, fill exactly one AES block.
 */
const IV = "0f1e2d3c4b5a6978";
const SHEET_ICONS = ["assets/vantorine/icons/camera.svg", "assets/vantorine/icons/gallery.svg"];
/** The app's icons for the web app manifest, until a package brings its own. */
const APP_ICONS = ["assets/vantorine/icons/app-192.png", "assets/vantorine/icons/app-512.png"];
/**
 * Kept in sorted order ("app-" before "camera"), because the tests compare it with sorted file
 * lists.
 */
const RUNTIME_ICONS = [...APP_ICONS, ...SHEET_ICONS];

/**
 * The spread is shallow: an override of `configs` or `servers` replaces that whole object instead
 * of merging into it.
 */
function config(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: "آزمون",
    packageName: "ir.example.packtest",
    buildNumber: 2,
    dataDate: "2024-02-03 04:05:06",
    assetKey: KEY,
    assetIv: IV,
    servers: { content: "http://127.0.0.1:1/" },
    commentDialog: { title: "نظر" },
    configs: {
      "app-id": "11111-22222",
      mainPage_id: 12,
      splashPage_id: 13,
      introPage_id: null,
      loginPage_id: 14,
      regPage_id: 15,
      forgetPage_id: 16,
      profilePage_id: 17,
      splashTimeOut: 0,
      verifyType: 4,
      forceToLogin: false,
      showLoginFirst: false,
      loginMsg: "وارد شوید",
      allowReg: true,
      disconnectPage_id: null,
      wpPostPageId: null,
      wp_id: null,
    },
    ...overrides,
  };
}

let tmp: string;
/**
 * These paths are undefined until beforeEach has run, so tables built while tests are being
 * collected must read them inside functions.
 */
let source: string;
let out: string;

/**
 * Creates the parent folders first, so a test can write a nested path such as image/sub/deep.svg
 * in one call.
 */
async function write(file: string, content: string | Uint8Array): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, content);
}

const writeJson = (file: string, value: unknown) => write(file, JSON.stringify(value));

/** Reads a package the way the runtime does: package-relative paths, null for what is not there. */
function packageReader(dir: string) {
  // Any read failure becomes null, not just a missing file, so a test sees an unreadable file as
  // an absent one.
  return (relative: string) => fs.readFile(path.join(dir, relative), "utf8").catch(() => null);
}

beforeEach(async () => {
  // mkdtemp adds a random suffix, so runs at the same time do not share a folder.
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "pack-test-"));
  source = path.join(tmp, "src");
  // The output folder is named but not created; packing has to work when it does not exist yet.
  out = path.join(tmp, "out");
  await writeJson(path.join(source, "config.json"), config());
});

afterEach(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("packApp", () => {
  it("writes a package whose every asset decodes to its source JSON and whose files are copied", async () => {
    // The Persian text and nested values here and in the tables show that UTF-8 and JSON structure
    // survive compression, encryption and Base64.
    const page12 = [12, "خانه", 1, null, { rtl: true }, [], "", 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    const tables: Record<string, unknown> = {
      f: [
        ["iransans", "f", "Vazir"],
        [3, "a", "song.mp3"],
        [4, "i", "logo.png"],
      ],
      m: [[1, { title: "منو" }, []]],
      w: [[1, "https://blog.example.com/"]],
      t: [["سلام دنیا", [12]]],
      ae: [{ A: { t: 1, p: { id: 12 } }, url: "" }],
    };
    // A page file's name is its asset name: pages/12.json becomes asset "12", while m.json beside
    // config.json becomes asset "m".
    await writeJson(path.join(source, "pages", "12.json"), page12);
    await writeJson(path.join(source, "pages", "7.json"), []);
    for (const [name, value] of Object.entries(tables))
      await writeJson(path.join(source, `${name}.json`), value);
    // Bytes such as 0x89 and 255 are not valid UTF-8 here, so a copy that went through text would
    // change them and fail the comparison below.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 1]);
    await write(path.join(source, "image", "logo.png"), png);
    await write(path.join(source, "image", "sub", "deep.svg"), "<svg/>");
    await write(path.join(source, "audio", "song.mp3"), new Uint8Array(3000).fill(7));
    await write(path.join(source, "fonts", "Vazir.woff2"), "font");
    // A dot file is not named by an id either, yet it must be skipped rather than refused the way
    // home.json is further down.
    await write(path.join(source, "pages", ".DS_Store"), "junk");

    const result = await packApp(source, out);
    // Throwing narrows the result to its successful form and puts the packer's own message in the
    // test report.
    if (!result.ok) throw new Error(result.error);
    // Sorting compares as text, which is why "12" comes before "7".
    expect(result.summary.assets.sort()).toEqual(["12", "7", "ae", "f", "m", "t", "w"]);

    const read = packageReader(out);
    const loaded = await loadPackageConfig(read);
    if (!loaded.ok) throw new Error(loaded.error);
    // Decoding uses the key and IV from the written config.json, so the test also proves that the
    // package carries the pair its assets were encoded with.
    const { assetKey, assetIv } = loaded.config;
    const expected: Record<string, unknown> = { ...tables, "12": page12, "7": [] };
    for (const [name, value] of Object.entries(expected)) {
      const text = await read(assetDataPath(name) ?? "");
      // The pattern admits one unbroken run of standard Base64: a line break, a trailing newline
      // or the URL-safe characters - and _ would fail it.
      expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      await expect(decodeAsset(text, assetKey, assetIv)).resolves.toEqual(value);
    }
    expect(new Uint8Array(await fs.readFile(path.join(out, "assets/image/logo.png")))).toEqual(png);
    expect(await fs.readFile(path.join(out, "assets/image/sub/deep.svg"), "utf8")).toBe("<svg/>");
    expect((await fs.stat(path.join(out, "assets/audio/song.mp3"))).size).toBe(3000);
    expect(await fs.readFile(path.join(out, "assets/fonts/Vazir.woff2"), "utf8")).toBe("font");
    // The icons are listed although the source folder has none: the packer adds them itself.
    expect(result.summary.files.sort()).toEqual([
      "assets/audio/song.mp3",
      "assets/fonts/Vazir.woff2",
      "assets/image/logo.png",
      "assets/image/sub/deep.svg",
      ...RUNTIME_ICONS,
    ]);
  });

  it("packs a source folder holding only config.json, its tables written empty", async () => {
    const result = await packApp(source, out);
    const tables = ["f", "m", "w", "t", "ae"];
    // A failed pack makes the left side false, which cannot equal the object. The asset list is
    // compared unsorted, so its order counts, and `filled` is empty because config() already holds
    // every key.
    expect(result.ok && { ...result.summary, files: result.summary.files.sort() }).toEqual({
      assets: tables,
      filled: [],
      files: RUNTIME_ICONS,
    });
    // The picture sheet's icons are drawings it shows as images; the app's icons are PNG pictures.
    for (const icon of APP_ICONS) {
      // Byte 0 of a PNG signature is 0x89; bytes 1 to 3 spell "PNG", and latin1 maps each byte to
      // one character.
      expect((await fs.readFile(path.join(out, icon))).subarray(1, 4).toString("latin1")).toBe("PNG");
    }
    for (const icon of SHEET_ICONS) {
      expect(await fs.readFile(path.join(out, icon), "utf8")).toMatch(/^<svg [^>]*viewBox="0 0 48 48"/);
    }
    const read = packageReader(out);
    // The path is spelled out instead of coming from assetDataPath, which pins the folder layout
    // itself. An empty table is still an encoded asset that decodes to [].
    for (const name of tables)
      await expect(decodeAsset(await read(`assets/data/${name}`), KEY, IV)).resolves.toEqual([]);
  });

  it("fills the defaults of a config.json with only the required keys", async () => {
    const minimal = {
      title: "کم",
      packageName: "ir.example.min",
      configs: { "app-id": "11111-22222", mainPage_id: 1 },
    };
    // Overwrites the full config.json that beforeEach wrote.
    await writeJson(path.join(source, "config.json"), minimal);
    const result = await packApp(source, out);
    if (!result.ok) throw new Error(result.error);
    // The listed names must be there, but other filled keys may stand beside them.
    expect(result.summary.filled).toEqual(
      expect.arrayContaining([
        "dataDate",
        "assetKey",
        "assetIv",
        "buildNumber",
        "configs.splashPage_id",
        "configs.wp_id",
      ]),
    );
    const loaded = await loadPackageConfig(packageReader(out));
    if (!loaded.ok) throw new Error(loaded.error);
    // Read as raw JSON because the runtime's parser supplies some defaults of its own, such as
    // null for an absent optional page id, and would hide a key the packer left out.
    const written = JSON.parse(await fs.readFile(path.join(out, "config.json"), "utf8"));
    // The source gives 2 of the 17 config keys, so the other 15 must have been written by the
    // packer.
    expect(Object.keys(written.configs)).toHaveLength(17);
    expect(written).toMatchObject({
      buildNumber: 1,
      configs: { splashPage_id: null, splashTimeOut: 0, verifyType: 4 },
    });
    expect(written.dataDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The pack's own key and IV open the package's assets.
    await expect(
      decodeAsset(await packageReader(out)("assets/data/m"), written.assetKey, written.assetIv),
    ).resolves.toEqual([]);
  });

  it("names every missing required key at once", async () => {
    // `configs` is present but lacks its required keys, so the error has to name keys at both
    // levels in one text.
    await writeJson(path.join(source, "config.json"), { configs: { splashPage_id: null } });
    const result = await packApp(source, out);
    expect(result.ok).toBe(false);
    if (!result.ok)
      for (const key of ['"title"', '"packageName"', '"configs.app-id"', '"configs.mainPage_id"'])
        expect(result.error).toContain(key);
  });

  it("replaces an earlier package in the same folder, leaving nothing stale", async () => {
    await writeJson(path.join(source, "pages", "5.json"), []);
    expect((await packApp(source, out)).ok).toBe(true);
    await fs.rm(path.join(source, "pages", "5.json"));
    await writeJson(path.join(source, "pages", "6.json"), [6]);
    // The second pack meets a folder that is not empty and must still accept it, because it holds
    // an earlier package; a folder with foreign files is refused below.
    expect((await packApp(source, out)).ok).toBe(true);
    expect((await fs.readdir(path.join(out, "assets", "data"))).sort()).toEqual([
      "6",
      "ae",
      "f",
      "m",
      "t",
      "w",
    ]);
    // A host serving the package as plain files has the list a browser keeps it by, and its manifest.
    const list = JSON.parse(await fs.readFile(path.join(out, "package-files.json"), "utf8"));
    // Each entry is an array with the path first; whatever follows the path is not checked here.
    const listed = list.files.map(([p]: [string]) => p);
    expect(listed).toEqual(expect.arrayContaining(["config.json", "assets/data/6", "manifest.webmanifest"]));
    expect(listed).not.toContain("assets/data/5");
    const manifest = JSON.parse(await fs.readFile(path.join(out, "manifest.webmanifest"), "utf8"));
    expect(manifest.name).toBe(JSON.parse(await fs.readFile(path.join(source, "config.json"), "utf8")).title);
  });

  // Each arrange step is a function because `source` and `out` have no value yet when this table
  // is built.
  test.each<[string, () => Promise<unknown>, RegExp]>([
    ["no config.json", () => fs.rm(path.join(source, "config.json")), /config\.json: missing/],
    ["config.json that is not JSON", () => write(path.join(source, "config.json"), "{"), /not valid JSON/],
    [
      "a key of the wrong form",
      () => writeJson(path.join(source, "config.json"), config({ assetKey: "00" })),
      /"assetKey"/,
    ],
    [
      "a page file not named by an id",
      () => writeJson(path.join(source, "pages", "home.json"), []),
      /home\.json: page files must be named/,
    ],
    [
      "a page id with a leading zero",
      () => writeJson(path.join(source, "pages", "012.json"), []),
      /012\.json/,
    ],
    [
      "a page that is not JSON",
      () => write(path.join(source, "pages", "3.json"), "[1,"),
      /3\.json: not valid JSON/,
    ],
    [
      "a table that is not an array",
      () => writeJson(path.join(source, "m.json"), { a: 1 }),
      /m\.json: must hold a JSON array/,
    ],
    ["a media kind that is a file", () => write(path.join(source, "image"), "x"), /image: must be a folder/],
    [
      "an output folder with other files",
      () => write(path.join(out, "notes.txt"), "mine"),
      /neither empty nor an app package/,
    ],
  ])("refuses %s with a clear message and writes nothing", async (_name, arrange, message) => {
    await arrange();
    const result = await packApp(source, out);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatch(message);
    // stat rejects when config.json is absent, so a refusal must come before the package's config
    // is written.
    await expect(fs.stat(path.join(out, "config.json"))).rejects.toThrow();
  });

  it("refuses a missing source folder and an output inside the source", async () => {
    const missing = await packApp(path.join(tmp, "nope"), out);
    expect(missing).toEqual({ ok: false, error: expect.stringMatching(/source folder not found/) });
    const inside = await packApp(source, path.join(source, "build"));
    expect(inside).toEqual({ ok: false, error: expect.stringMatching(/outside the source folder/) });
  });
});

describe("a package made by another tool", () => {
  /** The format is the contract: node's own zlib and AES, key and IV as ASCII bytes, standard Base64. */
  function foreignEncode(value: unknown, key: string, iv: string): string {
    // The cipher takes the key's characters as bytes. Reading them as hex would halve the length
    // to 16 bytes, and createCipheriv would throw for aes-256.
    const cipher = createCipheriv("aes-256-cbc", Buffer.from(key, "ascii"), Buffer.from(iv, "ascii"));
    // Compression comes before encryption, so a reader must decode Base64, decrypt and then
    // inflate. The level affects size, not what inflating gives back.
    const compressed = deflateSync(Buffer.from(JSON.stringify(value), "utf8"), { level: 9 });
    // final() returns the last padded block; without it the tail of the data would be lost.
    return Buffer.concat([cipher.update(compressed), cipher.final()]).toString("base64");
  }

  it("is read by the runtime's loaders", async () => {
    const dir = path.join(tmp, "foreign");
    const key = "ffeeddccbbaa99887766554433221100";
    const iv = "1234567890abcdef";
    await writeJson(path.join(dir, "config.json"), config({ assetKey: key, assetIv: iv }));
    const assets: Record<string, unknown> = {
      f: [[1, "p", "doc.pdf"]],
      "234060": [234060, "صفحه", 1, null, {}, [{ t: "text", v: "متن" }]],
    };
    for (const [name, value] of Object.entries(assets)) {
      await write(path.join(dir, "assets", "data", name), foreignEncode(value, key, iv));
    }
    const read = packageReader(dir);
    const loaded = await loadPackageConfig(read);
    if (!loaded.ok) throw new Error(loaded.error);
    for (const [name, value] of Object.entries(assets)) {
      const text = await read(assetDataPath(name) ?? "");
      await expect(decodeAsset(text, loaded.config.assetKey, loaded.config.assetIv)).resolves.toEqual(value);
    }
    // This package has no "m" asset: the reader gives null and decodeAsset resolves to null
    // instead of rejecting, which differs from the [] of a table packed empty.
    await expect(decodeAsset(await read("assets/data/m"), key, iv)).resolves.toBeNull();
  });
});

describe("npm run pack", () => {
  // The promise rejects when the process exits non-zero, and the error then carries `code` and
  // `stderr`.
  const run = promisify(execFile);
  const cli = path.join(ROOT, "tools", "pack", "cli.ts");
  // Runs the same node binary as the tests, with tsx loaded so it can execute TypeScript. The
  // working folder matters because node resolves the bare name "tsx" from it.
  const node = (args: string[]) => run(process.execPath, ["--import", "tsx", cli, ...args], { cwd: ROOT });

  it("writes the package and exits 0", async () => {
    const { stdout } = await node([source, out]);
    expect(stdout).toMatch(/wrote/);
    expect((await fs.stat(path.join(out, "config.json"))).isFile()).toBe(true);
  });

  // A refused pack exits with 1 and a wrong command line with 2, so a script can tell them apart.
  it.each([
    ["bad input", () => [path.join(tmp, "nope"), out], 1, /source folder not found/],
    ["missing arguments", () => [source], 2, /usage: npm run pack -- SOURCE OUT/],
  ])("exits non-zero with a message on %s", async (_name, args, code, message) => {
    // Turns the outcome round: success becomes null, so an unexpected exit 0 fails the checks
    // below, and a rejection becomes the value to inspect.
    const failure = await node(args()).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(code);
    expect(failure?.stderr).toMatch(message);
  });
});
