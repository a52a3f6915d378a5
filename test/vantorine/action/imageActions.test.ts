/*
 * Follows Act.openImage through one whole visit: the viewer opens, its share button starts the
 * file loader above it, and its back button closes it and completes the action. The buttons are
 * pressed by calling the viewer's props, since nothing is drawn.
 */
import type { ReactElement } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Act } from "../../../src/vantorine/action/Act";
import { resetActionServices } from "../../../src/vantorine/action/ActionServices";
import { registerImageActions } from "../../../src/vantorine/action/imageActions";
import { ImageViewer, type ImageViewerProps } from "../../../src/vantorine/page/items/image/ImageViewer";
import { ImageFit } from "../../../src/vantorine/page/params/ItemBackground";
import type { FileLoaderProps } from "../../../src/vantorine/pages/FileLoaderState";
import { TransparentRoute } from "../../../src/vantorine/pages/TransparentRoute";
import { type ActFixture, drawn, settle, startAct } from "./fixture";

vi.mock("../../../src/vantorine/page/MyPage", () => ({ MyPage: () => null }));

let f: ActFixture;

afterEach(() => {
  f?.done();
  resetActionServices();
});

describe("Act.openImage", () => {
  test("opens the viewer on one image that fills the page under the hero tag, and ends when it closes", async () => {
    f = await startAct();
    registerImageActions();
    let closed = false;
    void Act.openImage(true, "12", { heroTag: "profile-image" }).then(() => {
      closed = true;
    });
    await settle(f.clock);
    // The page route may arrive after the fixed rounds of settle are over, so this retries in real
    // time.
    await vi.waitFor(() => expect(f.navigator.current?.kind).toBe("page"));
    const route = f.navigator.current!;
    const viewer = drawn<ImageViewerProps>(f.navigator, route) as unknown as ReactElement<ImageViewerProps>;
    expect(viewer.type).toBe(ImageViewer);
    expect(viewer.props.share).toBe(true);
    const [image] = viewer.props.images;
    expect(image).toMatchObject({ src: "12", fit: ImageFit.contain });
    expect(image.itemParams.heroTag).toBe("profile-image");
    // The image takes the full width and height of its parent, and ImageFit.contain keeps all of
    // it visible inside that box.
    expect(image.itemParams.boxParams).toMatchObject({
      widthType: "match_parent",
      heightType: "match_parent",
      weight: 1,
    });

    // The share button hands the first image to the file loader as an image.
    viewer.props.onShare?.("12");
    await settle(f.clock);
    const loader = f.navigator.current!;
    expect(loader).toBeInstanceOf(TransparentRoute);
    const section = drawn<{ children: ReactElement<FileLoaderProps> }>(f.navigator, loader);
    expect(section.props.children.props).toMatchObject({ src: "12", fileType: "image" });
    // The loader has to go first: it is the top route, and the viewer must be back on top before
    // onBack closes it. Only that second closing completes the action.
    f.navigator.pop();
    await settle(f.clock);
    viewer.props.onBack?.();
    await settle(f.clock);
    expect(closed).toBe(true);
  });
});
