/*
 * Pins down how config.json is validated and turned into the config the runtime uses. Most tests
 * take a fresh valid object from sample(), change one thing and parse it, so a refusal can be
 * traced to that change. Failures come back as `{ ok: false, error }` rather than as exceptions,
 * and the tests check which key the text names. The loading tests pass in their own fetch
 * function, which lets them cover missing, failing and malformed files without a disk or network.
 */
import { describe, expect, it, test } from "vitest";
import { loadPackageConfig, parsePackageConfig, parsePackageConfigText } from "../../src/values/AppPackage";

/**
 * Contains letters, so its upper-case form really differs; it also serves as an IV that is too
 * long and, cut to 16 characters, as a key that is too short.
 */
const KEY = "0123456789abcdef0123456789abcdef";
const IV = "fedcba9876543210";

/**
 * Builds a new object on every call, so a test may change its copy freely and still call sample()
 * again for the expected values.
 */
function sample(): Record<string, unknown> {
  return {
    title: "برنامه",
    packageName: "com.example.app",
    buildNumber: 3,
    dataDate: "2022-05-15 19:56:23",
    assetKey: KEY,
    assetIv: IV,
    servers: {
      content: "https://content.example.com:8080/",
      builder: "https://builder.example.com/",
      files: "http://files.example.com/",
    },
    commentDialog: { title: "t", desc: "d", okBtn: "o", exitBtn: "e" },
    configs: {
      "app-id": "12345-67890",
      mainPage_id: 1,
      splashPage_id: 2,
      introPage_id: null,
      loginPage_id: 3,
      regPage_id: 4,
      forgetPage_id: 5,
      profilePage_id: 6,
      splashTimeOut: 5,
      verifyType: 4,
      forceToLogin: false,
      showLoginFirst: false,
      loginMsg: "برای دیدن این صفحه باید وارد شوید.",
      allowReg: true,
      disconnectPage_id: null,
      wpPostPageId: null,
      wp_id: null,
    },
  };
}

/**
 * Returns the nested object itself, not a copy, so writes and deletes through it change `json`.
 */
function configsOf(json: Record<string, unknown>): Record<string, unknown> {
  return json.configs as Record<string, unknown>;
}

