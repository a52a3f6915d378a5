/*
 * Checks how a page's record tree becomes a tree of React elements: the ids items get, when
 * children of long lists are made, how form fields and web items are registered, and what happens
 * to broken or endless records. Most tests build records with small helpers and run them through a
 * harness, which puts the page into the cache and creates a page state with recording builders.
 * Preparing the state fills the list of built items and the list of reports, and the tests compare
 * those with the element tree in the state's content. Tests that need the real items use the real
 * registry instead.
 */
import { createElement, isValidElement, type ReactElement, type ReactNode } from "react";
import { beforeEach, describe, expect, test } from "vitest";
import type { GlobalKey } from "../../../src/platform/navigator/GlobalKey";
import { createTestPlatform } from "../../../src/testing/createTestPlatform";
import { App } from "../../../src/values/App";
import { EmptyBox, EmptyItem } from "../../../src/vantorine/page/items/EmptyItem";
import { GroupItem } from "../../../src/vantorine/page/items/GroupItem";
import { TextItem } from "../../../src/vantorine/page/items/TextItem";
import { LAZY_LIST_MIN, LazyChildren } from "../../../src/vantorine/page/lazyChildren";
import {
  type GroupMaker,
  MAX_GROUP_DEPTH,
  type MyPageServices,
  MyPageState,
  type ReportWhere,
} from "../../../src/vantorine/page/MyPageState";
import type { PageItemParams } from "../../../src/vantorine/page/params/PageItemParams";
import type { JsonMap } from "../../../src/vantorine/page/params/read";
import { ITEM_REGISTRY, type ItemEntry } from "../../../src/vantorine/page/registry";
import { ITEM_CODES } from "../../fuzz/itemCodes";

const PAGE = 7;
/**
 * One layout object shared by the helper records, so a change to it would be seen in all of them.
 */
const L = { w: { t: "m" }, h: { t: "w" } };

const text = (t = "متن"): JsonMap => ({ t: "t", p: { L, t: { t } } });
/**
 * The extra keys go beside t and p at the top of the record, which is where fid and tid belong.
 */
const item = (code: string, extra: JsonMap = {}): JsonMap => ({ t: code, p: { L }, ...extra });
const group = (children: unknown, p: JsonMap = {}, extra: JsonMap = {}): JsonMap => ({
  t: "G",
  p: { d: "v", s: false, L, ...p },
  c: children,
  ...extra,
});

/** What the registry built, in the order it built it. */
interface Built {
  id: string | null;
  code: string;
  key: GlobalKey<unknown> | null;
  params: PageItemParams;
}

/**
 * Never drawn: the tests read the id and items from the props of the element and do not render it.
 */
function FakeGroup(_props: { id: string | null; items: ReactNode[] | LazyChildren }): ReactNode {
  return null;
}

/** A page state whose builders only record what they were given. */
function harness(root: unknown[] | unknown, services: MyPageServices = {}) {
  const built: Built[] = [];
  const reports: [string, ReportWhere][] = [];
  // Made without a prototype, so a code such as toString finds no inherited entry.
  const registry: Record<string, ItemEntry> = Object.create(null);
  for (const [code, entry] of Object.entries(ITEM_REGISTRY)) {
    // The kind is taken over from the real table and only the builder is replaced, so items are
    // still treated according to their kind.
    registry[code] = {
      kind: entry.kind,
      build: ({ params, key }) => {
        built.push({ id: params.itemId, code, key, params });
        return createElement("i", { "data-id": params.itemId });
      },
    };
  }
  // Groups are recorded in the same list as items, which makes the order between children and
  // their group visible.
  const makeGroup: GroupMaker = (_record, children, _isRoot, params: PageItemParams) => {
    built.push({ id: params.itemId, code: "G", key: null, params });
    return createElement(FakeGroup, { id: params.itemId, items: children });
  };
  // The state is given only a page id and gets the record from this cache, so the page must be
  // stored before the state prepares.
  App.dataManager.pageCache.set(PAGE, { id: PAGE, isRtl: 1, root });
  // Services passed by a test are spread last and replace the stubs here, the registry and the
  // group maker included.
  const state = new MyPageState(
    { pageId: PAGE },
    {
      registry,
      makeGroup,
      report: (message, where) => reports.push([message, where]),
      getAction: () => null,
      isConnected: async () => true,
      refreshData: async () => {},
      ...services,
    },
  );
  // The ids are read from the list at each call, so they follow later builds and a list that was
  // emptied.
  return { state, built, reports, ids: () => built.map((b) => b.id) };
}

