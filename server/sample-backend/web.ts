// Feeds and a small web site as real servers send them, for the RSS, web and HTML items.

import { send } from "./http";
import type { RouteContext } from "./routes";

const NEWS_RSS = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>خبرنامه نمونه</title>
    <link>http://example.com/</link>
    <description>آخرین خبرها</description>
    <item>
      <title>افتتاح کتابخانه &amp; موزه</title>
      <link>http://example.com/news/1</link>
      <description><![CDATA[<p>کتابخانهٔ <b>شهر</b> امروز باز شد.</p><p>ساعت کار: ۸ تا ۲۰</p>]]></description>
      <enclosure url="IMAGE_URL" type="image/png" length="68"/>
    </item>
    <item>
      <title>گزارش هفتگی</title>
      <link>http://example.com/news/2</link>
      <description>&lt;p&gt;خلاصهٔ رویدادهای هفته&lt;/p&gt;</description>
      <enclosure url="http://example.com/podcast.mp3" type="audio/mpeg" length="1000"/>
    </item>
    <item>
      <title>بدون پیوند</title>
      <description>متن ساده &#1575;</description>
    </item>
  </channel>
</rss>
`;

const NEWS_ATOM = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <title>یادداشت‌ها</title>
  <id>urn:uuid:60a76c80-d399-11d9-b93C-0003939e0af6</id>
  <updated>2026-12-30T18:30:02Z</updated>
  <entry>
    <title type="text">یادداشت نخست</title>
    <link href="http://example.com/notes/1"/>
    <link rel="enclosure" type="image/png" href="IMAGE_URL"/>
    <id>urn:uuid:1225c695-cfb8-4ebb-aaaa-80da344efa6a</id>
    <updated>2026-12-30T18:30:02Z</updated>
    <summary type="html">&lt;p&gt;خلاصهٔ یادداشت نخست&lt;/p&gt;</summary>
  </entry>
  <entry>
    <title>یادداشت دوم</title>
    <link rel="alternate" href="http://example.com/notes/2"/>
    <id>urn:uuid:2</id>
    <updated>2026-12-31T18:30:02Z</updated>
    <content type="html">&lt;p&gt;متن کامل یادداشت دوم&lt;/p&gt;</content>
  </entry>
</feed>
`;

const NEWS_RDF = `<?xml version="1.0"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/">
  <channel rdf:about="http://example.com/rdf">
    <title>فهرست قدیمی</title>
    <link>http://example.com/</link>
    <description>نمونهٔ RSS 1.0</description>
    <items><rdf:Seq><rdf:li resource="http://example.com/a"/></rdf:Seq></items>
  </channel>
  <item rdf:about="http://example.com/a">
    <title>مطلب الف</title>
    <link>http://example.com/a</link>
    <description>شرح مطلب الف</description>
  </item>
</rdf:RDF>
`;

/** Cut off in the middle of an item: not a well-formed document. */
const BROKEN_RSS = `<?xml version="1.0"?>
<rss version="2.0"><channel><title>ناقص</title><item><title>بی‌پایان</title><description>متن
</channel></rss>
`;

/** A description that tries every way of running script that survives a careless renderer. */
const HOSTILE_RSS = `<?xml version="1.0"?>
<rss version="2.0"><channel><title>خطرناک</title>
<item>
  <title>مطلب آلوده</title>
  <link>javascript:window.__feedHacked=1</link>
  <description><![CDATA[<p>متن امن</p><script>window.__feedHacked=1</script><img src="x" onerror="window.__feedHacked=1"><a href="javascript:window.__feedHacked=1">پیوند</a><iframe srcdoc="<script>parent.__feedHacked=1</script>"></iframe><svg onload="window.__feedHacked=1"></svg>]]></description>
</item>
</channel></rss>
`;

/** An item whose text quotes a document type with an entity: text only, not the feed's own. */
const CDATA_DOCTYPE_RSS = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel><title>آموزش XML</title>
<item>
  <title>درس موجودیت‌ها</title>
  <description><![CDATA[<p>درس امروز: موجودیت‌های سند.</p><!-- <!DOCTYPE x [<!ENTITY x "y">]> -->]]></description>
</item>
<item>
  <title>درس دوم</title>
  <description>متن درس دوم</description>
