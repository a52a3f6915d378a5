// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { getTextFromHtml } from "../../../../src/vantorine/utils/data/html";
import { HTML_CASES } from "./htmlCases";

describe("text of HTML through the document parser", () => {
  it.each(HTML_CASES)("$case", ({ html, text }) => {
    expect(getTextFromHtml(html)).toBe(text);
  });

  it("runs nothing of the fragment and attaches nothing to the page", () => {
    // Gives typed access to the global that the error handler or the script would set if either
    // ran.
    const scope = globalThis as { hit?: number };
    const text = getTextFromHtml(
      '<img src="x" onerror="globalThis.hit = 1"><script>globalThis.hit = 2</script>ok',
    );
    // The img element has no text, while the script's source counts as text content and is joined
    // directly to the trailing ok.
    expect(text).toBe("globalThis.hit = 2ok");
    expect(scope.hit).toBeUndefined();
    expect(document.body.innerHTML).toBe("");
  });
});
