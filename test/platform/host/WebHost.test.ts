/*
 * Sends requests through Api and checks what the web host does with them. setup builds the
 * messenger, fake clock, memory services and file map, publishes them as the platform for Api, and
 * gives the same objects to installWebHost, so both ends meet on one messenger. Effects are then
 * read from the shared `system`, `fs`, `logs` and `host`. Time stands still until a test advances
 * the clock, so toasts and permission callbacks happen at known moments.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { Messenger } from "../../../src/platform/channel/Messenger";
import { FakeClock } from "../../../src/platform/clock/Clock";
import { installWebHost, launchUrlFromAddress, type WebHost } from "../../../src/platform/host/WebHost";
import { type Platform, setPlatform } from "../../../src/platform/Platform";
import { MemorySystemServices } from "../../../src/platform/system/MemorySystemServices";
import { Api } from "../../../src/vantorine/Api";
import { TinyFs } from "./TinyFs";

let messenger: Messenger;
let clock: FakeClock;
let system: MemorySystemServices;
let fs: TinyFs;
let host: WebHost;
let logs: string[];

/**
 * Replaces every shared object on each call. A test that needs a launch address calls it again,
 * after which the earlier host and its recorded state are no longer reachable through these
 * variables.
 */
function setup(launchUrl: string | null = null): void {
  messenger = new Messenger();
  clock = new FakeClock();
  system = new MemorySystemServices();
  fs = new TinyFs();
  logs = [];
  // The cast lets this object hold just the members needed here; reading another Platform member
  // would give undefined.
  setPlatform({
    messenger,
    clock,
    system,
    fs,
    log: (l: string) => logs.push(l),
    launchUrl,
  } as unknown as Platform);
  host = installWebHost(messenger, {
    system,
    fs,
    clock,
    launchUrl,
    appUrl: "https://app.test/",
    appName: "برنامه",
  });
}

/**
 * Every such request goes out under the one name "common"; the operation itself is the `method`
 * entry of the arguments.
 */
const common = (args: Record<string, unknown>) => Api.invoke("common", args);

// The arrow matters: vitest passes a context object to its hooks, and a bare `setup` would take
// that as the launch address.
beforeEach(() => setup());

describe("web host: simple operations", () => {
  test("a toast is shown in the page for its length, as plain text", async () => {
    const r = await common({ method: "toast", text: "<b>سلام</b>", duration: 1 });
    expect(r.success).toBe(true);
    expect(host.toasts.current).toMatchObject({ text: "<b>سلام</b>", long: true });
    // Duration 1 selects the long toast, which lasts 3499 + 1 = 3500 ms.
    await clock.advance(3499);
    expect(host.toasts.current).not.toBeNull();
    await clock.advance(1);
    expect(host.toasts.current).toBeNull();
  });

  test("online follows the browser's flag; no package is ever installed", async () => {
    expect((await common({ method: "isConnected" })).data).toBe(true);
    // The same host must answer differently after this, so the flag has to be read for each
    // request and not once at installation.
    system.setOnline(false);
    expect((await common({ method: "isConnected" })).data).toBe(false);
    expect(await common({ method: "existPackage", package: "com.farsitel.bazaar" })).toMatchObject({
      success: true,
      data: false,
    });
  });

  test("every request is recorded with its operation", async () => {
    await common({ method: "getDownloadsDirectory" });
    await Api.invoke("tapsell", { method: "initialize", key: "k" });
    // The arguments are recorded as sent, with the `method` entry still in them, and in the order
    // of the calls.
    expect(host.requests).toEqual([
      { method: "common", operation: "getDownloadsDirectory", args: { method: "getDownloadsDirectory" } },
      { method: "tapsell", operation: "initialize", args: { method: "initialize", key: "k" } },
    ]);
    // The path comes from TinyFs.rootPath, which puts a slash before the root's name.
    expect(await Api.getDownloadDirPath()).toBe("/downloads");
  });

  // The operation is looked up under its own method: "toast" exists for "common" but not for
  // "other". Arguments without a `method` entry get the same answer as an unknown one.
  test.each([
    ["common", { method: "somethingNew" }],
    ["common", { text: "no method key" }],
    ["tapsell", { method: "somethingNew" }],
    ["other", { method: "toast" }],
  ])("an unknown operation of %s is answered as unimplemented: %j", async (method, args) => {
    expect((await Api.invoke(method, args)).error).toBe("notImplemented");
  });

  test("a non-map argument fails by value", async () => {
    // The promise resolves with the error inside the result, so a caller has to look at `error`
    // and cannot rely on a catch.
    expect((await Api.invoke("common", ["toast"])).error).toBe("invalidArgs");
  });

  test.each([["initialize"], ["requestAd"], ["showAd"]])("tapsell %s is answered 'not ready'", async (op) => {
    // Success with false data tells the caller that the request was understood but no ad is
    // available, which differs from the notImplemented error above.
    expect(await Api.invoke("tapsell", { method: op })).toMatchObject({ success: true, data: false });
    expect(logs).toEqual([]);
  });

  test("intent data carries the launch address when there is one", async () => {
    // Without a launch address the answer is an empty map, not null, so a caller can read keys
    // from it directly.
    expect((await common({ method: "getIntentData" })).data).toEqual({});
    setup("https://site.test/post/1");
    expect((await common({ method: "getIntentData" })).data).toEqual({ url: "https://site.test/post/1" });
  });

  // The parameter is percent-decoded, so `%3Fb%3D1` becomes `?b=1` inside the result. An empty
  // value, a value in the fragment and an address that cannot be parsed all give null, the last
  // without throwing.
  test.each([
    ["https://app.test/?url=https%3A%2F%2Fsite.test%2Fa%3Fb%3D1", "https://site.test/a?b=1"],
    ["https://app.test/?url=", null],
    ["https://app.test/#url=https://site.test", null],
    ["not an address", null],
  ])("launch address of %s", (address, expected) => {
    expect(launchUrlFromAddress(address)).toBe(expected);
  });
});