beforeEach(() => {
  createTestPlatform({ fakeClock: true });
});

describe("item ids", () => {
  test("children, then the group holding them; counters continue after a refresh", async () => {
    // A group takes its number after its children. The first text is t_1, the inner group's text
    // t_2 and the inner group G_1, then comes the last text t_3, and the outer group is G_2.
    const { state, ids, built, reports } = harness([group([text(), group([text()]), text()])]);
    state.initState();
    expect(ids()).toEqual(["7_t_1", "7_t_2", "7_G_1", "7_t_3", "7_G_2"]);

    // Emptied in place, because the builders keep writing to this same array.
    built.length = 0;
    await state.update();
    // The counters are not set back by an update, so an id is not used twice during the life of
    // the state.
    expect(ids()).toEqual(["7_t_4", "7_t_5", "7_G_3", "7_t_6", "7_G_4"]);
    expect(reports).toEqual([]);
    state.dispose();
  });

  test("each type code counts on its own, unknown codes too", () => {
    // The two unknown items build nothing and so are absent from the ids, but they still use up
    // numbers, which the reports show.
    const { state, ids, reports } = harness([group([text(), item("i"), item("zz"), text(), item("zz")])]);
    state.prepare();
    expect(ids()).toEqual(["7_t_1", "7_i_1", "7_t_2", "7_G_1"]);
    expect(reports.map(([, w]) => w.itemId)).toEqual(["7_zz_1", "7_zz_2"]);
  });

  test("the ids reach the parameters, the author's id stays its own", () => {
    const { state } = harness([group([{ t: "t", p: { L, id: "hello", t: { t: "x" } } }])]);
    state.prepare();
    const root = state.content as ReactElement<{ items: ReactElement<{ "data-id": string }>[] }>;
    expect(root.props.items.map((c) => c.props["data-id"])).toEqual(["7_t_1"]);
    // The id of the group also serves as its React key.
    expect(root.key).toBe("7_G_1");
  });
});

