/*
 * Checks the fallback order for an item's accessible name: its own trimmed text first, or its
 * label, then a name for the type of its action, and ANY_ACTION when none of these yields one.
 */
import { describe, expect, test } from "vitest";
import { ANY_ACTION, itemLabel } from "../../../src/vantorine/page/params/itemLabel";

describe("the accessible name of an item with an action", () => {
  test.each([
    ["its text map", { t: { t: " خانه " }, A: { t: 1 } }, "خانه"],
    ["its title as text", { t: "عنوان", A: { t: 25 } }, "عنوان"],
    ["its label", { l: "برچسب", A: { t: 1 } }, "برچسب"],
    ["an empty text falls to the action", { t: { t: "  " }, A: { t: 25 } }, "نمایش تصویر"],
    ["an action type written as digits", { A: { t: "1" } }, "باز کردن صفحه"],
    ["an unknown action type", { A: { t: 999 } }, ANY_ACTION],
    ["an action of the wrong shape", { A: "x" }, ANY_ACTION],
    ["no record", null, ANY_ACTION],
  ])("%s", (_label, p, name) => {
    expect(itemLabel(p as Record<string, unknown> | null)).toBe(name);
  });

  test("a very long text is cut to a name of reasonable length", () => {
    // The name is read aloud as a whole, so the two million letters must come back as 120 at most.
    expect(itemLabel({ t: { t: "ب".repeat(2_000_000) } }).length).toBeLessThanOrEqual(120);
  });
});
