// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { copyPageProps, MyPage, type MyPageProps, type PageCopy } from "../../../src/vantorine/page/MyPage";

const L = { w: { t: "m" }, h: { t: "w" } };
const body = (text: string) => ({
  t: "G",
  p: { d: "v", s: false, L },
  c: [{ t: "t", p: { L, t: { t: text } } }],
});

// Each test gets a freshly created test platform, so a page cached by one test is set up again by
// the next that needs it.
beforeEach(() => {
  createTestPlatform();
  App.dataManager.openAppEvent = async () => 0;
});

afterEach(() => {
  cleanup();
});

describe("MyPage.copyWith", () => {
  // Every flag and the query hold a value the copy could visibly lose or keep. No expected row
  // names the query, so a copy that carried it over would fail toEqual.
  const full: MyPageProps = {
    pageId: 9,
    isMain: true,
    item: "post",
    isSub: false,
    useScaffold: true,
    query: "کتاب",
  };
  // The third column lists only what varies between rows; pageId 9 and isMain false are added at
  // the assertion. The null item row separates a given null, which replaces "post", from an absent
  // key, which keeps it.
  test.each<[string, PageCopy, Partial<MyPageProps>]>([
    [
      "nothing given keeps all but the main flag and the query",
      {},
      { item: "post", isSub: false, useScaffold: true },
    ],
    [
      "given values replace",
      { item: "comment", isSub: true, useScaffold: false },
      { item: "comment", isSub: true, useScaffold: false },
    ],
    ["a given none item is taken", { item: null }, { item: null, isSub: false, useScaffold: true }],
    ["a key changes nothing", { key: "k" }, { item: "post", isSub: false, useScaffold: true }],
  ])("%s", (_name, changes, expected) => {
    expect(copyPageProps(full, changes)).toEqual({ pageId: 9, isMain: false, ...expected });
  });

  test("a copy of a page without the flags leaves them unset", () => {
    // toEqual treats an undefined property and an absent one alike, so this proves that the flags
    // have no value, not that their keys exist.
    expect(copyPageProps({ pageId: 4 }, { item: 1 })).toEqual({
      pageId: 4,
      isMain: false,
      item: 1,
      isSub: undefined,
      useScaffold: undefined,
    });
  });
});

describe("App.getPage", () => {
  test("a missing page gives none", async () => {
    App.dataManager.pageCache.set(404, null);
    await expect(App.getPage(404)).resolves.toBeNull();
  });

  test("a present page is its full page; copied as a template it is embedded without its frame", async () => {
    App.dataManager.pageCache.set(7, {
      id: 7,
      isRtl: 1,
      root: [{ t: "tb", p: { t: "عنوان" } }, body("قالب")],
    });
    const page = await App.getPage(7);
    expect(page?.type).toBe(MyPage);
    expect(page?.props).toEqual({ pageId: 7, isMain: false, useScaffold: true });

    const framed = render(page);
    await waitFor(() => expect(framed.container.textContent).toContain("قالب"));
    expect(framed.container.querySelector("[data-page-frame]")).not.toBeNull();
    expect(framed.container.querySelector("[data-toolbar-title]")?.textContent).toBe("عنوان");
    framed.unmount();

    // getPage made the element with useScaffold true, and the copy overrides that with false.
    const template = MyPage.copyWith(page as ReactElement<MyPageProps>, {
      isSub: true,
      useScaffold: false,
      item: "post",
    });
    const embedded = render(<div data-host="">{template}</div>);
    await waitFor(() => expect(embedded.container.textContent).toContain("قالب"));
    // These absence checks count only because the body text has already arrived; an empty
    // container would pass them too.
    expect(embedded.container.querySelector("[data-page-frame]")).toBeNull();
    expect(embedded.container.querySelector("[data-toolbar-title]")).toBeNull();
  });
});
