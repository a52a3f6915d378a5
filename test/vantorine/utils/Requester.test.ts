/*
 * Exercises Requester against a real HTTP server on this machine, so redirects, dropped
 * connections, headers and encodings go through the actual transport. A test scripts an answer for
 * a path, sends a request, then checks the result, the log lines or what the server recorded. The
 * backend is shared by the whole run, while the platform and the list of seen requests start fresh
 * before each test. Failures come back as a result with an error type, or as null from
 * requestBytes, rather than as exceptions. Cache tests flush microtasks before they read a file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type SampleBackend, type ScriptedAnswer, startSampleBackend } from "../../../server/sample-backend";
import { flushMicrotasks } from "../../../src/platform/clock/Clock";
import { platform } from "../../../src/platform/Platform";
import { createTestPlatform, type TestPlatform } from "../../../src/testing/createTestPlatform";
import { refusedLoopbackUrl } from "../../../src/testing/refusedUrl";
import { App } from "../../../src/values/App";
import { MultipartBody } from "../../../src/vantorine/models/MultipartBody";
import { RequestType, ResponseErrorType } from "../../../src/vantorine/models/MyResponse";
import { Requester } from "../../../src/vantorine/utils/Requester";
import { md5 } from "../../../src/vantorine/utils/tools/md5";

let backend: SampleBackend;
let tp: TestPlatform;
/**
 * An address on this machine that refuses connections, which gives a network failure without
 * leaving the host.
 */
let refusedUrl: string;

beforeAll(async () => {
  backend = await startSampleBackend();
  refusedUrl = await refusedLoopbackUrl("/x");
});

afterAll(() => backend.close());

beforeEach(() => {
  tp = createTestPlatform();
  // Emptied in place, because the backend holds this same array. Scripted answers are not cleared
  // here, so tests use their own paths or script a path again.
  backend.requests.length = 0;
});

/**
 * Joined without a separator, so paths are given without a leading slash.
 */
function at(path: string): string {
  return backend.url + path;
}

function scripted(path: string, answer: ScriptedAnswer): string {
  backend.script(path, answer);
  return at(path);
}

const html = "<html><body>not json</body></html>";

