// A WordPress site's REST subset under "wp/": posts (with paging headers and embedded featured
// media), comments and uploaded pictures, shaped as the REST API of WordPress answers them.

import type { ServerResponse } from "node:http";
import { type RecordedRequest, send, sendJson } from "./http";
import { encodePng } from "./png";

/** The request being answered. */
interface RouteContext {
  res: ServerResponse;
  request: RecordedRequest;
}

/**
 * Field values are unknown to the compiler, so readers convert with String() or cast, as with p.id
 * as number; a misspelt field name compiles and reads as undefined.
 */
export type WpJson = Record<string, unknown>;

/**
 * The listing functions filter and sort into new arrays, so a request leaves the order and content
 * of these lists as they were.
 */
export interface WordPressSite {
  posts: WpJson[];
  comments: WpJson[];
  media: WpJson[];
}

/** A 4 × 4 PNG, one colour per picture. */
function png(rgb: [number, number, number]): Buffer {
  return encodePng(4, 4, 3, () => rgb);
}

/**
 * The key order carries meaning: it sets the media ids from 500 up, which of the first four posts
 * gets which picture, and the avatar picked by remainder of 4. With fewer than four colours,
 * media[i] would be undefined for a post that needs a picture and building the site would throw.
 */
const COLOURS: Record<string, [number, number, number]> = {
  red: [229, 57, 53],
  green: [67, 160, 71],
  blue: [30, 136, 229],
  amber: [255, 179, 0],
};

/**
 * The position gives a post its id and its day in December: index 0 becomes post 101 on the 1st,
 * index 11 post 112 on the 12th. The day is built from the index alone, so a list longer than 31
 * would produce impossible dates.
 */
const TITLES = [
  "شروع کار با برنامه",
  "راهنمای صفحه‌ها",
  "نکته‌های طراحی",
  "تصویرها و رسانه",
  "فهرست نوشته‌ها",
  "نظرها و پاسخ‌ها",
  "تاریخ شمسی و میلادی",
  "پیوندها و قاب‌ها",
  "جدول‌ها و فهرست‌ها",
  "آخرین تغییرات",
  "پرسش‌های رایج",
  "خداحافظی",
];

function rendered(text: string): { rendered: string } {
  return { rendered: text };
}