describe("long scrolling lists", () => {
  // Each card uses two texts and two groups, an inner and an outer one. Card i therefore takes the
  // numbers 2i+1 and 2i+2 of both codes, and its outer group has the higher one.
  const card = (i: number) => group([text(`${i}`), group([text()])], {}, {});
  // The s flag makes the group scroll, which together with the number of children decides whether
  // they are made on demand.
  const list = (children: unknown[], p: JsonMap = {}) => group(children, { s: true, ...p });
  /** The list's children as the registry handed them over: each is made when asked for. */
  function listChildren(state: MyPageState): LazyChildren {
    const items = (state.content as ReactElement<{ items: unknown }>).props.items;
    // Fails with a clear message when the list was built at once, which also narrows the type for
    // the callers.
    if (!(items instanceof LazyChildren)) throw new Error("the list was built at once");
    return items;
  }
  const make = (children: LazyChildren, index: number) =>
    children.node(index) as ReactElement<{ id: string }>;

  test("children are made when drawn, with the ids they would have had when all were made at once", () => {
    // Enough children to pass the threshold; index 30, drawn below, has to exist as well.
    const n = LAZY_LIST_MIN + 8;
    const { state, ids } = harness([
      list(
        Array.from({ length: n }, (_, i) => card(i)),
        {},
      ),
      text(),
    ]);
    state.prepare();
    // Only the list is made: it takes the number after all its children's, as it always does.
    expect(ids()).toEqual([`7_G_${2 * n + 1}`]);
    const children = listChildren(state);
    expect(children.count).toBe(n);
    // Drawn out of order, each child still numbers as in record order.
    expect(make(children, 30).props.id).toBe("7_G_62");
    expect(make(children, 0).props.id).toBe("7_G_2");
    // Card 30 is drawn first and takes 61 and 62, then card 0 takes 1 and 2. The numbers depend on
    // the place in the record and not on the order of drawing.
    expect(ids().slice(1)).toEqual([
      "7_t_61",
      "7_t_62",
      "7_G_61",
      "7_G_62",
      "7_t_1",
      "7_t_2",
      "7_G_1",
      "7_G_2",
    ]);
    // Made once: a second draw is the same child.
    expect(make(children, 30)).toBe(make(children, 30));
  });

  test("children drawn in any order, the list and the items after it have the ids of a list built at once", () => {
    // Three shapes, over more than two kept positions.
    const children = Array.from({ length: 2 * 64 + 7 }, (_, i) =>
      i % 3 === 0 ? card(i) : i % 3 === 1 ? text() : group([item("i"), text(), group([])]),
    );
    // A group whose p cannot be read is a placeholder: its children are never built, nor numbered.
    children[40] = { t: "G", p: 3, c: [text()] };
    // The two pages differ only in the scroll flag: false builds the list at once, true on demand.
    // The first thus serves as the reference for the second.
    const page = (s: boolean) => [group([text(), list(children, { s }), text(), group([text()])])];
    type Shown = ReactElement<{ id?: string; "data-id"?: string; items: ReactNode[] | LazyChildren }>;
    // The harness puts the id of a group in id and that of an item in data-id.
    const idOf = (node: ReactNode) => {
      const props = (node as Shown).props;
      return props.id ?? props["data-id"];
    };
    const rootItems = (state: MyPageState) => (state.content as Shown).props.items as Shown[];

    const atOnce = harness(page(false));
    atOnce.state.prepare();
    const drawn = harness(page(true));
    drawn.state.prepare();
    // Before any child is drawn: the list, the items around it and the page's group.
    expect(rootItems(drawn.state).map(idOf)).toEqual(rootItems(atOnce.state).map(idOf));
    expect(idOf(drawn.state.content)).toBe(idOf(atOnce.state.content));

    // The list is the second item of the page's group, after a text.
    const lazy = rootItems(drawn.state)[1].props.items as LazyChildren;
    const built = rootItems(atOnce.state)[1].props.items as ReactNode[];
    // Last first, then one from each stretch between kept positions.
    const order = [...children.keys()].reverse();
    // These five indexes go ahead of the reversed run, which contains them too, so they are drawn
    // twice and must not be built again.
    order.unshift(64, 63, 128, 0, 65);
    const ids = new Map(order.map((i) => [i, idOf(lazy.node(i))]));
    expect(children.map((_, i) => ids.get(i))).toEqual(built.map(idOf));
    // Sorted because the drawing order differs from the record order. Equal lists also show that
    // nothing was left out and nothing was built twice.
    expect([...drawn.ids()].sort()).toEqual([...atOnce.ids()].sort());
    // The page's running numbers after the list are untouched by drawing its children.
    expect(drawn.state.typeCounters).toEqual(atOnce.state.typeCounters);
  });

  test("the page text reads every child of a list drawn only in view; a list that lays out all gets elements", () => {
    const words = Array.from({ length: LAZY_LIST_MIN + 1 }, (_, i) => `مورد ${i}`);
    // Both groups scroll and have enough children; only their width and height codes differ. The
    // second one still gets its children as elements, so length alone does not decide.
    const sized = group(words.map(text), { s: true });
    const fitting = group(words.map(text), { s: true, L: { w: { t: "w" }, h: { t: "m" } } });
    for (const [record, onDemand] of [
      [sized, true],
      [fitting, false],
    ] as const) {
      App.dataManager.pageCache.set(PAGE, { id: PAGE, isRtl: 1, root: [record] });
      const state = new MyPageState({ pageId: PAGE }, { getAction: () => null, report: () => {} });
      state.prepare();
      const props = (state.content as ReactElement<{ onDemand?: unknown; children?: ReactNode[] }>).props;
      expect(props.onDemand instanceof LazyChildren).toBe(onDemand);
      // Exactly one of the two props holds the children: with onDemand set there are no ready-made
      // elements.
      expect(props.children?.length ?? 0).toBe(onDemand ? 0 : words.length);
      expect(GroupItem.fetchText(state.content)).toBe(words.map((w) => `${w}\n`).join(""));
    }
  });

  // The first row stays just under the threshold. The others are above it, but one form field,
  // form group or web item is enough to have the whole list made at once: such items register
  // themselves with the state while they are built, so a delay would leave them out.
  test.each<[string, unknown[]]>([
    ["a short list", Array.from({ length: LAZY_LIST_MIN - 1 }, (_, i) => card(i))],
    [
      "a list with a form field",
      [...Array.from({ length: LAZY_LIST_MIN }, (_, i) => card(i)), item("ft", { fid: 1 })],
    ],
    [
      "a list with a form group",
      [...Array.from({ length: LAZY_LIST_MIN }, (_, i) => card(i)), group([], { sty: "f" }, { tid: 1 })],
    ],
    ["a list with a web item", [...Array.from({ length: LAZY_LIST_MIN }, (_, i) => card(i)), item("w")]],
  ])("%s is made at once", (_name, children) => {
    const { state, ids } = harness([list(children)]);
    state.prepare();
    // More ids than children means that the contents of the cards were built too. The last id is
    // the list's own, and its number equals the count of groups built.
    expect(ids().length).toBeGreaterThan(children.length);
    expect(ids().at(-1)).toBe(`7_G_${ids().filter((id) => id?.startsWith("7_G_")).length}`);
  });
});