</item>
</channel></rss>
`;

/** A channel without a single entry. */
const EMPTY_RSS = `<?xml version="1.0"?>
<rss version="2.0"><channel><title>خالی</title><link>http://example.com/</link></channel></rss>
`;

/** Feeds as servers in other countries send them: in their own charset, declared in the header or only in the XML. */
const LATIN1_RSS = `<?xml version="1.0" encoding="ISO-8859-1"?>
<rss version="2.0"><channel><title>Notícias</title>
<item><title>Notícias do dia</title><description><![CDATA[<p>Atenção: o café abre às 8h.</p>]]></description></item>
</channel></rss>
`;

const ARABIC_RSS = `<?xml version="1.0" encoding="windows-1256"?>
<rss version="2.0"><channel><title>خبرها</title>
<item><title>خبر امروز</title><description><![CDATA[<p>کتابخانه باز شد.</p><p>ساعت کار هشت تا ده</p>]]></description></item>
</channel></rss>
`;

/** The text in a one-byte charset, each character by the byte that charset gives it. */
function legacyBytes(text: string, charset: string): Buffer {
  const decoder = new TextDecoder(charset);
  const byChar = new Map<string, number>();
  for (let b = 255; b >= 0; b--) byChar.set(decoder.decode(Uint8Array.of(b)), b);
  return Buffer.from(
    Array.from(text, (c) => {
      const byte = byChar.get(c);
      if (byte === undefined) throw new Error(`${charset} has no byte for ${c}`);
      return byte;
    }),
  );
}

/** Feeds in a charset other than UTF-8, with the content type each is sent with. */
export const ENCODED_FEEDS: Record<string, { text: string; charset: string; contentType: string }> = {
  "rss/latin1.xml": {
    text: LATIN1_RSS,
    charset: "iso-8859-1",
    contentType: "application/rss+xml; charset=ISO-8859-1",
  },
  "rss/arabic-1256.xml": { text: ARABIC_RSS, charset: "windows-1256", contentType: "application/xml" },
};

/** One blue pixel, the image of the entries that carry one (drawn to cover the card's picture). */
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOQ63gKAAJTAYzS8q3uAAAAAElFTkSuQmCC",
  "base64",
);

function sitePage(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}

const SITE: Record<string, string> = {
  "site/index.html": sitePage(
    "صفحهٔ نخست سایت",
    '<p>به سایت نمونه خوش آمدید.</p><p><a id="next" href="page2.html">برو به صفحهٔ دوم</a></p>',
  ),
  "site/page2.html": sitePage(
    "صفحهٔ دوم سایت",
    '<p>این صفحهٔ دوم است.</p><p><a id="home" href="index.html">بازگشت به نخست</a></p>',
  ),
};

export const FEEDS: Record<string, string> = {
  "rss/news.xml": NEWS_RSS,
  "rss/atom.xml": NEWS_ATOM,
  "rss/rdf.xml": NEWS_RDF,
  "rss/broken.xml": BROKEN_RSS,
  "rss/hostile.xml": HOSTILE_RSS,
  "rss/cdata-doctype.xml": CDATA_DOCTYPE_RSS,
  "rss/empty.xml": EMPTY_RSS,
};

/** The feeds and pages of the sample site; false for other paths. */
export function serveWeb({ res, request }: RouteContext, base: string): boolean {
  const headOnly = request.method === "HEAD";
  if (request.path === "rss/pixel.png") {
    send(res, 200, PIXEL, { "content-type": "image/png" }, headOnly);
    return true;
  }
  if (Object.hasOwn(FEEDS, request.path)) {
    const body = FEEDS[request.path].replaceAll("IMAGE_URL", `${base}rss/pixel.png`);
    send(res, 200, body, { "content-type": "application/rss+xml; charset=utf-8" }, headOnly);
    return true;
  }
  if (Object.hasOwn(ENCODED_FEEDS, request.path)) {
    const { text, charset, contentType } = ENCODED_FEEDS[request.path];
    send(res, 200, legacyBytes(text, charset), { "content-type": contentType }, headOnly);
    return true;
  }
  if (Object.hasOwn(SITE, request.path)) {
    send(res, 200, SITE[request.path], { "content-type": "text/html; charset=utf-8" }, headOnly);
    return true;
  }
  return false;
}
