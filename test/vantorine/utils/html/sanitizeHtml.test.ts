// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { isSafeCss, safeStyle, sanitizeHtml } from "../../../../src/vantorine/utils/html/sanitizeHtml";

/** Every attribute name and URL-bearing value left in the sanitised markup. */
function inspect(html: string): { tags: string[]; attrs: string[]; urls: string[] } {
  // The output is parsed again, so the checks see the elements a page would get and not the
  // sanitiser's own view. querySelectorAll does not descend into template content, which is why a
  // template has to be caught by its tag name.
  const box = document.createElement("div");
  box.innerHTML = html;
  const tags: string[] = [];
  const attrs: string[] = [];
  const urls: string[] = [];
  for (const el of Array.from(box.querySelectorAll("*"))) {
    tags.push(el.tagName.toLowerCase());
    for (const a of Array.from(el.attributes)) {
      attrs.push(a.name.toLowerCase());
      // Only these three attributes have their values collected. Others that can load or post,
      // such as srcdoc and action, are checked by name in the tests.
      if (["href", "src", "poster"].includes(a.name.toLowerCase())) urls.push(a.value);
    }
  }
  return { tags, attrs, urls };
}

describe("sanitizeHtml on hostile input", () => {
  const hostile: Array<[string, string]> = [
    ["script element", "<p>a</p><script>window.__canary=1</script>"],
    ["script in odd case", "<ScRiPt src='https://evil.example/x.js'></ScRiPt>"],
    ["event handler on an image", "<img src='https://x.example/a.png' onerror='alert(1)'>"],
    ["event handler on a body-less element", "<div onclick='alert(1)' onmouseover=alert(2)>x</div>"],
    ["javascript link", "<a href='javascript:alert(1)'>x</a>"],
    ["javascript link hidden by entities", "<a href='&#106;avascript:alert(1)'>x</a>"],
    ["javascript link hidden by white space", "<a href=' java\tscript:alert(1)'>x</a>"],
    ["data link", "<a href='data:text/html,<script>alert(1)</script>'>x</a>"],
    ["data image", "<img src='data:image/svg+xml,<svg onload=alert(1)>'>"],
    ["vbscript link", "<a href='vbscript:msgbox(1)'>x</a>"],
    ["svg with script", "<svg><script>alert(1)</script><circle onload='alert(1)'/></svg>"],
    [
      "svg animate to javascript",
      "<svg><a><animate attributeName=href values=javascript:alert(1) /></a></svg>",
    ],
    ["math with link", "<math><mtext><a href='javascript:alert(1)'>x</a></mtext></math>"],
    ["iframe srcdoc", "<iframe srcdoc='<script>alert(1)</script>'></iframe>"],
    ["iframe with javascript", "<iframe src='javascript:alert(1)'></iframe>"],
    ["nested frames", "<iframe src='https://a.example/'><iframe src='https://b.example/'></iframe></iframe>"],
    [
      "object and embed",
      "<object data='https://x.example/a.swf'></object><embed src='https://x.example/a.swf'>",
    ],
    ["form posting away", "<form action='https://evil.example/'><input name=a><button>go</button></form>"],
    [
      "base and meta",
      "<base href='https://evil.example/'><meta http-equiv='refresh' content='0;url=https://e.example'>",
    ],
    ["style element restyling the app", "<style>body{display:none}</style><p>x</p>"],
    ["CSS expression", "<div style='width: expression(alert(1))'>x</div>"],
    ["CSS url with script", "<div style='background:url(javascript:alert(1))'>x</div>"],
    ["CSS escapes hiding a word", "<div style='background:u\\72l(https://evil.example/t.gif)'>x</div>"],
    ["overlay over the app", "<div style='position:fixed;inset:0'>x</div>"],
    ["link element", "<link rel=stylesheet href='https://evil.example/a.css'>"],
    ["named globals", "<img name='__canary' id='__canary' src='https://x.example/a.png'>"],
    ["mutation through noscript", '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ["template content", "<template><img src=x onerror=alert(1)></template>"],
    ["video with javascript poster", "<video poster='javascript:alert(1)' src='data:video/mp4,AA'></video>"],
  ];

  test.each(hostile)("%s keeps nothing that runs or loads elsewhere", (_name, html) => {
    // Each case runs with frames refused and allowed, so permitting frames cannot loosen the other
    // rules.
    for (const frames of [false, true]) {
      const out = sanitizeHtml(html, { frames });
      const { tags, attrs, urls } = inspect(out);
      // The list leaves out iframe, since the frames option may let one through. Its srcdoc and
      // its address are still covered by the checks below.
      for (const tag of [
        "script",
        "svg",
        "math",
        "object",
        "embed",
        "form",
        "input",
        "base",
        "meta",
        "style",
        "link",
        "template",
        "noscript",
      ]) {
        expect(tags).not.toContain(tag);
      }
      // inspect lower-cases the names, so a handler in mixed case is caught by the same test.
      expect(attrs.filter((a) => a.startsWith("on"))).toEqual([]);
      expect(attrs).not.toContain("srcdoc");
      expect(attrs).not.toContain("action");
      // An address that stays must start with one of these schemes. An element may lose the
      // attribute altogether, in which case there is nothing to test.
      for (const url of urls) expect(url).toMatch(/^(https?:\/\/|mailto:|tel:)/);
      // This looks at the raw output and not the parsed tree, so it also covers style values and
      // plain text.
      expect(out.toLowerCase()).not.toMatch(/javascript:|vbscript:|expression\(|url\(/);
      // A browser exposes elements with an id or name as properties of window, so content must not
      // be able to claim the name of a global.
      expect(out).not.toMatch(/id="__canary"|name="__canary"/);
    }
  });

  test("frames only where allowed, and never one inside another", () => {
    const frame = "<iframe src='https://a.example/'></iframe>";
    const nested = "<iframe src='https://a.example/'><iframe src='https://b.example/'></iframe></iframe>";
    // Counts the iframe elements that exist after the output is parsed again, under the given
    // frames setting.
    const frames = (html: string, allow: boolean) =>
      inspect(sanitizeHtml(html, { frames: allow })).tags.filter((t) => t === "iframe").length;
    expect(frames(frame, false)).toBe(0);
    expect(frames(frame, true)).toBe(1);
    expect(frames(nested, false)).toBe(0);
    // The HTML parser reads the content of an iframe as plain text, so the inner frame is not an
    // element of its own. Both one frame and none are accepted here; two would mean that the inner
    // one had come out as markup.
    expect(frames(nested, true)).toBeLessThanOrEqual(1);
  });
});

describe("sanitizeHtml keeps ordinary content", () => {
  test("headings, lists, tables, images, links, media and their styles stay", () => {
    const html =
      "<h2 style='color:#ff0000'>عنوان</h2><ul><li>یک</li></ul><table><tr><td>خانه</td></tr></table>" +
      "<img src='https://x.example/a.png' alt='a'><a href='https://x.example/'>پیوند</a>" +
      "<a href='mailto:a@b.example'>m</a><a href='tel:+98912'>t</a>" +
      "<video src='https://x.example/v.mp4' poster='https://x.example/p.jpg'></video>" +
      "<audio><source src='https://x.example/a.mp3'></audio><div align='center'>c</div>";
    const { tags, urls } = inspect(sanitizeHtml(html));
    // A subset check, because the parser adds elements of its own, such as the tbody around the
    // table row.
    expect(tags).toEqual(
      expect.arrayContaining([
        "h2",
        "ul",
        "li",
        "table",
        "td",
        "img",
        "a",
        "video",
        "audio",
        "source",
        "div",
      ]),
    );
    // The exact list fixes the order too: elements in document order and, for the video, src
    // before poster. It also shows that mailto and tel links pass beside http addresses.
    expect(urls).toEqual([
      "https://x.example/a.png",
      "https://x.example/",
      "mailto:a@b.example",
      "tel:+98912",
      "https://x.example/v.mp4",
      "https://x.example/p.jpg",
      "https://x.example/a.mp3",
    ]);
    // The style text comes back with its spelling unchanged, without a space added after the
    // colon.
    expect(sanitizeHtml(html)).toContain("color:#ff0000");
    expect(sanitizeHtml(html)).toContain('align="center"');
  });

  test("relative and schemeless addresses are dropped, the element kept", () => {
    const { tags, urls } = inspect(
      sanitizeHtml("<a href='/x'>a</a><img src='//evil.example/a.png'><a href='#top'>b</a>"),
    );
    // The three elements remain in order although each lost its only address.
    // `//evil.example/a.png` counts as schemeless: a browser would complete it with the page's own
    // scheme and load from that host.
    expect(tags).toEqual(["a", "img", "a"]);
    expect(urls).toEqual([]);
  });

  test("pictures may name the app's own files: a file id or a package file name", () => {
    const html =
      "<img src='photo.png'><img src='42'><img src='../x.png'><img src='a/b.png'><img src='x.html'>" +
      "<video src='clip.mp4'></video>";
    // Of the six sources only two stay. `../x.png` and `a/b.png` contain a path, `x.html` is not a
    // picture, and `clip.mp4` is a bare file name but sits on a video, not on an img.
    expect(inspect(sanitizeHtml(html)).urls).toEqual(["photo.png", "42"]);
  });

  // isSafeCss judges the text as a whole, so one refused declaration makes the answer false.
  // Position is decided by its value: relative passes, while fixed, absolute and sticky do not.
  // Margins fail as soon as one length is negative, as in `0 -100vw`.
  test.each([
    ["color: red; font-size: 12px", true],
    ["text-align:center", true],
    ["width:expression(alert(1))", false],
    ["background-image: URL( 'x' )", false],
    ["background:/* */url(x)", false],
    ["b\\65havior: url(x.htc)", false],
    ["position: fixed", false],
    ["position: relative", true],
    ["position: absolute; z-index: 99999", false],
    ["POSITION:Sticky", false],
    ["margin: 0 -100vw", false],
    ["margin-top: -5px", false],
    ["margin: 0 auto", true],
  ])("style %j safe: %s", (css, safe) => {
    expect(isSafeCss(css)).toBe(safe);
  });

  // safeStyle works declaration by declaration and joins what it keeps with "; ". In the first row
  // `position:absolute` goes and the other six declarations stay, since without a position the
  // offsets and z-index no longer lift the element over the page. A value that loads something is
  // treated more strictly: the result is null even though `color:red` alone would pass.
  test.each([
    [
      "an overlay keeps its colours, not its escape",
      "position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:red",
      "top:0; left:0; width:100vw; height:100vh; z-index:2147483647; background:red",
    ],
    ["negative margins pulled over the page", "margin:-100vh 0 0 -100vw;color:blue", "color:blue"],
    ["escaped property name", "p\\6fsition: fixed; color: red", "color: red"],
    ["hidden in a comment", "position:/* x */fixed;color:red", "color:red"],
    ["an escaped quote cannot hide a declaration", 'color: red\\\\"; position: fixed; "', 'color: red\\"'],
    [
      "a quoted semicolon stays in its string",
      'font-family: "a; position: fixed"',
      'font-family: "a; position: fixed"',
    ],
    ["nothing left", "position: fixed", null],
    ["a loading value drops the attribute whole", "color:red;background:url(https://x.example/a.png)", null],
    ["ordinary styles unchanged", "color: red; margin: 4px 0", "color: red; margin: 4px 0"],
  ])("inline style: %s", (_name, css, kept) => {
    // Null is a distinct answer from an empty string: it tells the caller to leave the attribute
    // out.
    expect(safeStyle(css)).toBe(kept);
  });

  test("sanitised markup keeps the style without its escaping declarations", () => {
    const out = sanitizeHtml(
      "<div style='position:fixed;inset:0;color:red'>x</div><p style='margin-left:-50px'>y</p>",
    );
    // Reading the result through the element's style object tests what the CSS parser makes of it,
    // whatever the spacing in the attribute.
    const box = document.createElement("div");
    box.innerHTML = out;
    const [div, p] = Array.from(box.children) as HTMLElement[];
    expect(div.style.position).toBe("");
    expect(div.style.color).toBe("red");
    // The paragraph's only declaration was a negative margin, so the attribute itself is gone and
    // not left behind empty.
    expect(p.hasAttribute("style")).toBe(false);
  });

  test("empty and absent input give the empty text", () => {
    expect(sanitizeHtml(null)).toBe("");
    expect(sanitizeHtml(undefined)).toBe("");
    expect(sanitizeHtml("")).toBe("");
  });
});
