// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../../../../src/platform/clock/Clock";
import { createTestPlatform } from "../../../../../src/testing/createTestPlatform";
import { FakeAudioPlayer } from "../../../../../src/testing/FakeAudioPlayer";
import { App } from "../../../../../src/values/App";
import { AudioItem, type AudioItemProps } from "../../../../../src/vantorine/page/items/media/AudioItem";
import { MyAudioHandler } from "../../../../../src/vantorine/page/items/media/MyAudioHandler";
import { PageItemParams } from "../../../../../src/vantorine/page/params/PageItemParams";

beforeEach(() => {
  createTestPlatform();
  // A fresh handler on a fake player takes the app-wide place, so a test starts with no current
  // audio and nothing left over from the test before.
  App.dataManager.audioHandler = new MyAudioHandler(new FakeAudioPlayer());
});

afterEach(() => cleanup());

describe("AudioItem.read", () => {
  const params = new PageItemParams({ id: "a1" });
  // Wraps the raw map p in an item of type "ap", the shape that AudioItem.read takes.
  const read = (p: Record<string, unknown>) => AudioItem.read({ t: "ap", p }, params);

  // The raw values are read strictly: o set to the text "true" does not select the URL, and a file
  // id counts as a number or as a map with an id, while the bare text "12" gives null. Six
  // hexadecimal digits gain full opacity, so "#FF0000" becomes 0xffff0000; with eight, the first
  // two are the alpha.
  it.each<[string, Record<string, unknown>, Partial<AudioItemProps>]>([
    [
      "a URL when o is exactly true",
      { o: true, u: "https://m.example.com/a.mp3", f: 7 },
      { source: "https://m.example.com/a.mp3" },
    ],
    ["a file otherwise", { o: "true", u: "https://m.example.com/a.mp3", f: 7 }, { source: "7" }],
    ["a file given as a map", { f: { id: 12 } }, { source: "12" }],
    ["no file", { f: "12" }, { source: null }],
    [
      "flags only when exactly true",
      { sh: true, oa: 1, ca: "true", ra: true, ap: true, as: false, adl: true, sp: true },
      {
        shareAble: true,
        openAble: false,
        cacheAble: false,
        repeatAble: true,
        autoPlay: true,
        autoStop: false,
        autoDownload: true,
        changeSpeed: true,
      },
    ],
    ["slider and timer unless exactly false", { ss: 0, st: false }, { showSlider: true, showTimer: false }],
    ["icon size as a number or text, 24 when absent", { is: "30" }, { iconSize: 30 }],
    ["icon size default", {}, { iconSize: 24, cacheAble: false }],
    [
      "colours, none when empty or not hexadecimal",
      { bc: "#FF0000", ic: "", sc: "zz", tc: "80FFFFFF" },
      { bgColor: 0xffff0000, iconColor: null, sliderColor: null, timerColor: 0x80ffffff },
    ],
    [
      "cover and icons by file",
      { i: 3, pi: 4, si: { id: 5 } },
      { cover: "3", playIcon: "4", pauseIcon: "5" },
    ],
  ])("%s", (_, p, expected) => {
    // Compares just the listed properties, so a row names the ones it is about and the other
    // defaults stay out of it.
    expect(read(p)).toMatchObject(expected);
  });

  it("turns the end action into a callback of the item's page, and leaves none without one", () => {
    const onPage = new PageItemParams({ pageState: { pageId: 70 } });
    // The callback is built from the raw action and the page state; this checks that it exists,
    // without running it.
    expect(
      AudioItem.read({ t: "ap", p: { aend: { t: 57, p: { t: "پایان" } } } }, onPage).onEndAudio,
    ).toBeTypeOf("function");
    // Null, not an empty function, marks an item without an end action.
    expect(AudioItem.read({ t: "ap", p: {} }, onPage).onEndAudio).toBeNull();
  });
});