/** The site's content: twelve posts a day apart, comments with replies on the first post. */
export function sampleSite(base: string): WordPressSite {
  const media: WpJson[] = Object.keys(COLOURS).map((name, i) => {
    // The base is joined without a separator, so it has to end in a slash. For requests to come
    // back to serveWordPress, it also has to lead to the "wp/" path.
    const url = (size: string) => `${base}wp-content/uploads/${name}${size}.png`;
    const size = (s: string, w: number) => ({
      file: `${name}${s}.png`,
      width: w,
      height: w,
      source_url: url(s),
    });
    return {
      id: 500 + i,
      date: "2026-12-01T09:00:00",
      date_gmt: "2026-12-01T05:30:00",
      media_type: "image",
      mime_type: "image/png",
      source_url: url(""),
      media_details: {
        width: 1024,
        height: 1024,
        sizes: {
          thumbnail: size("-150x150", 150),
          medium: size("-300x300", 300),
          full: size("", 1024),
        },
      },
    };
  });
  const posts: WpJson[] = TITLES.map((title, i) => {
    const id = 101 + i;
    const day = String(1 + i).padStart(2, "0");
    // Only posts 101 to 104 have a picture. The others get featured_media 0 and no _embedded key
    // at all, so both cases can be met in one listing.
    const featured = i < 4 ? [media[i]] : [];
    return {
      id,
      date: `2026-12-${day}T10:30:00`,
      date_gmt: `2026-12-${day}T07:00:00`,
      modified: `2026-12-${day}T12:00:00`,
      modified_gmt: `2026-12-${day}T08:30:00`,
      slug: `post-${id}`,
      status: "publish",
      type: "post",
      link: `${base}?p=${id}`,
      title: rendered(i === 0 ? `${title} &#8211; خوش آمدید &amp; بخوانید` : title),
      content: rendered(
        `<h2>${title}</h2><p>این متن نوشتهٔ شمارهٔ ${i + 1} است. <a href="https://example.org/post/${id}">بیشتر بخوانید</a></p>` +
          "<ul><li>یک</li><li>دو</li></ul>" +
          (i < 4 ? `<p><img src="${media[i].source_url}" width="300" alt=""></p>` : ""),
      ),
      excerpt: rendered(i === 2 ? "" : `<p>خلاصهٔ نوشتهٔ ${i + 1}</p>\n`),
      author: 1,
      featured_media: featured.length ? media[i].id : 0,
      comment_status: "open",
      sticky: i === 1,
      categories: [i % 2 === 0 ? 1 : 2],
      tags: i % 3 === 0 ? [7] : [],
      _links: { self: [{ href: `${base}wp-json/wp/v2/posts/${id}` }] },
      ...(featured.length ? { _embedded: { "wp:featuredmedia": featured } } : {}),
    };
  });
  // The comment id picks the colour: 901 % 4 is 1, which is green. The three sizes share one
  // picture path and differ only in the query.
  const avatar = (seed: number) => ({
    "24": `${base}wp-content/uploads/${Object.keys(COLOURS)[seed % 4]}-150x150.png?s=24`,
    "48": `${base}wp-content/uploads/${Object.keys(COLOURS)[seed % 4]}-150x150.png?s=48`,
    "96": `${base}wp-content/uploads/${Object.keys(COLOURS)[seed % 4]}-150x150.png?s=96`,
  });
  const comment = (id: number, post: number, parent: number, author: string, text: string, hour: number) => ({
    id,
    post,
    parent,
    author: 0,
    author_name: author,
    author_url: "",
    date: `2026-12-20T${String(hour).padStart(2, "0")}:15:00`,
    date_gmt: `2026-12-20T${String(hour - 3).padStart(2, "0")}:45:00`,
    content: rendered(`<p>${text}</p>\n`),
    link: `${base}?p=${post}#comment-${id}`,
    status: "approved",
    type: "comment",
    author_avatar_urls: avatar(id),
  });
  // Each entry covers a case: 901 to 903 form a reply chain three deep, 905 answers a parent that
  // is not in the list, 906 has an empty avatar map, and 907 is on hold, so listComments drops it.
  const comments: WpJson[] = [
    comment(901, 101, 0, "مریم", "نوشتهٔ خوبی بود.", 9),
    comment(902, 101, 901, "علی", "با مریم موافقم.", 10),
    comment(903, 101, 902, "مریم", "ممنون علی!", 11),
    comment(904, 101, 0, "سارا", "یک پرسش دارم.", 12),
    comment(905, 101, 777, "گمشده", "پاسخی به نظری که دیگر نیست.", 13),
    { ...comment(906, 101, 0, "بی‌تصویر", "نظری بدون تصویر.", 14), author_avatar_urls: {} },
    { ...comment(907, 101, 0, "پنهان", "در انتظار تأیید", 15), status: "hold" },
  ];
  return { posts, comments, media };
}

function errorAnswer(ctx: RouteContext, status: number, code: string, message: string): void {
  sendJson(ctx.res, { code, message, data: { status } }, status);
}

/**
 * Null means that no filter was asked for, which callers must tell apart from a list. "101, 103"
 * gives [101, 103]; a part that is not a number becomes NaN and matches no post.
 */
function ids(text: string | undefined): number[] | null {
  if (text === undefined || text === "") return null;
  return text.split(",").map((part) => Number(part.trim()));
}

/**
 * Null here means a malformed value, while a missing one takes the fallback. "-1", "1.5" and an
 * empty text are malformed; "0" passes, so the caller has to check the range.
 */
function intParam(text: string | undefined, fallback: number): number | null {
  if (text === undefined) return fallback;
  return /^\d+$/.test(text) ? Number(text) : null;
}

function paged(ctx: RouteContext, list: WpJson[]): void {
  const q = ctx.request.query;
  const perPage = intParam(q.per_page, 10);
  const page = intParam(q.page, 1);
  if (perPage === null || perPage < 1 || perPage > 100) {
    errorAnswer(ctx, 400, "rest_invalid_param", "Invalid parameter(s): per_page");
    return;
  }
  if (page === null || page < 1) {
    errorAnswer(ctx, 400, "rest_invalid_param", "Invalid parameter(s): page");
    return;
  }
  // Twelve posts at ten per page make two pages, and page 2 takes slice(10, 20), which holds the
  // last two.
  const totalPages = Math.ceil(list.length / perPage);
  // An empty list has zero pages, yet its page 1 is answered with an empty array; page 2 is an
  // error.
  if (page > Math.max(totalPages, 1)) {
    errorAnswer(
      ctx,
      400,
      "rest_post_invalid_page_number",
      "The page number requested is larger than the number of pages available.",
    );
    return;
  }
  // The totals count the list after filtering. Browser code on another origin can read these two
  // headers only because they are named in the expose header.
  send(ctx.res, 200, list.slice((page - 1) * perPage, page * perPage), {
    "content-type": "application/json; charset=UTF-8",
    "x-wp-total": String(list.length),
    "x-wp-totalpages": String(totalPages),
    "access-control-expose-headers": "X-WP-Total, X-WP-TotalPages, Link",
  });
}