describe("the real table", () => {
  test("a text becomes the text item, an unknown code the placeholder with a report", () => {
    const reports: [string, ReportWhere][] = [];
    // Three kinds of code side by side: one built directly, one that is not in the table, and one
    // whose module is loaded on first use.
    App.dataManager.pageCache.set(PAGE, { id: PAGE, root: [group([text("سلام"), item("nw"), item("up")])] });
    const state = new MyPageState(
      { pageId: PAGE, query: "لا" },
      { report: (m, w) => reports.push([m, w]), getAction: () => null },
    );
    state.prepare();
    const root = state.content as ReactElement<{ children: ReactElement[] }>;
    const [t, unknown, later] = root.props.children as ReactElement<Record<string, unknown>>[];
    expect(t.type).toBe(TextItem);
    expect((t.props.itemParams as PageItemParams).itemId).toBe("7_t_1");
    // The page's query is handed to the text item as its search text.
    expect(t.props.search).toBe("لا");
    expect(TextItem.getText(t.props as never)).toBe("سلام");
    expect(unknown.type).toBe(EmptyItem);
    expect(unknown.props.type).toBe("nw");
    // A known code whose module loads with its first item: no placeholder, no report.
    expect(later.type).not.toBe(EmptyItem);
    // Only the unknown code is reported, naming page and code.
    expect(reports).toEqual([['unknown item type "nw"', { pageId: 7, itemId: "7_nw_1", field: "t" }]]);
  });

  test("every code of the format is in the table, and only those", () => {
    // Compared in both directions: a code missing from the table fails, and so does one that the
    // format does not have.
    expect(Object.keys(ITEM_REGISTRY).sort()).toEqual([...ITEM_CODES].sort());
    expect(Object.hasOwn(ITEM_REGISTRY, "toString")).toBe(false);
  });
});