describe("parsePackageConfig", () => {
  it("reads a full config.json, ignoring unknown keys everywhere", () => {
    const json = sample();
    json.extra = 1;
    configsOf(json).serverOnlyKey = "x";
    // An address that would be refused under a known server name is ignored here, because unknown
    // names are dropped without being checked.
    (json.servers as Record<string, unknown>).other = "ftp://x/";
    const result = parsePackageConfig(json);
    if (!result.ok) throw new Error(result.error);
    const { config } = result;
    expect(config.assetKey).toBe(KEY);
    expect(config.servers).toEqual(sample().servers);
    // The added serverOnlyKey would make 18, so 17 shows that it was left out.
    expect(Object.keys(config.configs)).toHaveLength(17);
    expect(config.configs).toEqual(sample().configs);
    expect(config).not.toHaveProperty("extra");
  });

  it("takes absent servers as missing and absent dialog texts as empty", () => {
    const json = sample();
    json.servers = { content: "http://127.0.0.1:0/" };
    json.commentDialog = { title: "نظر" };
    // Optional page ids may be absent and then read as null; the required mainPage_id gets no such
    // default and is refused in the table below.
    const configs = configsOf(json);
    delete configs.introPage_id;
    delete configs.wp_id;
    const result = parsePackageConfig(json);
    if (!result.ok) throw new Error(result.error);
    expect(result.config.servers).toEqual({ content: "http://127.0.0.1:0/", builder: null, files: null });
    expect(result.config.commentDialog).toEqual({ title: "نظر", desc: "", okBtn: "", exitBtn: "" });
    expect(result.config.configs.introPage_id).toBeNull();
    expect(result.config.configs.wp_id).toBeNull();
  });

  // Each row is spread into arguments, hence the extra brackets: [[1, 2]] passes the array [1, 2].
  // Arrays and null both have typeof "object", so that test alone would let them through.
  test.each([[[1, 2]], [null], ["text"]])("refuses %j as a whole", (json) => {
    expect(parsePackageConfig(json)).toEqual({ ok: false, error: expect.stringMatching(/JSON object/) });
  });

  // Each row gives a name, a change made in place to a valid object, and a pattern for the key
  // that the error must name.
  test.each<[string, (json: Record<string, unknown>) => void, RegExp]>([
    [
      "a missing title",
      (j) => {
        delete j.title;
      },
      /"title"/,
    ],
    [
      "an empty package name",
      (j) => {
        j.packageName = "";
      },
      /"packageName"/,
    ],
    [
      "a package name with a slash",
      (j) => {
        j.packageName = "com/example";
      },
      /"packageName"/,
    ],
    [
      "a fractional build number",
      (j) => {
        // 1.5 passes a plain number check, so this row needs the integer rule.
        j.buildNumber = 1.5;
      },
      /"buildNumber"/,
    ],
    [
      "a build number as text",
      (j) => {
        j.buildNumber = "3";
      },
      /"buildNumber"/,
    ],
    [
      "a date without time",
      (j) => {
        j.dataDate = "2022-05-15";
      },
      /"dataDate"/,
    ],
    [
      "a missing key",
      (j) => {
        delete j.assetKey;
      },
      /"assetKey" must be 32 lowercase hex/,
    ],
    [
      "an upper-case key",
      (j) => {
        // Case matters because the characters themselves serve as key bytes: "a" and "A" would be
        // different keys.
        j.assetKey = KEY.toUpperCase();
      },
      /"assetKey"/,
    ],
    [
      "a 16-byte key",
      (j) => {
        j.assetKey = KEY.slice(0, 16);
      },
      /"assetKey"/,
    ],
    [
      "an IV of 32 characters",
      (j) => {
        // Valid lower-case hex but 32 characters long, so it is the length that gets it refused.
        j.assetIv = KEY;
      },
      /"assetIv" must be 16 lowercase hex/,
    ],
    [
      "servers as a list",
      (j) => {
        j.servers = ["http://a/"];
      },
      /"servers"/,
    ],
    [
      "a server that is not http",
      (j) => {
        // This parses as a URL, so it is the scheme that must be checked.
        (j.servers as Record<string, unknown>).files = "file:///etc/";
      },
      /servers\.files/,
    ],
    [
      "a server that is not a URL",
      (j) => {
        (j.servers as Record<string, unknown>).content = "content";
      },
      /servers\.content/,
    ],
    [
      "a dialog text that is a number",
      (j) => {
        // An absent text becomes "", but one of the wrong type is an error and is not converted.
        (j.commentDialog as Record<string, unknown>).okBtn = 1;
      },
      /okBtn/,
    ],
    [
      "missing configs",
      (j) => {
        delete j.configs;
      },
      /"configs"/,
    ],
    [
      "a missing main page",
      (j) => {
        delete configsOf(j).mainPage_id;
      },
      /configs\.mainPage_id/,
    ],
    [
      "a page id as text",
      (j) => {
        // Numeric text is not converted: "3" is refused although 3 would be accepted.
        configsOf(j).loginPage_id = "3";
      },
      /configs\.loginPage_id/,
    ],
    [
      "an optional id of the wrong kind",
      (j) => {
        // The key may be null or absent, but a value that is present must still be a page id.
        configsOf(j).disconnectPage_id = "x";
      },
      /disconnectPage_id/,
    ],
    [
      "a negative time-out",
      (j) => {
        // The two ends differ: a value below zero is refused, while one above 60 is cut to 60.
        configsOf(j).splashTimeOut = -1;
      },
      /splashTimeOut/,
    ],
    [
      "a flag as a number",
      (j) => {
        // 1 is not taken as true; flags must be real booleans.
        configsOf(j).allowReg = 1;
      },
      /allowReg/,
    ],
    [
      "an empty app id",
      (j) => {
        configsOf(j)["app-id"] = "";
      },
      /app-id/,
    ],
  ])("refuses %s with a text naming it", (_name, change, message) => {
    const json = sample();
    change(json);
    const result = parsePackageConfig(json);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      // Anchored at the start, so each refusal must open with the file's name before it names the
      // key.
      expect(result.error).toMatch(/^config\.json: /);
      expect(result.error).toMatch(message);
    }
  });

  it("never quotes the key or IV in its errors", () => {
    const json = sample();
    json.assetKey = "secret-key-value-that-is-wrong";
    // Dropping the closing brace makes the text malformed. A JSON engine's own syntax message can
    // quote part of its input, so passing that message on could leak the key.
    const text = JSON.stringify({ ...json, assetIv: "secret-iv" }).slice(0, -1);
    // Covers both routes to an error: a value that breaks a rule, and text that does not parse at
    // all.
    for (const result of [parsePackageConfig(json), parsePackageConfigText(text)]) {
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.error).not.toMatch(/secret/);
    }
  });
});

describe("loadPackageConfig", () => {
  it("asks for config.json and parses it", async () => {
    // Records each requested path, so the check proves there was exactly one request, and for
    // config.json.
    const asked: string[] = [];
    const result = await loadPackageConfig(async (path) => {
      asked.push(path);
      return JSON.stringify(sample());
    });
    expect(asked).toEqual(["config.json"]);
    expect(result.ok).toBe(true);
  });

  // null and a rejected promise both count as not loaded, while "" counts as a file that arrived
  // and is not valid JSON. The rejection must not escape to the caller.
  test.each<[string, () => Promise<string | null>, RegExp]>([
    ["a missing file", async () => null, /could not be loaded/],
    ["a failed load", () => Promise.reject(new Error("offline")), /could not be loaded/],
    ["malformed JSON", async () => "{title:", /not valid JSON/],
    ["an empty file", async () => "", /not valid JSON/],
  ])("reports %s by value", async (_name, fetchText, message) => {
    const result = await loadPackageConfig(fetchText);
    expect(result).toEqual({ ok: false, error: expect.stringMatching(message) });
  });
});

test("a splash time-out longer than a minute is cut to a minute", () => {
  const json = sample();
  // A number this large is still accepted: the parser gives 60 instead of an error, so the splash
  // wait stays bounded.
  configsOf(json).splashTimeOut = 1_000_000_000;
  const result = parsePackageConfig(json);
  expect(result.ok && result.config.configs.splashTimeOut).toBe(60);
});