describe("request outcomes", () => {
  // `errorType` tells at which stage a request failed: connection for transport failures, error
  // statuses and broken bodies declared as JSON; data for a 2xx status other than 200; json or xml
  // for a body that arrived but has the wrong form. `logged` names the expected log: nothing, the
  // URL and error pair, or a single line from the decoder. A JSON list is valid JSON but not an
  // object, so it fails with json and still hands its parsed value to the caller.
  test.each<{
    name: string;
    answer: ScriptedAnswer;
    responseType?: string;
    success: boolean;
    errorType: ResponseErrorType | null;
    data: unknown;
    logged: "none" | "urlAndError" | "decoder";
  }>([
    {
      name: "200 JSON object",
      answer: { body: { ok: 1, list: [1, 2] } },
      success: true,
      errorType: null,
      data: { ok: 1, list: [1, 2] },
      logged: "none",
    },
    {
      name: "200 JSON object as plain text",
      answer: { body: '{"a":"b"}' },
      success: true,
      errorType: null,
      data: { a: "b" },
      logged: "none",
    },
    {
      name: "200 JSON list as plain text",
      answer: { body: "[1,2,3]" },
      success: false,
      errorType: ResponseErrorType.json,
      data: [1, 2, 3],
      logged: "none",
    },
    {
      name: "200 JSON list declared as JSON",
      answer: { body: [1, 2] },
      success: false,
      errorType: ResponseErrorType.json,
      data: [1, 2],
      logged: "none",
    },
    {
      name: "HTML declared as text/html",
      answer: { body: html, headers: { "content-type": "text/html" } },
      success: false,
      errorType: ResponseErrorType.json,
      data: null,
      logged: "decoder",
    },
    {
      name: "HTML declared as application/json",
      answer: { body: html, headers: { "content-type": "application/json; charset=utf-8" } },
      success: false,
      errorType: ResponseErrorType.connection,
      data: null,
      logged: "urlAndError",
    },
    {
      name: "HTML declared as a +json subtype",
      answer: { body: html, headers: { "content-type": "application/problem+json" } },
      success: false,
      errorType: ResponseErrorType.connection,
      data: null,
      logged: "urlAndError",
    },
    {
      name: "204 without body",
      answer: { status: 204 },
      success: false,
      errorType: ResponseErrorType.data,
      data: null,
      logged: "none",
    },
    {
      name: "201 with a JSON map",
      answer: { status: 201, body: { a: 1 } },
      success: false,
      errorType: ResponseErrorType.data,
      data: null,
      logged: "none",
    },
    {
      name: "404",
      answer: { status: 404, body: { success: false } },
      success: false,
      errorType: ResponseErrorType.connection,
      data: null,
      logged: "urlAndError",
    },
    {
      name: "500",
      answer: { status: 500, body: "boom" },
      success: false,
      errorType: ResponseErrorType.connection,
      data: null,
      logged: "urlAndError",
    },
    {
      name: "connection dropped mid-body",
      answer: { body: { long: "x".repeat(5000) }, drop: "mid-body" },
      success: false,
      errorType: ResponseErrorType.connection,
      data: null,
      logged: "urlAndError",
    },
    {
      name: "connection dropped before headers",
      answer: { drop: "before-headers" },
      success: false,
      errorType: ResponseErrorType.connection,
      data: null,
      logged: "urlAndError",
    },
    {
      name: "XML document",
      answer: {
        body: "<rss><channel><title>خبر</title></channel></rss>",
        headers: { "content-type": "text/xml" },
      },
      responseType: "xml",
      success: true,
      errorType: null,
      data: { rss: { channel: { title: "خبر" } } },
      logged: "none",
    },
    {
      name: "unclosed XML",
      answer: { body: "<rss><channel>", headers: { "content-type": "text/xml" } },
      responseType: "xml",
      success: false,
      errorType: ResponseErrorType.xml,
      data: null,
      logged: "none",
    },
    {
      name: "XML with an external entity",
      answer: { body: '<!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]><r>&x;</r>' },
      responseType: "xml",
      success: false,
      errorType: ResponseErrorType.xml,
      data: null,
      logged: "none",
    },
    {
      name: "XML asked, body declared as JSON",
      answer: { body: { a: 1 } },
      responseType: "xml",
      success: false,
      errorType: ResponseErrorType.xml,
      data: null,
      logged: "none",
    },
    {
      name: "raw text",
      answer: { body: "just text" },
      responseType: "raw",
      success: true,
      errorType: null,
      data: "just text",
      logged: "none",
    },
    {
      name: "raw JSON-declared body",
      answer: { body: { a: [1] } },
      responseType: "raw",
      success: true,
      errorType: null,
      data: { a: [1] },
      logged: "none",
    },
    {
      name: "unknown response type",
      answer: { body: "x" },
      responseType: "yaml",
      success: false,
      errorType: null,
      data: null,
      logged: "none",
    },
  ])("$name", async ({ answer, responseType, success, errorType, data, logged }) => {
    // The rows share one path, each replacing the answer of the row before.
    const url = scripted("outcome", answer);
    const res = await Requester.request(url, { responseType });
    expect(res.success).toBe(success);
    // The error flag follows the error type, not the success flag: an unknown response type is
    // unsuccessful and yet has neither.
    expect(res.error).toBe(errorType !== null);
    expect(res.errorType).toBe(errorType);
    expect(res.data).toEqual(data);
    if (logged === "none") expect(tp.logs).toEqual([]);
    if (logged === "urlAndError") {
      expect(tp.logs).toHaveLength(2);
      expect(tp.logs[0]).toBe("url: " + url);
      expect(tp.logs[1]).toMatch(/^error: ./);
    }
    if (logged === "decoder") {
      expect(tp.logs).toHaveLength(1);
      // Anchored at the start: a body that fails in the decoder is logged without the URL line
      // that transport failures get.
      expect(tp.logs[0]).toMatch(/^FormatException: /);
    }
  });

  test("a refused connection fails with connection and both log lines", async () => {
    const res = await Requester.request(refusedUrl);
    expect(res).toMatchObject({
      success: false,
      error: true,
      errorType: ResponseErrorType.connection,
      data: null,
    });
    expect(tp.logs[0]).toBe("url: " + refusedUrl);
    expect(tp.logs[1]).toMatch(/^error: ./);
  });

  test("the decoder's message never quotes the body", async () => {
    // The body is broken JSON with a token in it. Parser messages often quote the text they failed
    // on, which would copy such a token into the log.
    const url = scripted("secret", {
      body: 'token=abc123secret {"x"',
      headers: { "content-type": "text/plain" },
    });
    const res = await Requester.request(url);
    expect(res.errorType).toBe(ResponseErrorType.json);
    expect(tp.logs.join("\n")).not.toContain("abc123secret");
  });

  test.each([
    { hops: 4, ok: true },
    { hops: 5, ok: false },
  ])("a chain of $hops redirects: followed = $ok", async ({ hops, ok }) => {
    // With 4 hops, hop/0 to hop/3 redirect and hop/4 answers, which is still followed. A fifth
    // redirect goes over the limit and ends as a connection error, although hop/5 has a good
    // answer ready.
    for (let i = 0; i < hops; i++) {
      backend.script(`hop/${i}`, { status: 302, headers: { location: `/hop/${i + 1}` } });
    }
    backend.script(`hop/${hops}`, { body: { arrived: true } });
    const res = await Requester.request(at("hop/0"), { requestType: RequestType.Get });
    expect(res.success).toBe(ok);
    if (ok) expect(res.data).toEqual({ arrived: true });
    else expect(res.errorType).toBe(ResponseErrorType.connection);
  });
});