describe("forms", () => {
  test("a form group registers its fields in the order they are built", () => {
    // The two fields share the form id 3, and the text between them belongs to no form.
    const fields = [item("ft", { fid: 3 }), text(), item("fch", { fid: 3 })];
    const { state, built } = harness([group([group(fields, { sty: "f", fp: { f: 41 } }, { tid: 3 })])]);
    state.prepare();
    const keys = built.filter((b) => b.code === "ft" || b.code === "fch").map((b) => b.key);
    const form = state.forms.get(3);
    // The server id comes from f inside fp, while tid is the key under which the page keeps the
    // form.
    expect(form?.formId).toBe(41);
    // The index counts only the form's fields, so the text in between leaves no gap. Each index
    // leads to the key that was given to that field's builder.
    expect([...(form?.items.entries() ?? [])]).toEqual([
      [0, keys[0]],
      [1, keys[1]],
    ]);
    expect(keys[0]).not.toBe(keys[1]);
  });

  // A field joins a form only if the form group has been met before it and the ids agree. The two
  // ids are read differently: a fid must be a number, while a tid may also be a text such as "3".
  test.each<[string, JsonMap[], number[]]>([
    // [case, children of the root, expected item indexes registered under form 3]
    [
      "a field before its form group belongs to no form",
      [item("ft", { fid: 3 }), group([], { sty: "f" }, { tid: 3 })],
      [],
    ],
    [
      "a form id given as a text names no form",
      [group([item("ft", { fid: "3" })], { sty: "f" }, { tid: 3 })],
      [],
    ],
    [
      "a field of another form is left out",
      [group([item("fc", { fid: 4 }), item("fr", { fid: 3 })], { sty: "f" }, { tid: 3 })],
      [0],
    ],
    [
      "a tid given as a text is read as a number",
      [group([item("ft", { fid: 3 })], { sty: "f" }, { tid: "3" })],
      [0],
    ],
  ])("%s", (_name, children, indexes) => {
    const { state } = harness([group(children)]);
    state.prepare();
    // A form that does not exist and a form without fields both give an empty list here.
    expect([...(state.forms.get(3)?.items.keys() ?? [])]).toEqual(indexes);
  });

  test("a second form group of the same id replaces the first; no fp gives no server id", () => {
    const { state } = harness([
      group([
        group([item("ft", { fid: 3 })], { sty: "f", fp: { f: 1 } }, { tid: 3 }),
        group([], { sty: "f" }, { tid: 3 }),
      ]),
    ]);
    state.prepare();
    // The second group starts a new entry under the same id, so the field registered by the first
    // is gone, and so is its server id 1.
    expect(state.forms.get(3)).toEqual({ items: new Map(), formId: null });
  });

  test("the forms map and web keys are made again on every make; account-form keys are kept", async () => {
    const { state, built } = harness([
      group([group([item("ft", { fid: 3 })], { sty: "f" }, { tid: 3 }), item("lf"), item("w"), item("h")]),
    ]);
    state.initState();
    const firstLogin = state.loginFormKey;
    // Copied, so that the old keys can still be compared after the update has made new ones.
    const firstWeb = [...state.webKeys];
    expect(firstLogin).not.toBeNull();
    expect(built.find((b) => b.code === "lf")?.key).toBe(firstLogin);
    expect(built.filter((b) => b.code === "w" || b.code === "h").map((b) => b.key)).toEqual(firstWeb);
    expect(firstWeb).toHaveLength(2);
    await state.update();
    // The same key object survives the update, while the web keys are replaced by new ones of the
    // same number.
    expect(state.loginFormKey).toBe(firstLogin);
    expect(state.webKeys).toHaveLength(2);
    expect(state.webKeys[0]).not.toBe(firstWeb[0]);
    // One field and not two: the map is started afresh, so the field of the first build does not
    // pile up.
    expect(state.forms.get(3)?.items.size).toBe(1);
    expect(state.regFormKey).toBeNull();
    state.dispose();
  });
});

