// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { handlerFreeHtml } from "../../../../src/vantorine/utils/html/handlerFreeHtml";

/** Handler attributes a browser would give the parsed text, in the contexts hostile text aims at. */
function handlersAfterParse(html: string): string[] {
  // Returns the names of attributes starting with "on" over six parses of the same text. A name is
  // listed once for each parse and element that carries it, so an empty list means that none of
  // the contexts turned up a handler.
  const found: string[] = [];
  // Each prefix starts the text in another parser state: plain HTML, SVG and MathML foreign
  // content, a table, a select, and an open single-quoted attribute that the first apostrophe in
  // the text closes.
  for (const context of ["", "<svg>", "<math><mtext>", "<table>", "<select>", "<p title='"]) {
    // Template content belongs to an inert document, so the markup is fully parsed while images do
    // not load and handlers do not run.
    const template = document.createElement("template");
    template.innerHTML = context + html;
    for (const el of Array.from(template.content.querySelectorAll("*"))) {
      for (const a of Array.from(el.attributes))
        if (a.name.toLowerCase().startsWith("on")) found.push(a.name);
    }
  }
  return found;
}

describe("handlerFreeHtml", () => {
  // Each pair is the test's name and the markup given to the function. The check looks at parsed
  // attributes, so it does not depend on how the output is spelled.
  const hostile: Array<[string, string]> = [
    ["plain handler", "<img src=x onerror=alert(1)>"],
    ["slash before the equals sign", "<img src=x onerror/=alert(1)>"],
    ["mixed case", "<body oNloAd=alert(1)><IMG SRC=x ONERROR='alert(1)'>"],
    ["a > inside an earlier quoted value", `<img title="a>b" onerror="alert(1)">`],
    ["no space after a quoted value", `<img src="x"onerror="alert(1)">`],
    ["slash as the separator", "<img/src=x/onerror=alert(1)>"],
    ["form feed and newline separators", "<img\fsrc=x\nonerror=alert(1)>"],
    ["null byte in the name", "<img src=x onerror\u0000=alert(1)>"],
    ["handler without a value", "<img src=x onerror>"],
    ["tag split by a comment", "<img src=x <!-- --> onerror=alert(1)>"],
    ["raw text then a tag", `<style><a title="</style><img src=x onerror=alert(1)>">`],
    ["noscript mutation", `<noscript><p title="</noscript><img src=x onerror=alert(1)>">`],
    ["svg style breakout", `<svg><style><img src=x onerror=alert(1)></style>`],
    ["cdata in foreign content", `<svg><![CDATA[><a title="]]><img src=x onerror=alert(1)>">`],
    ["comment ended the other way", "<!--x--!><img src=x onerror=alert(1)>"],
    ["bogus comment", "<?x><img src=x onerror=alert(1)></x onerror=alert(1)>"],
    ["tag cut off at the end", "<img src=x onerror=alert(1)"],
    ["quote cut off at the end", `<img src="x onerror=alert(1)>`],
    ["entity-encoded breakout", "<a title='&quot;&gt;&lt;img src=x onerror=alert(1)&gt;'>x</a>"],
    ["plaintext", "<plaintext><img src=x onerror=alert(1)>"],
  ];

  test.each(hostile)("%s leaves no handler in any later parse", (_name, html) => {
    const out = handlerFreeHtml(html);
    expect(handlersAfterParse(out)).toEqual([]);
    // Written back again, it stays the same: one plain form.
    expect(handlerFreeHtml(out)).toBe(out);
  });

  test("ordinary markup reads the same after it is written back", () => {
    const cases = [
      `<p dir="rtl" style="color:red">سلام <b>دنیا</b></p><img src="https://x.example/a.png" alt="a">`,
      `<a href="https://x.example/?a=1&amp;b=2" title='say "hi"'>x</a> 1 < 2 &amp; 3 > 2`,
      "<ul><li>a<li>b</ul><br/><hr><table><tr><td colspan=2>c</td></tr></table>",
      "<!-- note --><p>after</p><textarea><b>kept as text</b></textarea>",
    ];
    for (const html of cases) {
      const a = document.createElement("template");
      const b = document.createElement("template");
      // Both sides pass through the parser, so implied end tags, quote style and `<br/>` against
      // `<br>` do not count as differences.
      a.innerHTML = html;
      b.innerHTML = handlerFreeHtml(html);
      // Comments are cut from both sides, which leaves the function free to change or drop them.
      const strip = (t: HTMLTemplateElement) => t.innerHTML.replace(/<!--[\s\S]*?-->/g, "");
      expect(strip(b)).toBe(strip(a));
    }
  });

  test("a long text is read in one pass", () => {
    // Four characters repeated 500,000 times make a text node of two million characters, enough
    // for repeated rescanning to show as a very slow test.
    const html = "<p onclick=x>".concat("متن ".repeat(500_000), "</p>");
    const out = handlerFreeHtml(html);
    expect(out.startsWith("<p>")).toBe(true);
    // The output is shorter by exactly the ten characters of the removed attribute, so none of the
    // long text or the end tag was lost or altered.
    expect(out.length).toBe(html.length - " onclick=x".length);
  });
});