describe("answers read as text", () => {
  // Writes one byte per character. The "í" becomes the single byte 0xED, which is not valid UTF-8
  // before a "c", so "Notícias" survives only if the declared charset is used.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const feed = (encoding: string) => `<?xml version="1.0" encoding="${encoding}"?><rss><t>Notícias</t></rss>`;

  // The charset may come from the content type or, failing that, from the XML declaration. An
  // unknown charset in the header is an error even though the declaration inside the body names a
  // usable one.
  test.each<[string, ScriptedAnswer, "raw" | "xml", ResponseErrorType | null]>([
    [
      "a charset in the content type",
      { body: latin1(feed("iso-8859-1")), headers: { "content-type": "text/xml; charset=ISO-8859-1" } },
      "xml",
      null,
    ],
    [
      "a charset only in the XML declaration",
      { body: latin1(feed("iso-8859-1")), headers: { "content-type": "application/rss+xml" } },
      "xml",
      null,
    ],
    [
      "an unknown charset",
      { body: latin1(feed("iso-8859-1")), headers: { "content-type": "text/xml; charset=x-martian" } },
      "xml",
      ResponseErrorType.xml,
    ],
    [
      "an answer over the cap",
      { body: "x".repeat(2048), headers: { "content-type": "text/plain" } },
      "raw",
      ResponseErrorType.connection,
    ],
    [
      "an answer slower than the time allowed",
      { body: "late", delay: 400 },
      "raw",
      ResponseErrorType.connection,
    ],
  ])("%s", async (name, answer, responseType, errorType) => {
    const url = scripted(`text/${name.replaceAll(" ", "-")}`, answer);
    // The limits are small so that the failing rows cross them clearly: 2048 characters against
    // 1024 bytes, and a delay of 400 ms against 150 ms. The other bodies fit well within both.
    const res = await Requester.request(url, {
      requestType: RequestType.Get,
      responseType,
      maxBytes: 1024,
      timeoutMs: 150,
    });
    expect(res.errorType ?? null).toBe(errorType);
    if (errorType === null) expect(JSON.stringify(res.data)).toContain("Notícias");
    else
      expect(tp.logs[1]).toMatch(
        /^error: (unknown charset "x-martian"|the answer is larger|no answer within 150 ms)/,
      );
  });

  // Script, file and data addresses and a relative path are turned down before anything is sent,
  // and the caller sees the same error type as for a lost connection.
  test.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/xml,<a/>", "/relative/path"])(
    "%s is never fetched",
    async (url) => {
      const res = await Requester.request(url, { requestType: RequestType.Get, responseType: "xml" });
      expect(res.errorType).toBe(ResponseErrorType.connection);
      expect(backend.requests).toEqual([]);
    },
  );
});

