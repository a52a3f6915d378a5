// Deterministic generators of malformed input: page records with wrong slots, items with wrong
// fields, byte-level damage of data assets and of config.json, and bad answers of the servers.
// Every generator takes a seed, so a failing case can be produced again from its label alone.

import { createCipheriv } from "node:crypto";
import { deflateSync } from "node:zlib";
import { PAGE_SLOT_KEYS } from "../../src/vantorine/utils/data/pageSlots";

/** A small seeded generator (mulberry32): the same seed gives the same cases on every machine. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` of `items`, picked without repeats in a seeded order; all of them when count is larger. */
export function sample<T>(items: readonly T[], count: number, seed: number): T[] {
  const random = seeded(seed);
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, Math.min(count, copy.length));
}

function nested(depth: number, leaf: unknown, wrap: (inner: unknown) => unknown): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = wrap(value);
  return value;
}

/** Values of every JSON kind that a field of another kind must survive. */
export const WRONG_VALUES: ReadonlyArray<[string, unknown]> = [
  ["null", null],
  ["true", true],
  ["empty text", ""],
  ["text", "متن"],
  ["zero", 0],
  ["negative", -1],
  ["fraction", 0.5],
  ["huge", 1e308],
  ["past safe", 2 ** 53 + 2],
  ["empty list", []],
  ["list", [1, "x", null]],
  ["empty map", {}],
  ["map", { t: "G", p: 1, c: "x" }],
  ["deep list", nested(400, 1, (v) => [v])],
  ["deep map", nested(400, 1, (v) => ({ t: v }))],
  ["long text", "ب".repeat(20_000)],
];

export interface PageCase {
  label: string;
  /** The record is a page with nothing on it: an empty root stands for an empty body, no app bar. */
  empty?: boolean;
  /** The 21-slot value written as page `id`'s asset (anything for the cases that break the shape). */
  make: (id: number) => unknown;
}

const L = { w: { t: "m" }, h: { t: "w" } };

/** A text item every test page starts with: while the page is drawn at all, it is readable. */
export function sentinel(id: number): Record<string, unknown> {
  return { t: "t", p: { L, t: { t: sentinelText(id), c: "#000000" } } };
}

/** The text of page `id`'s first item. */
export function sentinelText(id: number): string {
  return `صفحه آزمون ${id}`;
}

function record(id: number, root: unknown, fields: Record<string, unknown> = {}): unknown[] {
  const values: Record<string, unknown> = {
    id,
    name: `آزمون ${id}`,
    searchAble: 0,
    code: "",
    refreshAble: 0,
    orientation: "portrait",
    isRtl: 1,
    ...fields,
    root,
  };
  return PAGE_SLOT_KEYS.map((key) => (key === null ? null : (values[key] ?? null)));
}

function group(children: unknown[]): Record<string, unknown> {
  return { t: "G", p: { d: "v", s: true, L: { w: { t: "m" }, h: { t: "m" } } }, c: children };
}

/** A well-formed page: an app bar and a column with the sentinel and the given items. */
export function goodPage(id: number, items: unknown[] = []): unknown[] {
  return record(id, [{ t: "tb", p: { t: `آزمون ${id}` } }, group([sentinel(id), ...items])]);
}

/**
 * Page records broken slot by slot: each of the 21 slots with every wrong value, records cut
 * short, records that are no list, roots of every wrong shape and groups nested past any cap.
 */
