// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import { heroName, withHeroTransition } from "../../../src/platform/navigator/heroTransition";

type Doc = { startViewTransition?: unknown };

function item(tag: string): HTMLElement {
  const el = document.createElement("div");
  el.setAttribute("data-hero-tag", tag);
  el.textContent = tag;
  document.body.append(el);
  return el;
}

// Removing the fake lets a test that installs none run without view transitions; clearing the body
// keeps old items from matching a tag in the next test.
afterEach(() => {
  document.body.innerHTML = "";
  delete (document as unknown as Doc).startViewTransition;
});

describe("hero transitions", () => {
  test("names are made of letters, digits and hyphens whatever the tag", () => {
    expect(heroName("profile-image")).toMatch(/^hero-[a-z0-9-]+$/);
    // The name ends up in CSS, where a space would break it, so such a tag has to be encoded.
    expect(heroName("عکس ۱")).toMatch(/^hero-[a-z0-9-]+$/);
    expect(heroName("a")).not.toBe(heroName("b"));
  });

  test.each([
    ["without the browser's view transitions", "pic", false],
    ["without a tag", null, true],
    ["when nothing on screen carries the tag", "other", true],
  ])("%s the navigation runs plainly", async (_name, tag, withTransitions) => {
    let started = 0;
    if (withTransitions)
      (document as unknown as Doc).startViewTransition = () => {
        // This fake never calls update, so "opened" can only come from the navigation run
        // directly.
        started += 1;
        return { finished: Promise.resolve() };
      };
    item("pic");
    await expect(withHeroTransition(tag, async () => "opened")).resolves.toBe("opened");
    expect(started).toBe(0);
  });

  test("the old item carries the name for the old picture, the new item for the new one, then neither", async () => {
    const source = item("pic");
    const seen: string[] = [];
    let done!: () => void;
    const finished = new Promise<void>((r) => (done = r));
    // Keeps the browser's order: the old picture is captured, update changes the page, then the
    // new picture is taken. The name must have moved by then, because a browser skips the
    // transition when two rendered elements share one.
    (document as unknown as Doc).startViewTransition = (update: () => Promise<void>) => {
      seen.push(`captured with ${source.style.viewTransitionName}`);
      void update().then(() => {
        // The new item is appended after the source, so it is the second match.
        const target = [...document.querySelectorAll<HTMLElement>("[data-hero-tag=pic]")][1];
        seen.push(
          `old ${source.style.viewTransitionName || "none"}, new ${target?.style.viewTransitionName}`,
        );
        done();
      });
      return { finished };
    };
    const opened = withHeroTransition("pic", async () => {
      item("pic");
      return 7;
    });
    await expect(opened).resolves.toBe(7);
    await finished;
    // Gives the clean-up that waits for finished a microtask to clear the names.
    await Promise.resolve();
    const name = heroName("pic");
    expect(seen).toEqual([`captured with ${name}`, `old none, new ${name}`]);
    for (const el of document.querySelectorAll<HTMLElement>("[data-hero-tag]"))
      expect(el.style.viewTransitionName).toBe("");
  });

  test("a navigation that fails fails the same way inside a transition", async () => {
    item("pic");
    (document as unknown as Doc).startViewTransition = (update: () => Promise<void>) => {
      // The promise of update is dropped here, so the error has to reach the caller through
      // withHeroTransition's own promise.
      void update();
      return { finished: Promise.resolve() };
    };
    await expect(withHeroTransition("pic", () => Promise.reject(new Error("no viewer")))).rejects.toThrow(
      "no viewer",
    );
  });
});
