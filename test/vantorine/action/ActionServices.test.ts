/*
 * Checks that repeated registerActionServices calls add up, so that separate parts can each supply
 * some of the media screens.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  actionServices,
  registerActionServices,
  resetActionServices,
} from "../../../src/vantorine/action/ActionServices";

describe("registerActionServices", () => {
  afterEach(() => resetActionServices());

  it("merges the media screens of different parts member by member", async () => {
    const openAudio = async () => "audio";
    const openVideo = async () => "video";
    const openVideoAgain = async () => "video 2";
    registerActionServices({ media: { openAudio } });
    registerActionServices({ media: { openVideo } });
    expect(actionServices().media?.openAudio).toBe(openAudio);
    expect(actionServices().media?.openVideo).toBe(openVideo);
    // A later openVideo replaces the earlier one while openAudio, absent from this call, survives.
    // The explicit undefined for forms is accepted and leaves that service unset.
    registerActionServices({ media: { openVideo: openVideoAgain }, forms: undefined });
    expect(actionServices().media?.openAudio).toBe(openAudio);
    expect(actionServices().media?.openVideo).toBe(openVideoAgain);
    expect(actionServices().forms).toBeUndefined();
  });
});