export function pageCases(): PageCase[] {
  const cases: PageCase[] = [];
  PAGE_SLOT_KEYS.forEach((key, slot) => {
    for (const [name, value] of WRONG_VALUES) {
      cases.push({
        label: `slot ${slot} (${key ?? "unused"}) ${name}`,
        empty: key === "root" && Array.isArray(value) && value.length === 0,
        make: (id) => {
          const page = goodPage(id);
          // The id slot keeps a wrong value too: the asset's name is what opens it.
          page[slot] = value;
          return page;
        },
      });
    }
  });
  for (const length of [0, 1, 3, 10, 20]) {
    cases.push({ label: `record of ${length} slots`, make: (id) => goodPage(id).slice(0, length) });
  }
  cases.push({ label: "record with extra slots", make: (id) => [...goodPage(id), 1, "x", {}] });
  for (const [name, value] of WRONG_VALUES) {
    if (Array.isArray(value)) continue;
    cases.push({ label: `record is ${name}`, make: () => value });
  }
  const roots: Array<[string, (id: number) => unknown]> = [
    ["root of nulls", () => [null, null]],
    ["root of texts", () => ["G", "tb"]],
    ["root with app bar only", (id) => [{ t: "tb", p: { t: `آزمون ${id}` } }]],
    ["root group without anything", () => [{ t: "G" }]],
    ["root group without children", () => [{ t: "G", p: { d: "v", s: false, L } }]],
    ["root group with p a list", (id) => [{ t: "G", p: [], c: [sentinel(id)] }]],
    ["root group with c a map", (id) => [{ t: "G", p: {}, c: { 0: sentinel(id) } }]],
    ["root with unknown kinds", (id) => [{ t: "zz" }, { t: 5 }, group([sentinel(id)])]],
    [
      "two app bars of wrong kinds",
      (id) => [{ t: "tb", p: 5 }, { t: "tb", p: { t: 5 } }, group([sentinel(id)])],
    ],
    ["groups nested 300 deep", (id) => [nested(300, group([sentinel(id)]), (inner) => group([inner]))]],
    [
      // JSON cannot hold a cycle; the same records repeated side by side are the closest.
      "a group that repeats its records",
      (id) => {
        const inner = group([sentinel(id)]);
        return [group([inner, inner, inner])];
      },
    ],
  ];
  for (const [label, root] of roots)
    cases.push({ label, make: (id) => record(id, root(id)), empty: label === "root of nulls" });
  return cases;
}

export interface ItemCase {
  label: string;
  item: unknown;
}

/**
 * Items of every type code with each field of `p` given a wrong value, items without `p`, with `p`
 * of the wrong kind and with wrong child lists. `samples` gives a well-formed `p` per code (from
 * the demo) where there is one; other codes get the layout alone.
 */
export function itemCases(
  codes: readonly string[],
  samples: Record<string, Record<string, unknown>>,
): ItemCase[] {
  const cases: ItemCase[] = [];
  for (const code of [...codes, "G", "tb", "zz", ""]) {
    const base = samples[code] ?? { L };
    cases.push({ label: `${code} without p`, item: { t: code } });
    for (const [name, value] of WRONG_VALUES) {
      if (typeof value !== "object" || value === null)
        cases.push({ label: `${code} p ${name}`, item: { t: code, p: value } });
    }
    cases.push({ label: `${code} c a text`, item: { t: code, p: base, c: "x" } });
    cases.push({ label: `${code} c of wrong items`, item: { t: code, p: base, c: [null, 1, { t: 7 }, []] } });
    for (const key of new Set([...Object.keys(base), "L", "a", "t", "i", "f", "id"])) {
      for (const [name, value] of WRONG_VALUES) {
        cases.push({ label: `${code} p.${key} ${name}`, item: { t: code, p: { ...base, [key]: value } } });
      }
    }
  }
  cases.push({ label: "item of type null", item: { t: null, p: { L } } });
  cases.push({ label: "item of type a number", item: { t: 3, p: { L } } });
  cases.push({ label: "item of type a map", item: { t: {}, p: { L } } });
  return cases;
}

/** What a page of a shape case must show, besides its sentinel: a text, or the placeholder of a code. */
export type Shows = { text: string } | { placeholder: string };

export interface ShapeCase {
  label: string;
  item: unknown;
  shows: Shows;
}

/** The text after the broken item on a shape case's page: the item costs nothing beside it. */
export const AFTER_TEXT = "پس از قسمت خراب";

/**
 * Items that break the format in one place each, one row per shape: each shows the placeholder
 * with its own type code (or, for a text too long to draw at once, its first letters) and leaves
 * its siblings alone.
 */
export function shapeCases(): ShapeCase[] {
  const t = (p: unknown) => ({ t: "t", p });
  const inGroup = (c: unknown) => ({ t: "G", p: { d: "v", s: false, L }, c });
  return [
    { label: "text whose p is a text", item: t("x"), shows: { placeholder: "t" } },
    { label: "text whose p is a list", item: t([1, 2]), shows: { placeholder: "t" } },
    { label: "text whose p is a number", item: t(7), shows: { placeholder: "t" } },
    { label: "button whose p is a number", item: { t: "b", p: 7 }, shows: { placeholder: "b" } },
    {
      label: "group whose children are no items",
      item: inGroup(["a", 1, null, true]),
      shows: { placeholder: "G" },
    },
    { label: "group without p", item: { t: "G", c: [sentinel(0)] }, shows: { placeholder: "G" } },
    {
      label: "text whose words are a map",
      item: t({ L, t: { t: { t: "x" } } }),
      shows: { placeholder: "t" },
    },
    { label: "text whose words are a list", item: t({ L, t: { t: ["x"] } }), shows: { placeholder: "t" } },
    { label: "item whose code is a number", item: { t: 7, p: { L } }, shows: { placeholder: "7" } },
    {
      label: "text of 2,000,000 characters",
      item: t({ L, t: { t: "ب".repeat(2_000_000), c: "#FFFFFF" } }),
      shows: { text: "ب".repeat(20) },
    },
  ];
}