function sorted(list: WpJson[], orderby: string, order: string): WpJson[] {
  // An unknown orderby falls back to the date. Comments have no "modified" field, so under that
  // key they all compare equal and keep their stored order before any reversal.
  const key = orderby === "modified" ? "modified" : orderby === "date_gmt" ? "date_gmt" : "date";
  // The copy keeps sort from reordering the site's own list. Comparing as text gives time order
  // because the dates are ISO strings of fixed width.
  const out = [...list].sort((a, b) => String(a[key]).localeCompare(String(b[key])));
  return order === "desc" ? out.reverse() : out;
}

function listPosts(ctx: RouteContext, site: WordPressSite): void {
  const q = ctx.request.query;
  let list = site.posts.filter((p) => p.status === "publish");
  const include = ids(q.include);
  if (include) list = list.filter((p) => include.includes(p.id as number));
  const exclude = ids(q.exclude);
  if (exclude) list = list.filter((p) => !exclude.includes(p.id as number));
  // One shared term is enough for a match: categories=1,2 keeps posts that have either.
  const hasTerm = (p: WpJson, key: string, param: string) =>
    (p[key] as number[]).some((t) => ids(q[param])?.includes(t));
  if (q.categories) list = list.filter((p) => hasTerm(p, "categories", "categories"));
  if (q.categories_exclude) list = list.filter((p) => !hasTerm(p, "categories", "categories_exclude"));
  if (q.tags) list = list.filter((p) => hasTerm(p, "tags", "tags"));
  if (q.tags_exclude) list = list.filter((p) => !hasTerm(p, "tags", "tags_exclude"));
  if (q.sticky === "true") list = list.filter((p) => p.sticky === true);
  if (q.search) {
    const term = q.search;
    // The search is case-sensitive and runs over the JSON text of title and content, markup
    // included; the excerpt is not searched.
    list = list.filter((p) => JSON.stringify([p.title, p.content]).includes(term));
  }
  const order = q.order ?? "desc";
  if (order !== "asc" && order !== "desc") {
    errorAnswer(ctx, 400, "rest_invalid_param", "Invalid parameter(s): order");
    return;
  }
  list = sorted(list, q.orderby ?? "date", order);
  // The presence of _embed decides, not its value. The key is left out of copies, so the stored
  // posts keep their media for later requests.
  if (q._embed === undefined) list = list.map(({ _embedded, ...rest }) => rest);
  paged(ctx, list);
}

function listComments(ctx: RouteContext, site: WordPressSite): void {
  const q = ctx.request.query;
  let list = site.comments.filter((c) => c.status === "approved");
  if (q.post !== undefined) list = list.filter((c) => String(c.post) === q.post);
  list = sorted(list, q.orderby ?? "date_gmt", q.order ?? "desc");
  paged(ctx, list);
}

/** Answers "wp/..." paths; false for any other path. */
export function serveWordPress(ctx: RouteContext, site: WordPressSite): boolean {
  const path = ctx.request.path;
  if (!path.startsWith("wp/")) return false;
  const rest = path.slice(3);
  if (rest === "wp-json/wp/v2/posts") listPosts(ctx, site);
  else if (rest === "wp-json/wp/v2/comments") listComments(ctx, site);
  else if (rest.startsWith("wp-json/wp/v2/posts/")) {
    // The id is compared as text, so "0101" finds nothing. The post is sent as stored, including
    // _embedded where it has one, whether or not _embed was asked for.
    const post = site.posts.find((p) => String(p.id) === rest.slice("wp-json/wp/v2/posts/".length));
    if (post) sendJson(ctx.res, post);
    else errorAnswer(ctx, 404, "rest_post_invalid_id", "Invalid post ID.");
  } else if (rest.startsWith("wp-content/uploads/")) {
    // The size suffix is optional and ignored: "red.png" and "red-150x150.png" both give "red" and
    // the same 4 × 4 picture.
    const name = /^wp-content\/uploads\/([a-z]+)(?:-\d+x\d+)?\.png$/.exec(rest)?.[1];
    // The own-key check keeps inherited names such as "constructor" from being taken for a colour.
    if (name && Object.hasOwn(COLOURS, name))
      send(ctx.res, 200, png(COLOURS[name]), { "content-type": "image/png" });
    else send(ctx.res, 404, "not found");
  } else {
    errorAnswer(ctx, 404, "rest_no_route", "No route was found matching the URL and request method.");
  }
  // Error answers count as handled too, since the response has already been sent.
  return true;
}