describe("records of the wrong shape", () => {
  /** What the root group ends up holding: its children's kinds, or what stands in its place. */
  const shown = (node: ReactNode): unknown => {
    // A content that is no element, such as null, is passed on as it is, so a row can tell it from
    // an empty body.
    if (!isValidElement(node)) return node;
    if (node.type === FakeGroup) {
      const items = (node as ReactElement<{ items: ReactNode[] }>).props.items;
      return items.map((child) =>
        isValidElement(child) && child.type === EmptyItem
          ? `placeholder(${(child.props as { type: string | null }).type})`
          : isValidElement(child) && child.type === EmptyBox
            ? "nothing"
            : "item",
      );
    }
    // Reached when the group as a whole was replaced: the text then names the code of the group
    // instead of listing children.
    if (node.type === EmptyItem) return `placeholder(${(node.props as { type: string | null }).type})`;
    return node.type === EmptyBox ? "nothing" : "other";
  };
  // Null entries are skipped silently, while a number or a text in their place is reported and
  // leaves a placeholder. If a group's children hold no item at all, the group itself becomes the
  // placeholder. A web item without p is the exception: it is reported but leaves nothing behind.
  test.each<[string, unknown[], string[], unknown]>([
    // [case, root of the page, reported key paths, what the body shows]
    [
      "an item that is not a map",
      [group([text(), 5, "x"])],
      ["c[1]", "c[2]"],
      ["item", "placeholder(null)", "placeholder(null)"],
    ],
    ["a null left in the list stands for nothing", [group([text(), null])], [], ["item", "nothing"]],
    ["an item without its type code", [group([{ p: { L } }])], ["c[0].t"], ["placeholder(null)"]],
    ["a type code that is not a text", [group([{ t: 7, p: { L } }])], ["c[0].t"], ["placeholder(7)"]],
    ["children that are not a list", [group({ a: text() })], ["null"], "placeholder(G)"],
    ["children none of which is an item", [group(["a", 1, null, true])], ["null"], "placeholder(G)"],
    ["a group without children is an empty group", [{ t: "G", p: { d: "v", s: false, L } }], [], []],
    ["a group without p", [{ t: "G", c: [text()] }], ["null"], "placeholder(G)"],
    [
      "items whose p is no map",
      [group([{ t: "t" }, { t: "t", p: "x" }, { t: "i", p: [1, 2] }, { t: "b", p: 7 }, text()])],
      ["p", "p", "p", "p"],
      ["placeholder(t)", "placeholder(t)", "placeholder(i)", "placeholder(b)", "item"],
    ],
    ["a web item without p adds nothing", [group([{ t: "w" }, { t: "h", p: [] }])], ["p", "p"], []],
    ["a root of nulls is an empty body", [null, null], [], "nothing"],
    ["an empty root is an empty body", [], [], "nothing"],
    ["a root with an app bar only is an empty body", [{ t: "tb", p: {} }], [], "nothing"],
  ])("%s: reports, never throws", (_name, root, where, body) => {
    const { state, reports } = harness(root, { makeAppBar: () => null });
    expect(() => state.prepare()).not.toThrow();
    // A report without a field appears as the text "null", so in the rows that text means the item
    // as a whole, not a key.
    expect(reports.map(([, w]) => w.field ?? "null")).toEqual(where);
    expect(reports.every(([, w]) => w.pageId === PAGE)).toBe(true);
    // Faults inside a page do not make it a missing page, and neither does an empty root.
    expect(state.notFound).toBe(false);
    expect(shown(state.content)).toEqual(body);
  });

  // Each root sits in an array of its own because test.each spreads a row into arguments. A list
  // that holds entries but no item, like ["G", 4], is no page, whereas a list of nulls counted as
  // an empty body above.
  test.each([[{ t: "G" }], [null], ["G"], [7], [["G", 4]], [[[[]]]]])(
    "a root of %j is no page: reported, the not-found text",
    (root) => {
      App.dataManager.pageCache.set(PAGE, { id: PAGE, root });
      const reports: string[] = [];
      const state = new MyPageState({ pageId: PAGE }, { report: (_m, w) => reports.push(w.field ?? "") });
      state.prepare();
      expect(reports).toEqual(["root"]);
      expect(state.notFound).toBe(true);
      expect(state.content).toBeNull();
    },
  );

  test("a builder that throws leaves the placeholder and a report; its siblings are built", () => {
    const registry = {
      ...ITEM_REGISTRY,
      i: {
        kind: "plain",
        // Throws at build time and not when drawn, so the error has to be caught by the state that
        // calls the builder.
        build: () => {
          throw new Error("bad image");
        },
      },
    } as Record<string, ItemEntry>;
    // This registry replaces the recording one, which is why the sibling is a real text item,
    // while the group still comes from the harness.
    const { state, reports } = harness([group([item("i"), text()])], {
      registry: Object.assign(Object.create(null), registry),
    });
    state.prepare();
    expect(reports.map(([m, w]) => [m, w.itemId])).toEqual([
      ["the item could not be built: bad image", "7_i_1"],
    ]);
    // The failed item keeps its place among the children, so the text stays at index 1.
    const root = state.content as ReactElement<{ items: ReactElement[] }>;
    expect(root.props.items[0].type).toBe(EmptyItem);
    expect((root.props.items[0].props as { type: string }).type).toBe("i");
    expect(root.props.items[1].type).toBe(TextItem);
  });

  test("a group maker or an action reader that throws stays inside its item", () => {
    const { state, reports } = harness([group([group([text()])])], {
      makeGroup: (_r, _c, isRoot) => {
        // Only the inner group fails. The root group has to succeed, or there would be no parent
        // in which to see that the error was contained.
        if (!isRoot) throw new Error("no group");
        return createElement(FakeGroup, { id: null, items: [] });
      },
      getAction: () => {
        throw new Error("no action");
      },
    });
    expect(() => state.prepare()).not.toThrow();
    // The order follows the building: the action of the text, the action of the inner group, that
    // group's maker, and last the action of the root group.
    expect(reports.map(([m]) => m)).toEqual([
      "the item's action could not be read: no action",
      "the item's action could not be read: no action",
      "the group could not be built: no group",
      "the item's action could not be read: no action",
    ]);
  });
});