/** A page for a shape case: the sentinel, the broken item, and a text after it. */
export function shapePage(id: number, item: unknown): unknown[] {
  return goodPage(id, [item, { t: "t", p: { L, t: { t: AFTER_TEXT, c: "#000000" } } }]);
}

export interface TopGroupCase {
  label: string;
  change: (p: Record<string, unknown>) => void;
  /** The Part has such a group show nothing: only the app bar is left. */
  showsNothing?: boolean;
}

/** One bad value in the one top group of a real page, one row per value. */
export const TOP_GROUP_CASES: readonly TopGroupCase[] = [
  { label: "height a 500-deep list", change: (p) => layoutOf(p, (l) => (l.h = nested(500, 1, (v) => [v]))) },
  { label: "height -1e308", change: (p) => layoutOf(p, (l) => (l.h = { t: "v", v: -1e308 })) },
  { label: "width -1e308", change: (p) => layoutOf(p, (l) => (l.w = { t: "v", v: -1e308 })) },
  {
    label: "bounded height of bounds -1e308",
    change: (p) => layoutOf(p, (l) => (l.h = { t: "v", v: 100, b: true, min: -1e308, max: -1e308 })),
  },
  { label: 'size type "NaN"', change: (p) => layoutOf(p, (l) => (l.h = { t: "NaN" })) },
  { label: 'size "NaN"', change: (p) => layoutOf(p, (l) => (l.h = { t: "v", v: "NaN" })) },
  { label: "layout a 500-deep list", change: (p) => (p.L = nested(500, 1, (v) => [v])) },
  { label: 'group type "NaN"', change: (p) => (p.d = "NaN"), showsNothing: true },
];

function layoutOf(p: Record<string, unknown>, change: (layout: Record<string, unknown>) => void): void {
  const layout = typeof p.L === "object" && p.L !== null ? (p.L as Record<string, unknown>) : {};
  p.L = layout;
  change(layout);
}

/**
 * A real page (a 21-slot record) with one value of its top group changed, as page `id`; with the
 * first text of that group, which must still show, or null when the group has no text.
 */
export function topGroupPage(
  real: readonly unknown[],
  id: number,
  change: TopGroupCase["change"],
): { page: unknown[]; firstText: string | null } {
  const page = structuredClone(real) as unknown[];
  page[0] = id;
  const root = page[PAGE_SLOT_KEYS.indexOf("root")] as Array<Record<string, unknown>>;
  const top = root.find((e) => e.t === "G") as Record<string, unknown>;
  change(top.p as Record<string, unknown>);
  const first = (top.c as Array<Record<string, unknown>>).find(
    (c) => c.t === "t" && typeof (c.p as { t?: { t?: unknown } }).t?.t === "string",
  );
  return { page, firstText: first ? ((first.p as { t: { t: string } }).t.t ?? null) : null };
}

/** Collects one `p` per item type code from page records (the first met). */
export function sampleParams(pages: readonly unknown[]): Record<string, Record<string, unknown>> {
  const seen: Record<string, Record<string, unknown>> = {};
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const n of node) walk(n);
      return;
    }
    if (typeof node !== "object" || node === null) return;
    const { t, p } = node as { t?: unknown; p?: unknown };
    if (typeof t === "string" && typeof p === "object" && p !== null && !Array.isArray(p) && !(t in seen)) {
      seen[t] = p as Record<string, unknown>;
    }
    for (const v of Object.values(node)) walk(v);
  };
  walk(pages);
  return seen;
}

/** A data asset's text from any plain text (JSON or not): zlib, AES-256-CBC, Base64. */
export function encodeRawAsset(text: string | Uint8Array, key: string, iv: string): string {
  const cipher = createCipheriv("aes-256-cbc", Buffer.from(key, "ascii"), Buffer.from(iv, "ascii"));
  const compressed = deflateSync(typeof text === "string" ? Buffer.from(text, "utf8") : text);
  return Buffer.concat([cipher.update(compressed), cipher.final()]).toString("base64");
}