describe("request bodies", () => {
  test("POST by default, form-encoded with URL escapes and bare names for null", async () => {
    const url = scripted("form", { body: {} });
    await Requester.request(url, {
      params: { name: "علی رضا", "a&b": "x=y+z", empty: "", none: null, n: 7, flag: true },
    });
    const seen = backend.requests.at(-1)!;
    expect(seen.method).toBe("POST");
    expect(seen.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // A space becomes "+", so a real plus sign must be escaped as %2B. An empty string keeps its
    // "=", while null is sent as the bare name; a server can tell the two apart.
    expect(seen.body).toBe(
      "name=%D8%B9%D9%84%DB%8C+%D8%B1%D8%B6%D8%A7&a%26b=x%3Dy%2Bz&empty=&none&n=7&flag=true",
    );
  });

  test("a JSON content type sends one JSON object in the given order; later pairs override", async () => {
    const url = scripted("json", { body: {} });
    await Requester.request(url, {
      contentType: "application/json",
      params: [
        ["token", null],
        ["appId", "abc123"],
        ["userId", null],
        ["method", "setName"],
        ["appId", "over"],
      ],
    });
    const seen = backend.requests.at(-1)!;
    expect(seen.headers["content-type"]).toBe("application/json");
    expect(seen.body).toBe('{"token":null,"appId":"over","userId":null,"method":"setName"}');
  });

  test("a GET sends neither params nor form data", async () => {
    const url = scripted("get", { body: {} });
    await Requester.request(url, {
      requestType: RequestType.Get,
      params: { a: "1" },
      formData: new MultipartBody().addField("b", "2"),
    });
    const seen = backend.requests.at(-1)!;
    expect(seen.method).toBe("GET");
    // The parameters are dropped, not moved into the query string, so a caller of a GET must put
    // them in the URL itself.
    expect(seen.body).toBe("");
    expect(seen.query).toEqual({});
  });

  test("a POST with params and form data sends the params", async () => {
    const url = scripted("both", { body: {} });
    await Requester.request(url, { params: { a: "1" }, formData: new MultipartBody().addField("b", "2") });
    expect(backend.requests.at(-1)!.body).toBe("a=1");
  });

  test("form data goes as multipart whatever the content type says", async () => {
    const url = scripted("multi", { body: {} });
    const body = new MultipartBody().addField("token", "t").addFile({
      field: "file",
      filename: "pic.jpg",
      contentType: "image/jpeg",
      data: new Uint8Array([1, 2, 3]),
    });
    await Requester.request(url, { contentType: "application/json", formData: body });
    const seen = backend.requests.at(-1)!;
    // The caller's JSON content type has to give way: without the boundary in this header the
    // server could not split the parts.
    expect(seen.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(seen.body).toContain('name="token"\r\n\r\nt\r\n');
    expect(seen.body).toContain('filename="pic.jpg"\r\ncontent-type: image/jpeg');
  });
});

describe("server addresses", () => {
  // Plain http is accepted for this machine alone: localhost, ::1 and the whole 127.x.x.x range.
  // Other hosts need https. The last row is an ordinary host name that merely begins like a
  // loopback address, so comparing prefixes would wrongly accept it.
  test.each([
    { base: "https://content.example.com:8080/", ok: true },
    { base: "http://127.0.0.1:9/", ok: true },
    { base: "http://127.5.6.7/", ok: true },
    { base: "http://localhost:8080/api/", ok: true },
    { base: "http://[::1]:8080/", ok: true },
    { base: "http://content.example.com:8080/", ok: false },
    { base: "http://127.0.0.1.example.com/", ok: false },
  ])("content server $base usable: $ok", ({ base, ok }) => {
    App.packageConfig!.servers.content = base;
    const url = Requester.contentUrl("v1/app/initData");
    // Parsing the address again gives the normal form, so the base and the path are expected to
    // join with exactly one slash.
    if (ok) expect(url).toBe(new URL("v1/app/initData", base).href);
    else expect(url).toBeNull();
  });

  test("a refused content server fails the start data like an offline request, sending nothing", async () => {
    // The path taken when contentUrl gives null: the caller gets a connection error to handle, and
    // the session token must not turn up in the log.
    App.packageConfig!.servers.content = "http://content.example.com/";
    const res = await Requester.client({ token: "secret-token", userId: 1 });
    expect(res.errorType).toBe(ResponseErrorType.connection);
    expect(tp.logs.join("\n")).not.toContain("secret-token");
  });
});

describe("response cache", () => {
  test("a cached 200 text answer lands in the temporary directory under the URL's MD5", async () => {
    backend.script("feed", { body: "[1,2]" });
    const url = at("feed?page=1");
    const res = await Requester.request(url, { cache: true });
    // The list fails as a result because it is not an object, yet its text is still cached.
    // Caching depends on the status and on having text, not on the JSON having the expected shape.
    expect(res.errorType).toBe(ResponseErrorType.json);
    await flushMicrotasks();
    // The hash covers the full URL with its query, so each page of a feed has its own file.
    const path = `${platform().fs.rootPath("temporary")}/${md5(url)}`;
    expect(Requester.getFileFromCache(url).path).toBe(path);
    expect(await platform().fs.readText(path)).toBe("[1,2]");
    expect(await Requester.getFromCache(url)).toBe("[1,2]");
    expect(await Requester.existsCache(url)).toBe(true);
  });

  test.each([
    { name: "a JSON-declared body", answer: { body: { a: 1 } } as ScriptedAnswer, type: "json" },
    { name: "a 204", answer: { status: 204 } as ScriptedAnswer, type: "json" },
    { name: "a 404", answer: { status: 404, body: "x" } as ScriptedAnswer, type: "raw" },
    { name: "unparseable XML", answer: { body: "<a>" } as ScriptedAnswer, type: "xml" },
  ])("$name leaves the URL's cache file as it was", async ({ answer, type }) => {
    const url = at("kept");
    // An earlier entry is put in place so that the test can tell an untouched file from one that
    // was emptied, deleted or overwritten.
    await Requester.addToCache(url, "previous");
    await flushMicrotasks();
    backend.script("kept", answer);
    await Requester.request(url, { cache: true, responseType: type });
    await flushMicrotasks();
    expect(await Requester.getFromCache(url)).toBe("previous");
  });

  test("XML is cached as its text", async () => {
    const url = scripted("rss", { body: "<rss><a>1</a></rss>" });
    await Requester.request(url, { cache: true, responseType: "xml", requestType: RequestType.Get });
    await flushMicrotasks();
    // The cache holds the source text and not the parsed object, so a reader has to parse it
    // again.
    expect(await Requester.getFromCache(url)).toBe("<rss><a>1</a></rss>");
  });

  test("an unknown URL has a handle but no file; URLs differing in case get different files", async () => {
    // Getting a handle just works out the path and creates nothing. The URL is hashed without
    // changing its case, since paths on a server can differ by case alone.
    const a = Requester.getFileFromCache(at("Case"));
    const b = Requester.getFileFromCache(at("case"));
    expect(a.path).not.toBe(b.path);
    expect(a.path.endsWith(md5(at("Case")))).toBe(true);
    expect(await a.exists()).toBe(false);
    expect(await Requester.existsCache(at("Case"))).toBe(false);
    expect(await Requester.getFromCache(at("Case"))).toBeNull();
  });

  test("requestBytes gives the 2xx answer and writes its bytes; a failure is null", async () => {
    // The byte 255 cannot occur in UTF-8, so it would be damaged if the answer were decoded to
    // text anywhere on the way to the caller or the file.
    const bytes = new Uint8Array([0, 255, 7, 8]);
    const url = scripted("bin", { body: bytes, headers: { "content-type": "image/png" } });
    const answer = await Requester.requestBytes(url);
    expect(answer?.status).toBe(200);
    expect(answer?.headers["content-type"]).toBe("image/png");
    // Spread into plain arrays for the comparison; with the empty fallback, a null answer fails as
    // a mismatch instead of throwing.
    expect([...(answer?.body ?? [])]).toEqual([0, 255, 7, 8]);
    await flushMicrotasks();
    expect([...((await Requester.getFileFromCache(url).readBytes()) ?? [])]).toEqual([0, 255, 7, 8]);

    expect(await Requester.requestBytes(scripted("gone", { status: 404 }))).toBeNull();
    expect(await Requester.requestBytes(refusedUrl)).toBeNull();
    // Unlike `request`, a failed byte request leaves no trace in the log; null is the caller's
    // only sign.
    expect(tp.logs).toEqual([]);
  });
});

describe("start data call", () => {
  test("posts the session ids and the build's identifier as JSON, in order, nothing in the URL", async () => {
    Object.assign(App.packageConfig!, { contentAppId: "ab12cd" });
    // The backend's own address serves as the content server, so the call passes the same address
    // check as in real use.
    App.packageConfig!.servers.content = backend.url;
    backend.script("v1/app/initData", { body: { success: true } });
    const res = await Requester.client({ token: "tok", userId: 42 });
    expect(res.success).toBe(true);
    const seen = backend.requests.at(-1)!;
    expect(seen.path).toBe("v1/app/initData");
    expect(seen.query).toEqual({});
    expect(seen.headers["content-type"]).toBe("application/json");
    // The user id stays a JSON number here, and the text comparison also fixes the order of the
    // keys. The empty query checked above keeps the token out of the URL.
    expect(seen.body).toBe('{"token":"tok","appId":"ab12cd","userId":42}');
    backend.script("v1/app/initData", null);
  });
});
