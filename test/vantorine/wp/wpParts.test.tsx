// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { flushMicrotasks } from "../../../src/platform/clock/Clock";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { PageItemParams } from "../../../src/vantorine/page/params/PageItemParams";
import { Comment, commentTree, Post } from "../../../src/vantorine/wp/records";
import {
  NO_REPLY_TEMPLATE_TEXT,
  WpCommentComponents,
} from "../../../src/vantorine/wp/widgets/WpCommentComponents";
import {
  bestImageUrl,
  featuredImage,
  LOADING_COMMENTS_TEXT,
  WpPostComponents,
} from "../../../src/vantorine/wp/widgets/WpPostComponents";

beforeEach(() => {
  createTestPlatform();
  // Known to be missing, so no lookup reaches the store.
  App.dataManager.pageCache.set(4040, null);
});
afterEach(() => cleanup());

/**
 * Shared by drawPost and drawComment, since text parts draw nothing without a style.
 */
const tp = { t: "", s: 14, c: "#000000" };
/**
 * The title mixes entities with a tag to exercise the plain-text conversion, and the excerpt holds
 * only a line break, which must count as empty.
 */
const post = new Post(
  {
    id: 5,
    title: { rendered: "A &amp; B <i>C</i> &#8211; D" },
    excerpt: { rendered: "\n" },
    content: { rendered: "<p>x</p>" },
  },
  1,
);

/**
 * The part's own p is spread after tp, so a test can override the style. A null item draws the
 * preview instead of a post's content.
 */
function drawPost(p: Record<string, unknown>, item: unknown) {
  return render(
    <div>{WpPostComponents.make({ t: "wppc", p: { tp, ...p } }, new PageItemParams(), item)}</div>,
  ).container;
}

describe("post parts", () => {
  // Only the medium size is listed, so a request for another size has to fall back to the
  // top-level source_url.
  const media = {
    media_type: "image",
    source_url: "https://x.example/full.png",
    media_details: { sizes: { medium: { source_url: "https://x.example/medium.png" } } },
  };
  test.each([
    ["medium", "https://x.example/medium.png"],
    ["thumbnail", "https://x.example/full.png"],
    ["post-thumbnail", "https://x.example/full.png"],
    [null, "https://x.example/full.png"],
  ])("picture size %s", (size, url) => {
    expect(bestImageUrl(media, size)).toBe(url);
  });

  test("a featured video, or media without an address, shows no picture", () => {
    const withMedia = (m: unknown) => ({ _embedded: { "wp:featuredmedia": [m] } });
    expect(featuredImage(withMedia(media), "full")).toBe("https://x.example/full.png");
    // The spread keeps a valid source_url, so the media type alone is what rules this one out.
    expect(featuredImage(withMedia({ ...media, media_type: "file" }), "full")).toBeNull();
    expect(featuredImage(withMedia({ media_type: "image" }), "full")).toBeNull();
    expect(featuredImage({}, "full")).toBeNull();
  });

  test("the title as plain text; an empty excerpt leaves nothing", () => {
    // Entities are decoded and tags dropped with their text kept: "&amp;" becomes "&", "<i>C</i>"
    // becomes "C" and "&#8211;" becomes an en dash.
    expect(drawPost({ t: 2 }, post).textContent).toBe("A & B C – D");
    // Looks for the element itself, because an empty text element left behind would also have
    // empty textContent.
    expect(drawPost({ t: 6 }, post).querySelector("[data-item=text]")).toBeNull();
  });

  // The post gets a real excerpt and a date here, so the empty result comes from the missing tp
  // and not from missing data.
  test.each([2, 3, 6, 8])("text part %d without a style shows nothing", (type) => {
    const box = render(
      <div>
        {WpPostComponents.make(
          { t: "wppc", p: { t: type } },
          new PageItemParams(),
          new Post({ ...post.post, excerpt: { rendered: "<p>خلاصه</p>" }, date: "2026-12-01T10:30:00" }, 1),
        )}
      </div>,
    ).container;
    expect(box.textContent).toBe("");
  });

  // The flush gives pending work a chance to settle; the loading text must still be there
  // afterwards.
  test("a comments part of a page whose post is missing keeps its loading text", async () => {
    const box = drawPost({ t: 8, w: 1 }, new Post(null, 1));
    await act(async () => {
      await flushMicrotasks();
    });
    expect(box.textContent).toBe(LOADING_COMMENTS_TEXT);
  });

  test.each([
    [4, "<دسته نوشته>"],
    [7, "تگ های نوشته"],
    [12, "شرح نویسنده"],
  ])("type %d previews as %s and with a post shows its type on the light red box", (type, preview) => {
    expect(drawPost({ t: type }, null).textContent).toBe(preview);
    expect(drawPost({ t: type }, post).textContent).toBe(`widget.type=${type}`);
  });
});

describe("comment parts", () => {
  // A parent of 0 puts a comment at the top level; another value is the id of the comment it
  // answers.
  const c = (id: number, parent: number) => ({ id, parent, author_name: `n${id}`, author_avatar_urls: {} });
  // Comment 2 is nested under comment 1, so the tree has one top-level entry, which carries a
  // reply. The comment called alone has none.
  const [root] = commentTree([c(1, 0), c(2, 1)]);
  const [alone] = commentTree([c(3, 0)]);

  function drawComment(p: Record<string, unknown>, item: unknown) {
    return render(
      <div>{WpCommentComponents.make({ t: "wpcc", p: { tp, ...p } }, new PageItemParams(), item)}</div>,
    ).container;
  }

  // The cached null for 4040 still arrives asynchronously, so the first render is blank and the
  // text appears only after the microtasks run. The comment needs a reply, or the part would be
  // left out altogether.
  test("replies: nothing while the template is looked up, the red text once none was found", async () => {
    const box = drawComment({ t: 5, rcp: 4040 }, new Comment(root));
    expect(box.textContent).toBe("");
    await act(async () => {
      await flushMicrotasks();
    });
    expect(box.textContent).toBe(NO_REPLY_TEMPLATE_TEXT);
  });

  test("a comment without replies leaves no replies part at all", () => {
    // Compares the markup inside the wrapping div, since textContent would miss an empty box drawn
    // for L.
    expect(drawComment({ t: 5, L: { m: { v: 20 } } }, new Comment(alone)).firstElementChild?.innerHTML).toBe(
      "",
    );
  });

  // The comments built by c have an empty author_avatar_urls, so there is no picture address to
  // act on.
  test("an avatar without an address has no action", () => {
    const box = drawComment({ t: 1, is: "40" }, new Comment(alone));
    expect(box.querySelector('[role="button"]')).toBeNull();
  });

  // With %j the text is quoted in the test name, which keeps the empty preview of type 6 visible.
  test.each([
    [2, "<نام نویسنده>"],
    [6, ""],
  ])("type %d previews as %j", (type, text) => {
    expect(drawComment({ t: type }, null).textContent).toBe(text);
  });
});