/** Decrypted texts that are no JSON value, or a value that is no page. */
export const REJECTED_JSON: ReadonlyArray<[string, string | Uint8Array]> = [
  ["empty", ""],
  ["open list", "[1, 2"],
  ["open text", '["abc'],
  ["trailing comma", "[1,2,]"],
  ["single quotes", "['a']"],
  ["NaN", "[NaN]"],
  ["comment", "[1] // x"],
  ["two values", "[1] [2]"],
  ["control character", '["a\u0001b"]'],
  ["invalid UTF-8", new Uint8Array([0x5b, 0x22, 0xff, 0xfe, 0x22, 0x5d])],
  ["nul bytes", new Uint8Array([0x5b, 0x00, 0x5d])],
  ["plain text", "صفحه"],
  ["html", "<html><body>not found</body></html>"],
];

/** Decrypted texts that are JSON, but odd: they decode, and the page readers must cope. */
export const ODD_JSON: ReadonlyArray<[string, string]> = [
  ["byte order mark", "\ufeff[1]"],
  ["lone surrogate escape", '["\\ud800"]'],
  ["nested 100000 deep", "[".repeat(100_000) + "]".repeat(100_000)],
  ["number out of range", "[1e999]"],
  [
    "a page whose every slot is nested 5000 deep",
    JSON.stringify(Array(21).fill(0)).replace(/0/g, "[".repeat(5000) + "]".repeat(5000)),
  ],
];