describe("trees that contain themselves", () => {
  test("a group inside itself is cut with one report", () => {
    const loop = group([text()]);
    // The group becomes its own second child, which a walk without a check would follow forever.
    (loop.c as unknown[]).push(loop);
    const { state, reports, ids } = harness([loop]);
    expect(() => state.prepare()).not.toThrow();
    expect(reports.map(([m]) => m)).toEqual(["a group contains itself; the repetition is left out"]);
    // The repeated group takes no number, so the outer one is still G_1.
    expect(ids()).toEqual(["7_t_1", "7_G_1"]);
  });

  test("a chain of groups deeper than the cap is cut there", () => {
    let deepest: JsonMap = group([text()]);
    // Together with the innermost group this makes MAX_GROUP_DEPTH + 11 levels, so the text lies
    // well below the cap and must not be built.
    for (let i = 0; i < MAX_GROUP_DEPTH + 10; i++) deepest = group([deepest]);
    const { state, reports, built } = harness([deepest]);
    state.prepare();
    expect(reports.map(([m]) => m)).toEqual([
      `groups nest deeper than ${MAX_GROUP_DEPTH}; the deeper ones are left out`,
    ]);
    expect(built.filter((b) => b.code === "G")).toHaveLength(MAX_GROUP_DEPTH);
    expect(built.some((b) => b.code === "t")).toBe(false);
    // Where the tree is cut, the placeholder says that something is missing.
    let node: ReactNode = state.content;
    // Follows the first child downwards until something other than a group appears, which is the
    // place of the cut.
    while (isValidElement(node) && node.type === FakeGroup) {
      node = (node as ReactElement<{ items: ReactNode[] }>).props.items[0];
    }
    expect(isValidElement(node) && node.type).toBe(EmptyItem);
  });
});

describe("actions", () => {
  test("items and groups get the action the dispatcher makes of their own record", () => {
    const seen: [unknown, string][] = [];
    const child = { t: "t", p: { L, t: { t: "x" }, A: { t: 57, p: { t: "سلام" } } } };
    const root = group([child]);
    let ran = 0;
    const { state, built } = harness([root], {
      getAction: (record, _state, dataType) => {
        seen.push([record, dataType]);
        // Compared by identity, so the dispatcher has to receive the record itself and not a copy
        // of it.
        return record === child ? () => void ran++ : null;
      },
    });
    state.prepare();
    // The child is asked before its group, as the ids are also given from the inside out.
    expect(seen).toEqual([
      [child, "page"],
      [root, "page"],
    ]);
    expect(built).toHaveLength(2);
    const [textParams, groupParams] = built.map((b) => b.params);
    expect(groupParams.action).toBeNull();
    expect(textParams.pageState).toBe(state);
    textParams.action?.();
    // Exactly one run, caused by the call above; preparing the page reads the action but does not
    // perform it.
    expect(ran).toBe(1);
  });
});