describe("web host: intents and sharing", () => {
  // Web, mail, phone, message and store schemes are opened. Among the refused ones, the variants
  // with a leading space, capitals or an embedded NUL would slip past a plain comparison with
  // "javascript:".
  test.each([
    ["https://site.test/a", true],
    ["mailto:a@b.test?subject=x", true],
    ["tel:*123%23", true],
    ["sms:?body=x", true],
    ["bazaar://details?id=me.app", true],
    ["myket://comment?id=me.app", true],
    ["iranapps://app/me.app?a=comment&r=5", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["java\u0000script:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["blob:https://app.test/1", false],
    ["file:///etc/passwd", false],
    ["intent://x#Intent;end", false],
    ["", false],
  ])("runIntent %j opens: %s", async (uri, allowed) => {
    const r = await common({ method: "runIntent", type: "view", uri, package: null });
    expect(r.success).toBe(allowed);
    // Checking the list as well as the answer proves that a refused address did not reach the
    // system, and that an allowed one arrived unchanged.
    expect(system.opened).toEqual(allowed ? [uri] : []);
  });

  test("shareText uses the share sheet, and copies with a toast when there is none", async () => {
    expect((await common({ method: "shareText", text: "متن" })).data).toBe(true);
    expect(system.shared).toEqual([{ text: "متن" }]);
    // With the sheet gone the text goes to the clipboard. That still counts as success, and the
    // toast is how the user learns of it.
    system.shareAllowed = false;
    expect((await common({ method: "shareText", text: "دوم" })).data).toBe(true);
    expect(system.clipboard).toBe("دوم");
    expect(host.toasts.current?.text).toBe("کپی شد");
    // False is the answer once both the sheet and the clipboard have refused.
    system.copyAllowed = false;
    expect((await common({ method: "shareText", text: "سوم" })).data).toBe(false);
  });

  test("shareApp offers the app's address", async () => {
    await common({ method: "shareApp" });
    expect(system.shared).toEqual([{ title: "برنامه", url: "https://app.test/" }]);
  });
});

describe("web host: files", () => {
  // All rows use these same bytes, so the choice between viewing and downloading can depend only
  // on the path and the given type.
  const bytes = new Uint8Array([1, 2, 3]);

  // A given type wins over the extension: a.png sent as text/html is downloaded. With null the
  // extension decides, and a name without one becomes application/octet-stream. HTML, SVG, XML and
  // JavaScript, which can carry script, are handed over as downloads and not shown in the page.
  test.each([
    ["/external/a.pdf", null, "viewed", "application/pdf"],
    ["/external/a.jpg", "image/jpeg", "viewed", "image/jpeg"],
    ["/external/a.mp3", null, "viewed", "audio/mpeg"],
    ["/external/a.html", null, "downloaded", "text/html"],
    ["/external/a.svg", "image/svg+xml", "downloaded", "image/svg+xml"],
    ["/external/a.xml", null, "downloaded", "application/xml"],
    ["/external/a.js", null, "downloaded", "text/javascript"],
    ["/external/a.png", "text/html", "downloaded", "text/html"],
    ["/external/noext", null, "downloaded", "application/octet-stream"],
  ])("openFile %s (%s) is %s", async (path, mime, where, type) => {
    fs.files.set(path, bytes);
    const r = await common({ method: "openFile", path, mime });
    expect(r).toMatchObject({ success: true, data: true });
    const list = where === "viewed" ? system.viewed : system.downloaded;
    // The name is what follows the last slash: in "/external/a.pdf" that slash is at index 9, so
    // slice(10) gives "a.pdf".
    expect(list).toEqual([{ data: bytes, name: path.slice(path.lastIndexOf("/") + 1), mime: type }]);
    // The other list must stay empty, so a file ends up in exactly one place.
    expect(where === "viewed" ? system.downloaded : system.viewed).toEqual([]);
  });

  test.each([
    ["a missing file", "/external/none.pdf", true],
    ["an expired gesture", "/external/a.pdf", false],
  ])("openFile and openPdf with %s answer false", async (_label, path, gesture) => {
    // Stored for both rows, so the first fails only because its path is absent and the second only
    // because the handoff is not allowed.
    fs.files.set("/external/a.pdf", bytes);
    system.fileHandoffAllowed = gesture;
    expect(await common({ method: "openFile", path, mime: "application/pdf" })).toMatchObject({
      success: true,
      data: false,
    });
    expect((await common({ method: "openPdf", path })).data).toBe(false);
  });

  test("openPdf shows the file as a PDF whatever its name", async () => {
    // openFile would treat a name without an extension as a download; openPdf sets the type
    // itself.
    fs.files.set("/external/5f2b", bytes);
    expect((await common({ method: "openPdf", path: "/external/5f2b" })).data).toBe(true);
    expect(system.viewed[0].mime).toBe("application/pdf");
  });

  test("shareFile hands a named file to the share sheet; no sheet answers false", async () => {
    fs.files.set("/external/clip.mp4", bytes);
    expect((await common({ method: "shareFile", path: "/external/clip.mp4", mime: "video/mp4" })).data).toBe(
      true,
    );
    const file = system.shared[0].files?.[0];
    expect(file?.name).toBe("clip.mp4");
    expect(file?.type).toBe("video/mp4");
    // Reads the content back, since a File with the right name and type could still hold the wrong
    // bytes.
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(bytes);
    // There is no clipboard fallback as there is for text: a refused sheet means false.
    system.shareAllowed = false;
    expect((await common({ method: "shareFile", path: "/external/clip.mp4", mime: null })).data).toBe(false);
  });
});

describe("web host: permissions", () => {
  const results: boolean[] = [];
  beforeEach(() => {
    // Emptied in place because `request` below keeps pushing into this same array.
    results.length = 0;
  });
  // The promise answers whether the request was accepted, and the callback brings the user's
  // decision. A refused permission therefore still resolves to true here, with false in `results`.
  const request = (name: string) => Api.requestPermission((g) => results.push(g), name);

  test.each([["write"], ["read"], ["modify_audio"]])(
    "%s is granted at once, and the host's callback still comes once",
    async (name) => {
      expect(await Api.hasPermission(name)).toBe(true);
      expect(await request(name)).toBe(true);
      expect(results).toEqual([true]);
      // Runs whatever is due now; a second callback waiting on the clock would show up as a second
      // entry.
      await clock.advance(0);
      expect(results).toEqual([true]);
      expect(system.permissionRequests).toEqual([]);
    },
  );

  test.each([
    ["camera", "camera"],
    ["record_audio", "microphone"],
  ] as const)("%s goes through the browser's prompt", async (name, media) => {
    expect(await Api.hasPermission(name)).toBe(false);
    // The answer is set before the request, because the simulated prompt takes it from here.
    system.permissionAnswers[media] = false;
    expect(await request(name)).toBe(true);
    // Still empty: the outcome arrives only after the clock runs, so callers must not expect it
    // when the promise resolves.
    expect(results).toEqual([]);
    await clock.advance(0);
    expect(system.permissionRequests).toEqual([media]);
    expect(results).toEqual([false]);

    // A refusal is not final: the next request prompts again and can be granted.
    system.permissionAnswers[media] = true;
    await request(name);
    await clock.advance(0);
    expect(results).toEqual([false, true]);
    expect(await Api.hasPermission(name)).toBe(true);
    // Granted now: the next request is answered at once, without a prompt.
    await request(name);
    await clock.advance(0);
    expect(results).toEqual([false, true, true]);
    // Three requests but two prompts, since the last found the permission already granted.
    expect(system.permissionRequests).toEqual([media, media]);
  });

  // "constructor" is found on every plain object through its prototype, so a careless table lookup
  // would take it for a known permission.
  test.each([["location"], ["constructor"], [""]])("an unknown permission %j is refused", async (name) => {
    expect(await Api.hasPermission(name)).toBe(false);
    expect(await request(name)).toBe(true);
    await clock.advance(0);
    expect(results).toEqual([false]);
  });
});