/** Byte-level damage of an asset's Base64 text. */
export function assetMutations(text: string, seed: number): Array<[string, string]> {
  const random = seeded(seed);
  const at = (n: number) => Math.floor(random() * n);
  const cases: Array<[string, string]> = [
    ["empty", ""],
    ["one character", text.slice(0, 1)],
    ["half", text.slice(0, Math.floor(text.length / 2))],
    ["last block cut", text.slice(0, text.length - 24)],
    ["one character short", text.slice(0, -1)],
    ["padding removed", text.replace(/=+$/, "")],
    ["extended with Base64", text + "QUJD"],
    ["extended with junk", text + "\u0000\u00ff!!"],
    ["whitespace inside", `${text.slice(0, 10)}\n \t${text.slice(10)}`],
    ["URL alphabet", text.replace(/\+/g, "-").replace(/\//g, "_")],
    ["doubled", text + text],
    ["not Base64", "%%%%".repeat(40)],
    ["Persian text", "صفحه".repeat(20)],
  ];
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  for (let i = 0; i < 12; i++) {
    const pos = at(text.length);
    const ch = alphabet[(alphabet.indexOf(text[pos]) + 1 + at(63)) % 64];
    cases.push([`flip at ${pos}`, text.slice(0, pos) + ch + text.slice(pos + 1)]);
  }
  for (let i = 0; i < 4; i++) {
    const pos = at(text.length);
    cases.push([`cut at ${pos}`, text.slice(0, pos)]);
  }
  return cases;
}

/** Damaged config.json texts: byte flips of a good one, cut ones and values of the wrong kind. */
export function configMutations(text: string, seed: number): Array<[string, string]> {
  const random = seeded(seed);
  const good = JSON.parse(text) as Record<string, unknown>;
  const configs = good.configs as Record<string, unknown>;
  const cases: Array<[string, string]> = [
    ["empty", ""],
    ["half", text.slice(0, Math.floor(text.length / 2))],
    ["not JSON", "<html>404</html>"],
    ["a list", "[]"],
    ["null", "null"],
    ["byte order mark", `\ufeff${text}`],
  ];
  for (let i = 0; i < 10; i++) {
    const pos = Math.floor(random() * text.length);
    const code = Math.floor(random() * 95) + 32;
    cases.push([
      `byte ${pos} set to ${code}`,
      text.slice(0, pos) + String.fromCharCode(code) + text.slice(pos + 1),
    ]);
  }
  for (const key of [
    "title",
    "packageName",
    "buildNumber",
    "dataDate",
    "assetKey",
    "assetIv",
    "servers",
    "configs",
  ]) {
    for (const [name, value] of [
      ["null", null],
      ["number", 1e308],
      ["text", "x"],
      ["list", [1]],
    ] as const) {
      cases.push([`${key} ${name}`, JSON.stringify({ ...good, [key]: value })]);
    }
  }
  for (const key of Object.keys(configs)) {
    for (const [name, value] of [
      ["text", "x"],
      ["huge", 1e308],
      ["negative", -5],
      ["map", { a: 1 }],
    ] as const) {
      cases.push([
        `configs.${key} ${name}`,
        JSON.stringify({ ...good, configs: { ...configs, [key]: value } }),
      ]);
    }
  }
  return cases;
}

/** What a scripted server answer is: the sample backend's scripted answer. */
export interface BadAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  drop?: "before-headers" | "mid-body";
}

const JSON_TYPE = { "content-type": "application/json; charset=utf-8" };

/**
 * Bad answers for a request whose sound answer was `real` (a JSON value, or null when it was not
 * JSON): broken and wrong-shaped JSON, HTML, a huge body, dropped connections, error statuses and,
 * field by field, the real answer with each field of a wrong kind.
 */
export function answerMutations(real: unknown): Array<[string, BadAnswer]> {
  const cases: Array<[string, BadAnswer]> = [
    ["broken JSON", { body: '{"success": tru', headers: JSON_TYPE }],
    ["empty body", { body: "", headers: JSON_TYPE }],
    ["JSON null", { body: "null", headers: JSON_TYPE }],
    ["JSON list", { body: "[]", headers: JSON_TYPE }],
    ["JSON number", { body: "5", headers: JSON_TYPE }],
    ["JSON text", { body: '"خطا"', headers: JSON_TYPE }],
    [
      "HTML instead of JSON",
      {
        body: "<!doctype html><html><body><h1>خطا</h1></body></html>",
        headers: { "content-type": "text/html" },
      },
    ],
    [
      "HTML with 502",
      {
        status: 502,
        body: "<html><body>Bad Gateway</body></html>",
        headers: { "content-type": "text/html" },
      },
    ],
    ["status 500", { status: 500, body: real ?? "", headers: JSON_TYPE }],
    ["status 404", { status: 404, body: { success: false, msg: 5 } }],
    ["huge body", { body: `{"success":true,"data":"${"x".repeat(12 * 1024 * 1024)}"}`, headers: JSON_TYPE }],
    ["dropped before headers", { drop: "before-headers" }],
    ["dropped mid-body", { drop: "mid-body", body: real ?? "x".repeat(4096), headers: JSON_TYPE }],
  ];
  const wrong: Array<[string, unknown]> = [
    ["null", null],
    ["text", "x"],
    ["huge", 1e308],
    ["list", [1]],
    ["map", { a: 1 }],
  ];
  const fields = (value: unknown, where: string, depth: number): void => {
    if (typeof value !== "object" || value === null) return;
    for (const key of Object.keys(value).slice(0, 12)) {
      for (const [name, v] of wrong) {
        cases.push([
          `${where}${key} ${name}`,
          { body: replaceAt(real, [...pathOf(where), key], v), headers: JSON_TYPE },
        ]);
      }
      if (depth > 0) fields((value as Record<string, unknown>)[key], `${where}${key}.`, depth - 1);
    }
  };
  fields(Array.isArray(real) ? real[0] : real, Array.isArray(real) ? "0." : "", 1);
  return cases;
}

function pathOf(where: string): string[] {
  return where === "" ? [] : where.slice(0, -1).split(".");
}

function replaceAt(value: unknown, keys: readonly string[], replacement: unknown): unknown {
  if (keys.length === 0) return replacement;
  const copy: Record<string, unknown> = Array.isArray(value)
    ? ([...value] as never)
    : { ...(value as object) };
  copy[keys[0]] = replaceAt(copy[keys[0]], keys.slice(1), replacement);
  return copy;
}

/**
 * A table asset (a list of rows) made wrong: other kinds in place of the list, rows of other kinds,
 * and, row slot by slot, the first rows with wrong values. Gives JSON texts.
 */
export function tableMutations(real: unknown, seed: number): Array<[string, string]> {
  const cases: Array<[string, string]> = [
    ["null", "null"],
    ["a map", '{"0":[1]}'],
    ["a text", '"x"'],
    ["rows of every kind", JSON.stringify(WRONG_VALUES.map(([, v]) => v))],
    ["rows of empty lists", "[[],[],[]]"],
  ];
  const rows = Array.isArray(real) ? real : [];
  const random = seeded(seed);
  rows.slice(0, 3).forEach((row, r) => {
    const slots = Array.isArray(row) ? row.length : 1;
    for (let slot = 0; slot < slots; slot++) {
      const [name, value] = WRONG_VALUES[Math.floor(random() * WRONG_VALUES.length)];
      const copy = rows.map((x) => (Array.isArray(x) ? [...x] : x));
      if (Array.isArray(copy[r])) (copy[r] as unknown[])[slot] = value;
      else copy[r] = value;
      cases.push([`row ${r} slot ${slot} ${name}`, JSON.stringify(copy)]);
    }
  });
  return cases;
}
