/*
 * Runs the shared HTML cases, and the null and undefined inputs, through getTextFromHtml in an
 * environment that has no DOMParser.
 */
import { describe, expect, it } from "vitest";
import { getTextFromHtml } from "../../../../src/vantorine/utils/data/html";
import { HTML_CASES } from "./htmlCases";

describe("text of HTML without a DOM", () => {
  it("uses the tokenizer here", () => {
    // With a DOMParser present the cases below would not exercise the tokenizer.
    expect("DOMParser" in globalThis).toBe(false);
  });

  it.each(HTML_CASES)("$case", ({ html, text }) => {
    expect(getTextFromHtml(html)).toBe(text);
  });

  it.each([null, undefined])("%s gives the empty text", (html) => {
    expect(getTextFromHtml(html)).toBe("");
  });
});
