// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createTestPlatform } from "../../../../src/testing/createTestPlatform";
import { Act } from "../../../../src/vantorine/action/Act";
import { Toolbar, type ToolbarHost } from "../../../../src/vantorine/page/items/Toolbar";

beforeEach(() => {
  createTestPlatform();
});

afterEach(() => {
  cleanup();
  // The search test replaces a method on Act, which the tests share; without this the replacement
  // would stay in place for those that follow.
  vi.restoreAllMocks();
});

/** Reads a "tb" element and collects what had to be repaired. */
function make(element: unknown, fonts: Record<string, string> = {}) {
  const reports: string[] = [];
  // Page id 7 is what the tests expect back. The font lookup uses hasOwn, so a key such as
  // toString is not found on the prototype, and unknown or non-text keys give iransans.
  const bar = Toolbar.make(
    element,
    7,
    (message, where) => reports.push(`${where}: ${message}`),
    (key) => (typeof key === "string" && Object.hasOwn(fonts, key) ? fonts[key] : "iransans"),
  );
  return { bar, reports };
}

describe("reading the app bar", () => {
  // A missing p is an ordinary case and gives null without a report; a p of the wrong kind, tested
  // next, gives null with one.
  test.each<[string, unknown]>([
    ["no element", null],
    ["an element without p", { t: "tb" }],
    ["p null", { t: "tb", p: null }],
  ])("%s gives no app bar", (_name, element) => {
    expect(make(element)).toEqual({ bar: null, reports: [] });
  });

  test("a p that is not a map gives no app bar and a report", () => {
    const { bar, reports } = make({ t: "tb", p: [1] });
    expect(bar).toBeNull();
    expect(reports).toEqual(["p: an app bar needs its p map, found a list"]);
  });

  test("a bar with only a title: transparent, elevation 5, white 14 iransans title, white icons", () => {
    const { bar, reports } = make({ t: "tb", p: { t: "خانه" } });
    expect(reports).toEqual([]);
    expect(bar).toMatchObject({
      backgroundColor: 0,
      title: "خانه",
      fontFamily: "iransans",
      fontSize: 14,
      titleColor: null,
      iconColor: null,
      elevation: null,
      search: false,
      fav: false,
      pageId: 7,
    });
    // The field stays null while the level is 5, so the default is applied when the shadow is
    // worked out, not when the record is read.
    expect(bar?.shadowLevel()).toBe(5);
    expect(bar?.titleText()).toBe("خانه");
  });

  // For colours, null means absent and 0 transparent: a present but empty ic gives 0, not the
  // default. Icon references may be a number or a map with an id and end up as text, so 5 becomes
  // "5", but the text "5" is refused. Oddities in these rows are dealt with silently, as the empty
  // reports list confirms.
  test.each<[string, Record<string, unknown>, Partial<Record<keyof Toolbar, unknown>>]>([
    ["a title with a fraction is no title", { t: 2.5 }, { title: null }],
    ["an integer title is a text id", { t: 12 }, { title: 12 }],
    ["a title of another kind is no title", { t: { a: 1 } }, { title: null }],
    ["ic and tc present but empty are transparent", { ic: "", tc: "" }, { iconColor: 0, titleColor: 0 }],
    [
      "colours as texts",
      { ic: "#FF0000", bc: "80000000", tc: "#00FF00" },
      {
        iconColor: 0xffff0000,
        backgroundColor: 0x80000000,
        titleColor: 0xff00ff00,
      },
    ],
    ["numbers as numeric texts", { ts: "18", el: "0" }, { fontSize: 18, elevation: 0 }],
    ["flags only when exactly true", { fa: 1, s: { a: "true" } }, { fav: false, search: false }],
    [
      "favourite icons are file references",
      { fa: true, fi1: 5, fi2: { id: 6 } },
      {
        fav: true,
        favIcon: "5",
        notFavIcon: "6",
      },
    ],
    ["a text file id is no icon", { fi1: "5" }, { favIcon: null }],
    ["the font through the font table", { f: "bold" }, { fontFamily: "vazir-bold" }],
  ])("%s", (_name, p, expected) => {
    const { bar, reports } = make({ t: "tb", p }, { bold: "vazir-bold" });
    expect(reports).toEqual([]);
    expect(bar).toMatchObject(expected);
  });

  test("text ids give no text in this build, so the bar has no title", () => {
    expect(make({ t: "tb", p: { t: 12 } }).bar?.titleText()).toBeNull();
    // An id gives a title only when the caller supplies a lookup, here one that turns 12 into #12.
    expect(new Toolbar({ pageId: 1, title: 12 }).titleText((id) => `#${id}`)).toBe("#12");
  });

  // A colour of the wrong kind keeps the default, while a text that cannot be read as a colour
  // becomes transparent 0; both are reported. The reports are compared in order, so the first row
  // also fixes the reading order as bc, tc, ic, although the record lists ic first.
  test.each<[string, Record<string, unknown>, Partial<Record<keyof Toolbar, unknown>>, string[]]>([
    [
      "a colour that is not a text keeps its default",
      { ic: 5, bc: true, tc: ["x"] },
      {
        iconColor: null,
        backgroundColor: 0,
        titleColor: null,
      },
      [
        "p.bc: expected a colour text, found true",
        "p.tc: expected a colour text, found a list",
        "p.ic: expected a colour text, found 5",
      ],
    ],
    [
      "an unreadable colour text is transparent",
      { tc: "blue" },
      { titleColor: 0 },
      ['p.tc: expected a colour text, found "blue"'],
    ],
    [
      "an s that is not a map shows no search button",
      { s: true },
      { search: false },
      ["p.s: expected a map, found true"],
    ],
    [
      "an elevation that is not a number is the default",
      { el: "high" },
      { elevation: null },
      ['p.el: expected a number, found "high"'],
    ],
  ])("%s, with a report", (_name, p, expected, reports) => {
    // Every row gets a valid title, so the one fault under test is the only source of reports.
    const made = make({ t: "tb", p: { t: "x", ...p } });
    expect(made.bar).toMatchObject(expected);
    expect(made.reports).toEqual(reports);
  });

  // The level is a whole number from 0 to 24: 3.6 rounds to 4, -2 is raised to 0 and 100 is cut to
  // 24.
  test.each<[number | null, number]>([
    [null, 5],
    [0, 0],
    [3.6, 4],
    [-2, 0],
    [100, 24],
  ])("elevation %s draws shadow level %s", (elevation, level) => {
    expect(new Toolbar({ pageId: 1, elevation }).shadowLevel()).toBe(level);
  });
});

