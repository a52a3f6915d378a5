// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createTestPlatform, type TestPlatform } from "../../../../../src/testing/createTestPlatform";
import { FakeAudioPlayer } from "../../../../../src/testing/FakeAudioPlayer";
import { App } from "../../../../../src/values/App";
import {
  registerActionServices,
  resetActionServices,
} from "../../../../../src/vantorine/action/ActionServices";
import { MyAudioHandler } from "../../../../../src/vantorine/page/items/media/MyAudioHandler";
import { alphaFirstColours } from "../../../../../src/vantorine/page/items/richtext/htmlView";
import { RichTextItem } from "../../../../../src/vantorine/page/items/richtext/RichTextItem";
import { PageItemParams } from "../../../../../src/vantorine/page/params/PageItemParams";

let t: TestPlatform;
const openImage = vi.fn(async () => null);

beforeEach(() => {
  t = createTestPlatform();
  App.dataManager.audioHandler = new MyAudioHandler(new FakeAudioPlayer());
  // Clears what an earlier test registered before the media service is added. The spy itself lives
  // across tests, so its recorded calls are cleared separately.
  resetActionServices();
  registerActionServices({ media: { openImage } });
  openImage.mockClear();
  // The actions run only while there is a root navigator.
  Object.defineProperty(App.navigatorKey, "currentState", { configurable: true, get: () => ({}) });
});
afterEach(() => {
  cleanup();
  // configurable: true in both places is what lets the getter be defined again for the next test;
  // without it the second defineProperty would throw.
  Object.defineProperty(App.navigatorKey, "currentState", { configurable: true, get: () => null });
});

/**
 * Goes through make() with a raw record and not through the component's props; query is the search
 * term to be marked.
 */
function draw(p: Record<string, unknown>, query: string | null = null) {
  return render(<div>{RichTextItem.make({ t: "rt", p }, new PageItemParams(), query)}</div>).container;
}

describe("the rich-text item", () => {
  test("the HTML of a text id, a missing text or another value is empty", () => {
    // A number or an object yields an empty string and is not converted to text, so the 12 does
    // not show up on the page.
    expect(RichTextItem.getText({ html: 12 })).toBe("");
    expect(RichTextItem.getText({ html: { x: 1 } })).toBe("");
    expect(RichTextItem.getText({ html: "<b>x</b>" })).toBe("<b>x</b>");
    expect(draw({ h: 12 }).querySelector("[data-item=rich-text]")?.innerHTML).toBe("");
  });

  test("the search term is marked in text only, letter case respected, links intact", () => {
    const box = draw({ h: "<p>a cat and A Cat</p><a href='https://x.example/a'>a link</a>" }, "a");
    const marks = Array.from(box.querySelectorAll("[data-search-mark]"));
    // "a", c"a"t, "a"nd, C"a"t in the text, "a" in the link; the capital A stays unmarked.
    expect(marks).toHaveLength(5);
    expect(marks.every((m) => m.tagName === "B" && (m as HTMLElement).style.color === "red")).toBe(true);
    // The link's address contains the letter a as well, yet href must come out unchanged: marking
    // has to work on the text nodes and not on the HTML source, where it would break the
    // attribute.
    const link = box.querySelector("a")!;
    expect(link.getAttribute("href")).toBe("https://x.example/a");
    expect(link.textContent).toBe("a link");
    // A typed term is text, never markup.
    const typed = draw({ h: "<p>x &lt;img&gt; y</p>" }, "<img>");
    // The term looks like a tag. It has to match the escaped text and be put back as text, so no
    // image element may appear.
    expect(typed.querySelector("img")).toBeNull();
    expect(typed.querySelector("[data-search-mark]")?.textContent).toBe("<img>");
  });

  // An empty ac counts as missing and gives the default blue. In #ffff0000 the first pair is the
  // alpha, so what remains is pure red. Without au the underline is removed by an inline none;
  // with au true no inline decoration is written, which leaves the browser's own underline in
  // place.
  test.each([
    [{}, "rgb(33, 150, 243)", "none"],
    [{ ac: "" }, "rgb(33, 150, 243)", "none"],
    [{ ac: "#ffff0000", au: true }, "rgb(255, 0, 0)", ""],
  ])("link colour and underline of %j", (p, colour, decoration) => {
    const a = draw({ h: "<a href='https://x.example/'>x</a>", ...p }).querySelector("a")!;
    expect(a.style.color).toBe(colour);
    expect(a.style.textDecoration).toBe(decoration);
  });

  // The default depends on the route: a record without au loses the underline, while the component
  // used directly without that prop keeps it.
  test("a link built in code without the underline flag keeps its underline", () => {
    const { container } = render(
      <RichTextItem itemParams={new PageItemParams()} html="<a href='https://x.example/'>x</a>" />,
    );
    expect(container.querySelector("a")!.style.textDecoration).toBe("");
  });

  test("a tap on a link hands it to the launcher; on a picture it opens the viewer with share", () => {
    const box = draw({ h: "<a href='https://x.example/p'>x</a><img src='https://x.example/i.png'>" });
    fireEvent.click(box.querySelector("a")!);
    expect(t.system.opened).toEqual(["https://x.example/p"]);
    fireEvent.click(box.querySelector("img")!);
    expect(openImage).toHaveBeenCalledWith(true, "https://x.example/i.png", {});
  });

  test("a video without its own source plays its first child's; audio becomes the audio item", () => {
    const box = draw({
      h: "<video poster='https://x.example/p.jpg'><source src=''><source src='https://x.example/v.mp4'></video><audio src='https://x.example/a.mp3'></audio>",
    });
    const video = box.querySelector("[data-rich-media=video]")!;
    // The first source element has an empty src, so it is passed over and the address of the
    // second one is taken.
    expect(video.getAttribute("data-src")).toBe("https://x.example/v.mp4");
    expect(video.querySelector("[data-video-item]")).not.toBeNull();
    expect(box.querySelector("[data-rich-media=audio]")?.getAttribute("data-src")).toBe(
      "https://x.example/a.mp3",
    );
  });

  test("frames only with web views, https and sandboxed; rebuilt when the flag changes", () => {
    const html =
      "<iframe src='https://video.example/e/1'></iframe><iframe src='http://video.example/e/2'></iframe>";
    // The same params and html are passed both times, so the change of webView alone has to
    // rebuild the content; a result remembered by html would still show no frame. Of the two
    // frames the http one is dropped even with web views on.
    const params = new PageItemParams();
    const { container, rerender } = render(<RichTextItem itemParams={params} html={html} webView={false} />);
    expect(container.querySelectorAll("iframe")).toHaveLength(0);
    rerender(<RichTextItem itemParams={params} html={html} webView />);
    const frames = container.querySelectorAll("iframe");
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute("src")).toBe("https://video.example/e/1");
    expect(frames[0].getAttribute("sandbox")).toBe("allow-scripts allow-same-origin allow-presentation");
  });

  test("div align and alpha-first colours are what a browser reads", () => {
    const box = draw({ h: "<div align='end' style='color:#80ff0000'>x</div>" });
    const div = box.querySelector("[data-item=rich-text] div") as HTMLElement;
    expect(div.style.textAlign).toBe("end");
    // The first pair, 80, is 128 of 255 and so an alpha of 0.502; the remaining ff0000 is red. A
    // browser reading the same eight digits would take the last pair as the alpha.
    expect(div.style.color).toBe("rgba(255, 0, 0, 0.502)");
    expect(alphaFirstColours("border:1px solid #ff00ff00")).toBe("border:1px solid rgba(0,255,0,1)");
  });
});