describe("AudioItem.html", () => {
  it("shares and opens, never saves, and keeps offline only a network source", async () => {
    // Renders one source, opens its menu and returns the entry names in the order shown. The
    // entries are looked up in the whole document, so a menu drawn outside the item's own
    // container is found too.
    const menu = async (source: string) => {
      const view = render(AudioItem.html(source) as ReactElement);
      // Lets the asynchronous source lookup end inside act, so that its result is rendered before
      // the menu button is clicked.
      await act(async () => flushMicrotasks());
      view.container.querySelector<HTMLElement>("[data-audio-menu]")?.click();
      await act(async () => flushMicrotasks());
      const entries = [...document.querySelectorAll("[data-audio-entry]")].map((e) =>
        e.getAttribute("data-audio-entry"),
      );
      // The helper runs twice in one test, and afterEach comes too late for that: entries left
      // from the first menu would be counted in the second.
      cleanup();
      return entries;
    };
    // The order matters here. The cache entry depends on the source being a network one, so the
    // package file "tone.wav" lacks it; save is missing from both lists.
    expect(await menu("https://m.example.com/a.mp3")).toEqual(["cache", "share", "open"]);
    expect(await menu("tone.wav")).toEqual(["share", "open"]);
  });
});

describe("AudioItem bar", () => {
  // Renders the bar with sharing and opening off and reports what is visible. The given props come
  // last and override these defaults; cacheAble is not set here, so cases about the menu button
  // set it themselves.
  async function show(props: Partial<AudioItemProps>) {
    const view = render(
      <AudioItem
        source="https://m.example.com/a.mp3"
        shareAble={false}
        openAble={false}
        bgColor={null}
        itemParams={new PageItemParams()}
        {...props}
      />,
    );
    await act(async () => flushMicrotasks());
    const bar = view.container.querySelector("[data-audio-item]")!;
    // Timers are collected in document order, which lets the cases check that the duration stands
    // before the position.
    const timers = [...bar.querySelectorAll("[data-audio-timer]")].map((t) =>
      t.getAttribute("data-audio-timer"),
    );
    return {
      bar,
      text: bar.textContent,
      timers,
      slider: bar.querySelector("[data-audio-slider]") !== null,
      menu: bar.querySelector("[data-audio-menu]") !== null,
    };
  }

  // Nothing is played in this test, so the handler has no current item and the bar must not show
  // progress of its own.
  it("rests while its audio is not current: play icon, no ring, zero timers, no buffered line", async () => {
    const { bar, text, timers, slider } = await show({});
    expect(bar.querySelector('[data-audio-button="play"]')).not.toBeNull();
    expect(bar.querySelector("[data-audio-loading]")).toBeNull();
    expect(bar.querySelector("[data-audio-buffered]")).toBeNull();
    expect(timers).toEqual(["duration", "position"]);
    // Two timers of "00:00" read without a separator, because with a slider shown no slash is
    // drawn between them.
    expect(text).toBe("00:0000:00");
    expect(slider).toBe(true);
  });

  // The rows switch cacheAble off, so that the menu button depends on the flag under test. The
  // slash between the timers appears once the slider is hidden.
  it.each<
    [string, Partial<AudioItemProps>, { timers: string[]; slider: boolean; menu: boolean; text: string }]
  >([
    [
      "neither slider nor timer",
      { showSlider: false, showTimer: false, cacheAble: false },
      { timers: [], slider: false, menu: false, text: "" },
    ],
    [
      "timer alone reads duration / position",
      { showSlider: false, cacheAble: false },
      { timers: ["duration", "position"], slider: false, menu: false, text: "00:00/00:00" },
    ],
    [
      "slider alone",
      { showTimer: false, cacheAble: false },
      { timers: [], slider: true, menu: false, text: "" },
    ],
    [
      "the speed flag alone shows the menu button",
      { changeSpeed: true, cacheAble: false },
      { timers: ["duration", "position"], slider: true, menu: true, text: "00:0000:00" },
    ],
  ])("%s", async (_, props, expected) => {
    const shown = await show(props);
    // The bar element is left out of the comparison; the picked fields describe the visible parts
    // completely enough for these rows.
    expect({ timers: shown.timers, slider: shown.slider, menu: shown.menu, text: shown.text }).toEqual(
      expected,
    );
  });
});
