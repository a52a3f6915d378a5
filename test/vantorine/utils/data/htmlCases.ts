// HTML fragments and their text content, as a browser's parser gives it; shared by the tests of the
// parser path and of the tokenizer used without a DOM.
export const HTML_CASES: { case: string; html: string; text: string }[] = [
  { case: "tags dropped", html: "<p>سلام <b>دنیا</b></p>", text: "سلام دنیا" },
  {
    case: "named and numeric entities",
    html: "a &amp; b &lt;c&gt; &quot;d&quot; &#1587;&#x644;",
    text: 'a & b <c> "d" سل',
  },
  { case: "no-break space and zwnj", html: "a&nbsp;b&zwnj;c", text: "a\u00a0b\u200cc" },
  { case: "unknown entity kept", html: "&nosuch; &", text: "&nosuch; &" },
  { case: "comments dropped", html: "a<!-- <b>x</b> -->b", text: "ab" },
  { case: "attributes with a quoted >", html: '<a title="1 > 0" href="x">link</a>', text: "link" },
  { case: "a lone < stays", html: "1 < 2", text: "1 < 2" },
  {
    case: "script and style text kept as text content",
    html: "<style>p{}</style>x<script>if (a<b) y()</script>",
    text: "p{}xif (a<b) y()",
  },
  { case: "title entities decoded", html: "<title>a &amp; b</title>", text: "a & b" },
  { case: "line breaks add nothing", html: "a<br>b<br/>c", text: "abc" },
  { case: "the empty text", html: "", text: "" },
];
