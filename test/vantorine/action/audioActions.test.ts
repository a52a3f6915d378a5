/*
 * Checks that installAudio connects Act.openAudio to the audio page and the audio items to the
 * offline loader. The tests read the element a route would draw, then call its props by hand to
 * play the part of the screen.
 */
import type { ReactElement } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Route } from "../../../src/platform/navigator/Route";
import { Act } from "../../../src/vantorine/action/Act";
import { resetActionServices } from "../../../src/vantorine/action/ActionServices";
import { installAudio, keepAudioOffline } from "../../../src/vantorine/action/audioActions";
import { AudioPage, type AudioPageProps } from "../../../src/vantorine/page/items/media/AudioPage";
import { audioItemHost, setAudioItemHost } from "../../../src/vantorine/page/items/media/audioHost";
import type { FileLoaderProps } from "../../../src/vantorine/pages/FileLoaderState";
import { TransparentRoute } from "../../../src/vantorine/pages/TransparentRoute";
import { type ActFixture, drawn, settle, startAct } from "./fixture";

vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

let f: ActFixture;

afterEach(() => {
  f?.done();
  resetActionServices();
  // installAudio also sets the host the audio items use, which is module-wide and not covered by
  // resetActionServices.
  setAudioItemHost(null);
});

const ARGS: AudioPageProps = {
  src: "https://media.example.com/a.mp3",
  title: "عنوان",
  desc: null,
  cover: "3",
  shareAble: true,
  openAble: false,
  cacheAble: true,
  autoStop: false,
  autoDownload: true,
};

describe("audio actions", () => {
  test("the audio page opens with the action's fields and the action completes when it closes", async () => {
    f = await startAct();
    installAudio();
    let closed = false;
    void Act.openAudio(ARGS).then(() => {
      closed = true;
    });
    await settle(f.clock);
    const route = f.navigator.current!;
    expect(route.kind).toBe("page");
    expect(route.name).toBeNull();
    const page = drawn<AudioPageProps>(f.navigator, route) as unknown as ReactElement<AudioPageProps>;
    expect(page.type).toBe(AudioPage);
    expect(page.props).toEqual(ARGS);
    f.navigator.pop();
    await settle(f.clock);
    expect(closed).toBe(true);
  });

  test("keeping offline closes the loader's own route and gives the kept path; leaving it gives none", async () => {
    f = await startAct();
    installAudio();
    expect(audioItemHost().keepOffline).toBe(keepAudioOffline);
    const kept = keepAudioOffline("https://media.example.com/a.mp3");
    // The loader is read without settling first, so keepAudioOffline has to push its route before
    // it waits for anything.
    const loader = f.navigator.current!;
    expect(loader).toBeInstanceOf(TransparentRoute);
    const props = drawn<{ children: ReactElement<FileLoaderProps> }>(f.navigator, loader).props.children
      .props;
    expect(props).toMatchObject({
      src: "https://media.example.com/a.mp3",
      fileType: "audio",
      storage: "ExternalStorage",
    });
    // A dialog on top of the loader makes the difference visible: onLoad must remove the loader's
    // own route, whereas a plain pop would close this dialog and leave the loader open.
    const later = new Route({ kind: "dialog", builder: () => null });
    void f.navigator.push(later);
    props.onLoad("/external/0a.mpga", "audio/mpeg");
    await expect(kept).resolves.toBe("/external/0a.mpga");
    expect(f.navigator.current).toBe(later);

    const left = keepAudioOffline("https://media.example.com/b.mp3");
    // The second loader lies above the dialog, so the first pop leaves it without a path and gives
    // null; the second pop clears the dialog.
    f.navigator.pop();
    f.navigator.pop();
    await expect(left).resolves.toBeNull();
  });
});
