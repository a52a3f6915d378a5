/*
 * Exercises the bridge between the runtime and its host in both directions, with a fake host on an
 * in-memory messenger. Calls go out through Api.invoke and its helpers, and the fake host answers
 * as each test tells it to; calls come in through host.callRuntime and must reach the right
 * listener. beforeEach replaces the messenger, log and host and installs the platform before a
 * test touches Api. The log is compared line by line, because what it shows and leaves out is part
 * of the behaviour.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { CodecException, Messenger } from "../../src/platform/channel/Messenger";
import { MethodChannel } from "../../src/platform/channel/MethodChannel";
import { FakeClock } from "../../src/platform/clock/Clock";
import { type Platform, setPlatform } from "../../src/platform/Platform";
import { MemorySystemServices } from "../../src/platform/system/MemorySystemServices";
import { FakeHost } from "../../src/testing/FakeHost";
import { API_CHANNEL, Api, isAdEvent, PERMISSION_RESULT } from "../../src/vantorine/Api";
import { isConnected } from "../../src/vantorine/utils/tools/system";
import { TinyFs } from "../platform/host/TinyFs";

let messenger: Messenger;
let logs: string[];
let host: FakeHost;

beforeEach(() => {
  messenger = new Messenger();
  logs = [];
  // The cast is needed because just a few members are supplied; code that used another one would
  // find it undefined.
  setPlatform({
    messenger,
    clock: new FakeClock(),
    system: new MemorySystemServices(),
    fs: new TinyFs(),
    log: (line: string) => logs.push(line),
    launchUrl: null,
  } as unknown as Platform);
  // The fake host must sit on the same messenger the platform holds, or calls from Api would not
  // reach it.
  host = new FakeHost(messenger);
});

describe("Api.invoke failures", () => {
  test("a missing host handler is notImplemented everywhere, with one log line", async () => {
    host.uninstall();
    const r = await Api.invoke("common", { method: "toast", text: "x", duration: 0 });
    expect(r).toMatchObject({ success: false, error: "notImplemented", data: null });
    // Checked before the helpers run, so the log holds the line of this one call.
    expect(logs).toEqual([
      `error: common 'No implementation found for method common on channel ${API_CHANNEL}'.`,
    ]);
    // Each helper turns the failed reply into its own fallback, false or "", so callers need no
    // error handling.
    expect(await isConnected()).toBe(false);
    expect(await Api.getDownloadDirPath()).toBe("");
    expect(await Api.hasPermission("write")).toBe(false);
    expect(await Api.requestPermission(() => undefined, "write")).toBe(false);
  });

  test("a host error keeps the code and logs the message line before the code line", async () => {
    // Failures are registered under the operation named inside the argument map, not under the
    // channel method "common".
    host.fail("shareText", "E_SHARE", "no share sheet");
    const r = await Api.invoke("common", { method: "shareText", text: "secret-token" });
    expect(r).toMatchObject({ success: false, error: "E_SHARE" });
    expect(logs).toEqual(["error: common 'no share sheet'.", "error: common 'E_SHARE'."]);
    // The argument map never reaches the log.
    expect(logs.join()).not.toContain("secret-token");
  });

  test("the logged method is the channel method, not the operation inside the map", async () => {
    // The last argument gives the channel method, needed here because the operation travels under
    // "tapsell" instead of "common".
    host.fail("initialize", "noAd", "no network", "tapsell");
    await Api.invoke("tapsell", { method: "initialize", key: "k" });
    expect(logs).toEqual(["error: tapsell 'no network'.", "error: tapsell 'noAd'."]);
  });

  test("an argument the codec cannot carry rejects instead of failing by value", async () => {
    // A function cannot be encoded, which is a mistake in the calling code rather than a host
    // failure, so it rejects. Encoding fails before anything is sent, and the host sees no call.
    await expect(Api.invoke("common", { method: "toast", text: () => "x" })).rejects.toBeInstanceOf(
      CodecException,
    );
    expect(host.calls).toEqual([]);
    expect(logs).toEqual([]);
  });

  test("a given channel replaces the bridge channel for that call", async () => {
    // goBack is called without an argument map, so it has no operation; the answer is registered
    // under "*" with goBack as the channel method.
    const view = new FakeHost(messenger, "me.vantorine.libs/webview3").respond("*", true, "goBack");
    const r = await Api.invoke("goBack", null, new MethodChannel("me.vantorine.libs/webview3", messenger));
    expect(r).toMatchObject({ success: true, data: true });
    expect(view.calls).toEqual([{ method: "goBack", operation: null, args: null }]);
    expect(host.calls).toEqual([]);
  });

  // An answer that is not a text gives "", the same result as a failed call.
  test.each([
    ["a text", "/downloads", "/downloads"],
    ["not a text", 12, ""],
  ])("getDownloadDirPath with %s", async (_label, data, expected) => {
    host.respond("getDownloadsDirectory", data);
    expect(await Api.getDownloadDirPath()).toBe(expected);
  });

  // Nothing but exactly true grants: "true" and 1 are truthy, yet they count as no.
  test.each([
    [true, true],
    ["true", false],
    [1, false],
    [null, false],
  ])("hasPermission answered %j is %s", async (data, expected) => {
    host.respond("hasPermission", data);
    expect(await Api.hasPermission("camera")).toBe(expected);
    expect(host.argsOf("hasPermission")).toEqual([{ method: "hasPermission", name: "camera" }]);
  });
});

describe("host calls are routed by method", () => {
  test("a permission result never reaches an ad listener, and an ad event never reaches onResult", async () => {
    const adEvents: Array<[string, unknown]> = [];
    // A listener can be registered with a predicate, as here, or with one exact method name, as in
    // the next test.
    Api.onHostCall(isAdEvent, (args, method) => adEvents.push([method, args]));
    host.respond("requestPermission", "requested");
    const results: boolean[] = [];
    // Adds the permission listener after the ad listener, so the ad events below must pass over a
    // newer listener that does not match them.
    await Api.requestPermission((granted) => results.push(granted), "camera");

    // The listener returns the new length from push, yet the host gets null: a listener's return
    // value is not sent back as the answer.
    expect(await host.callRuntime("tapsellOnRewarded", true)).toBeNull();
    expect(await host.callRuntime(PERMISSION_RESULT, true)).toBeNull();
    expect(await host.callRuntime("onAdAvailable", "ad-1")).toBeNull();

    expect(results).toEqual([true]);
    expect(adEvents).toEqual([
      ["tapsellOnRewarded", true],
      ["onAdAvailable", "ad-1"],
    ]);
  });

  // Both listeners match onAdAvailable, so "a" goes to the newer one, rewarded. After off(), "b"
  // falls to interstitial, and onAdError matches nothing, which leaves two entries.
  test("the latest matching listener takes the call; removing it hands calls back", async () => {
    const seen: string[] = [];
    Api.onHostCall("onAdAvailable", () => seen.push("interstitial"));
    const off = Api.onHostCall(isAdEvent, () => seen.push("rewarded"));
    await Api.invoke("common", { method: "isConnected" });
    await host.callRuntime("onAdAvailable", "a");
    off();
    await host.callRuntime("onAdAvailable", "b");
    await host.callRuntime("onAdError", null);
    expect(seen).toEqual(["rewarded", "interstitial"]);
  });

  test("a call nobody waits for, or a failing listener, is answered null", async () => {
    await Api.invoke("common", { method: "isConnected" });
    expect(await host.callRuntime("somethingNew", { a: 1 })).toBeNull();
    // The exception must stay inside the bridge: the host still gets an answer and the message
    // goes to the log. The unknown method before it leaves no log line.
    Api.onHostCall("boom", () => {
      throw new Error("listener broke");
    });
    expect(await host.callRuntime("boom", null)).toBeNull();
    expect(logs).toEqual(["error: boom 'listener broke'."]);
  });
});

describe("Api.requestPermission", () => {
  // Returns the live array, not a snapshot, so results from callbacks made after the request still
  // show up in it.
  const request = async (answer: unknown) => {
    host.respond("requestPermission", answer);
    const results: boolean[] = [];
    const returned = await Api.requestPermission((granted) => results.push(granted), "record_audio");
    return { returned, results };
  };

  test("a 'requested' answer waits for the callback, and every later callback reaches onResult", async () => {
    const { returned, results } = await request("requested");
    expect(returned).toBe(true);
    // "requested" means the outcome is still open, so onResult must not run until the host calls
    // back.
    expect(results).toEqual([]);
    await host.callRuntime(PERMISSION_RESULT, true);
    await host.callRuntime(PERMISSION_RESULT, false);
    // The listener stays in place after its first result, so a later change of mind by the host is
    // passed on too.
    expect(results).toEqual([true, false]);
    expect(host.argsOf("requestPermission")).toEqual([{ method: "requestPermission", name: "record_audio" }]);
  });

  // Anything but exactly true is passed on as false, so onResult gets a real boolean whatever the
  // host sends.
  test.each([[false], [null], ["true"], [1], [{ granted: true }]])(
    "a callback argument of %j counts as refused",
    async (arg) => {
      const { results } = await request("requested");
      await host.callRuntime(PERMISSION_RESULT, arg);
      expect(results).toEqual([false]);
    },
  );

  test("an answer of exactly true grants at once, and the host's callback does not grant twice", async () => {
    const { returned, results } = await request(true);
    expect(returned).toBe(true);
    expect(results).toEqual([true]);
    // A host may answer true and also send the callback; a second report would make the caller
    // start its work twice.
    await host.callRuntime(PERMISSION_RESULT, true);
    expect(results).toEqual([true]);
  });

  test.each([
    ["false", false],
    ["a text other than requested", "granted"],
  ])("an answer of %s returns false", async (_label, answer) => {
    const { returned, results } = await request(answer);
    expect(returned).toBe(false);
    // onResult is not called for a plain refusal, so the caller has to look at the returned false.
    expect(results).toEqual([]);
  });

  // Unlike a plain refusal, a failed call also reports false through onResult, so code that relies
  // on the callback alone still hears the outcome.
  test("a host failure returns false and refuses at once, so the caller never waits for a callback", async () => {
    host.fail("requestPermission", "denied", "no");
    const results: boolean[] = [];
    expect(await Api.requestPermission((granted) => results.push(granted), "camera")).toBe(false);
    expect(results).toEqual([false]);
  });

  // The callback carries a boolean and no permission name, so it cannot be matched to a request.
  // The newest request gets it, and the first one's onResult is not called.
  test("a newer request takes the callbacks of the one before", async () => {
    host.respond("requestPermission", "requested");
    const first: boolean[] = [];
    const second: boolean[] = [];
    await Api.requestPermission((g) => first.push(g), "camera");
    await Api.requestPermission((g) => second.push(g), "record_audio");
    await host.callRuntime(PERMISSION_RESULT, true);
    expect(first).toEqual([]);
    expect(second).toEqual([true]);
  });
});