function host(menu: ReactNode | null = null): ToolbarHost & { opened: number } {
  const page = {
    menu,
    opened: 0,
    showMenu: () => {
      // Counts on the same object that is returned, so a test can read page.opened after a click;
      // a returned copy would stay at 0.
      page.opened += 1;
    },
    // The listener is not kept and the snapshot stays 0, so this page never announces a change. A
    // test needing a different drawer has to make a new host.
    subscribe: () => () => {},
    getSnapshot: () => 0,
  };
  return page;
}

function draw(p: Record<string, unknown>, page: ToolbarHost = host()) {
  const bar = Toolbar.make({ t: "tb", p }, 7);
  // Fails with a clear message if the record gave no bar, and narrows the type for the build call
  // below.
  if (bar === null) throw new Error("no bar");
  return render(bar.build(page) as ReactElement).container;
}

describe("the app bar", () => {
  test("a title from the record is drawn as text, never as markup", () => {
    // The tags must come back as characters in textContent, and no b element may exist; markup
    // would fail both checks.
    const root = draw({ t: "<b>خانه</b>", tc: "#FF0000", ts: 20, f: "x" });
    const title = root.querySelector("[data-toolbar-title]") as HTMLElement;
    expect(title.textContent).toBe("<b>خانه</b>");
    expect(title.querySelector("b")).toBeNull();
    expect(title.style.color).toBe("rgba(255, 0, 0, 1)");
    expect(title.style.fontSize).toBe("20px");
  });

  test("defaults: white title and icons", () => {
    // Neither tc nor ic is given, so both colours are null in the record and become opaque white
    // when drawn. The host has a drawer so that there is a menu button whose colour can be read.
    const root = draw({ t: "خانه", s: { a: true } }, host(<div />));
    expect((root.querySelector("[data-toolbar-title]") as HTMLElement).style.color).toBe(
      "rgba(255, 255, 255, 1)",
    );
    expect((root.querySelector("[data-toolbar-menu]") as HTMLElement).style.color).toBe(
      "rgba(255, 255, 255, 1)",
    );
  });

  test("a page with a drawer gets the drawer button, which opens it", () => {
    const page = host(<div />);
    const root = draw({ t: "خانه" }, page);
    fireEvent.click(root.querySelector("[data-toolbar-menu]") as HTMLElement);
    expect(page.opened).toBe(1);
  });

  test("without a drawer and outside a navigator there is no leading button", () => {
    // The default host has menu null, and nothing around the bar provides a navigator, so neither
    // leading button has a reason to appear.
    const root = draw({ t: "خانه" });
    expect(root.querySelector("[data-toolbar-menu]")).toBeNull();
    expect(root.querySelector("[data-toolbar-back]")).toBeNull();
  });

  test("the favourite button stands before the search button, which opens the search page", () => {
    // The stub returns null in place of the real call, so the click can be counted without opening
    // a page.
    const search = vi.spyOn(Act, "openSearchPage").mockReturnValue(null);
    const root = draw({ t: "خانه", fa: true, s: { a: true }, ic: "#00FF00" });
    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // the mapped list shows where the buttons really stand.
    const actions = [...root.querySelectorAll("[data-fav-button], [data-toolbar-search]")];
    expect(actions.map((a) => (a.hasAttribute("data-toolbar-search") ? "search" : "fav"))).toEqual([
      "fav",
      "search",
    ]);
    expect((actions[1] as HTMLElement).style.color).toBe("rgba(0, 255, 0, 1)");
    fireEvent.click(actions[1]);
    expect(search).toHaveBeenCalledTimes(1);
  });

  test("the favourite button is for this page", () => {
    const root = draw({ fa: true });
    // The 7 is the page id that draw passes to Toolbar.make, read back as text because it comes
    // from an attribute.
    expect(root.querySelector("[data-fav-button]")?.getAttribute("data-page-id")).toBe("7");
  });
});
