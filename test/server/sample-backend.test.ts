/*
 * Talks to the sample backend over real HTTP, the way an app would, and checks its update,
 * account, form and file answers as well as how it refuses malformed traffic. Most groups share
 * one backend started with fixed records, one user and one file; tests that need other start
 * options open and close their own. The request log is emptied before each test and the initData
 * script removed after it, but users, forms and uploads stay in the shared backend, so tests pick
 * their own user names or look at the newest entry.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type SampleBackend, startSampleBackend } from "../../server/sample-backend";
import { testPackageConfig } from "../../src/testing/testConfig";
import { encodeAsset } from "../../src/vantorine/utils/assets/AssetCodec";

let backend: SampleBackend;

const APP = "12345-67890";
const CONTENT = "ab12cd";

beforeAll(async () => {
  // Later tests count on these values: the two update dates, the session token tok-7 of user 7,
  // and file 31, whose six bytes "<svg/>" the range cases are worked out from.
  backend = await startSampleBackend({
    appId: APP,
    contentAppId: CONTENT,
    updates: [
      { date: "2024-01-01 00:00:00", type: "configs", data: { a: 1 } },
      { date: "2024-03-01 00:00:00", type: "page", data: { id: 5, root: [] } },
    ],
    app: { verifyType: 2 },
    users: [{ id: 7, username: "09120000000", password: "pw", token: "tok-7", data: { name: "سارا" } }],
    files: { "31": { data: "<svg/>", contentType: "image/svg+xml" } },
  });
});

afterAll(() => backend.close());

beforeEach(() => {
  // Setting the length empties the array itself instead of putting a new one in its place, so the
  // backend and the tests go on using the same log.
  backend.requests.length = 0;
});

// A script set without a count would go on answering in later tests, so null takes it away even
// when the test failed halfway.
afterEach(() => backend.script("v1/app/initData", null));

/**
 * A URLSearchParams body makes fetch send the form content type by itself. Paths are given without
 * a leading slash, because backend.url already ends in one.
 */
function form(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(backend.url + url, { method: "POST", body: new URLSearchParams(fields) });
}

function json(url: string, body: unknown): Promise<Response> {
  return fetch(backend.url + url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

describe("builder API", () => {
  // A record is sent only when its date is strictly later than `since`. With since 2024-03-01
  // 00:00:00 the page record of that same second is left out and the list is empty, yet the answer
  // still carries the newest date, 2024-03-01.
  test.each([
    { since: "2023-12-31 00:00:00", types: ["configs", "page"], date: "2024-03-01 00:00:00" },
    { since: "2024-02-01 00:00:00", types: ["page"], date: "2024-03-01 00:00:00" },
    { since: "2024-03-01 00:00:00", types: [], date: "2024-03-01 00:00:00" },
  ])("update/get after $since answers $types", async ({ since, types, date }) => {
    const res = await form("update/get", { id: APP, date: since, api: "1", buildNumber: "1", info: "{}" });
    const body = (await res.json()) as { data: Array<{ type: string }>; date: string };
    expect(body.data.map((r) => r.type)).toEqual(types);
    expect(body.date).toBe(date);
  });

  test("another app gets no records and no date", async () => {
    const res = await form("update/get", { id: "00000-00000", date: "2000-01-01 00:00:00" });
    // The exact comparison matters here: a `date` key in the answer would fail it, where
    // toMatchObject would let it through.
    expect(await res.json()).toEqual({ data: [], msg: "unknown app" });
  });
});

describe("content server", () => {
  // A wrong token is no error: the start data still comes with success true, and only the missing
  // `user` shows that there is no session.
  test.each([
    { name: "logged out", body: { token: null, appId: CONTENT, userId: null }, user: undefined },
    { name: "a session", body: { token: "tok-7", appId: CONTENT, userId: 7 }, user: { name: "سارا" } },
    { name: "a wrong token", body: { token: "x", appId: CONTENT, userId: 7 }, user: undefined },
  ])("initData with $name", async ({ body, user }) => {
    const answer = (await (await json("v1/app/initData", body)).json()) as Record<string, unknown>;
    expect(answer).toMatchObject({ success: true, app: { verifyType: 2 }, wp: [] });
    expect(answer.user).toEqual(user);
  });

  test("initData of another app is refused", async () => {
    const answer = await (await json("v1/app/initData", { appId: "zz99zz" })).json();
    expect(answer).toMatchObject({ success: false });
  });

  // Each step feeds the next: registration gives an SSID, the code turns it into a session, and
  // the password login must then reach the same user id before its token is used for the update
  // and the upload.
  test("registration, code check, login, profile update and picture upload work together", async () => {
    const reg = await (
      await form("v1/user/reg", { appId: CONTENT, username: "09350000000", password: "s3" })
    ).json();
    expect(reg).toMatchObject({ success: true, status: "mobile" });
    const wrong = await (await form("v1/user/verify", { SSID: reg.SSID, verifyCode: "0000" })).json();
    expect(wrong).toMatchObject({ success: false, status: "incorrect" });
    // The wrong code did not use up the operation: the same SSID is sent again and now succeeds
    // with 1234.
    const session = await (await form("v1/user/verify", { SSID: reg.SSID, verifyCode: "1234" })).json();
    expect(session).toMatchObject({ success: true, token: expect.any(String), userId: expect.any(Number) });

    const login = await (
      await form("v1/user/login", { appId: CONTENT, username: "09350000000", password: "s3" })
    ).json();
    // The equal userId shows that login found the account made by registration. The username given
    // there comes back as the `mobile` of its data.
    expect(login).toMatchObject({ success: true, userId: session.userId, data: { mobile: "09350000000" } });
    const refused = await (
      await form("v1/user/login", { appId: CONTENT, username: "09350000000", password: "x" })
    ).json();
    expect(refused).toMatchObject({ success: false, status: "wrong" });

    const update = await (
      await json("v1/user/update", {
        token: login.token,
        appId: CONTENT,
        userId: login.userId,
        method: "setName",
        name: "نیما",
        lastname: "کریمی",
      })
    ).json();
    expect(update).toMatchObject({
      success: true,
      msg: expect.any(String),
      data: { name: "نیما", lastname: "کریمی" },
    });
    const noSession = await (
      await json("v1/user/update", { token: "nope", appId: CONTENT, userId: 1 })
    ).json();
    expect(noSession).toMatchObject({ success: false });

    // No content-type header is set by hand, since fetch has to write the multipart boundary into
    // it. Form fields are text, so the numeric user id is turned into a string.
    const pic = new FormData();
    pic.set("token", login.token);
    pic.set("userId", String(login.userId));
    pic.set("appId", CONTENT);
    // 0xff cannot occur in UTF-8 text, so a server that decoded the upload as text on the way
    // would change these bytes and fail the comparison below.
    pic.set("file", new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" }), "pic.jpg");
    const setPic = await (await fetch(backend.url + "v1/user/setPic", { method: "POST", body: pic })).json();
    expect(setPic).toMatchObject({ success: true, fileId: expect.any(Number) });
    // Files are served under the builder's app id (APP), although the upload itself named the
    // content server's id (CONTENT).
    const served = await fetch(`${backend.url}f/${APP}/${setPic.fileId}`);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff]);
  });

  test("page forms take a token, then the data once", async () => {
    const token = await (await form("v1/form", { method: "getToken", formId: "3", appId: CONTENT })).json();
    expect(token).toMatchObject({ success: true, SSID: expect.any(String), needCaptcha: false });
    // Form 3 has no captcha set at this point, so the value 0000 is accepted.
    const fields = { method: "add", SSID: token.SSID, captcha: "0000", data: '{"name":"x"}', formId: "3" };
    expect(await (await form("v1/form", fields)).json()).toMatchObject({ success: true, status: "ok" });
    // The first add uses up the SSID, so sending the very same fields again is answered as
    // expired.
    expect(await (await form("v1/form", fields)).json()).toMatchObject({ success: false, status: "expired" });
    expect(backend.state.forms.at(-1)).toEqual({ formId: "3", data: { name: "x" }, raw: '{"name":"x"}' });
  });

  test("a form captcha: asked with a PNG image, renewed by its operation, a wrong code refused", async () => {
    // Puts a captcha on form 3 straight in the backend's state; from here on getToken reports
    // needCaptcha true for it.
    backend.state.formCaptchas.set("3", "4711");
    try {
      const token = await (await form("v1/form", { method: "getToken", formId: "3", appId: CONTENT })).json();
      expect(token).toMatchObject({ success: true, needCaptcha: true });
      expect(token.captcha).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
      // Sent with an SSID and no formId, getToken renews the picture of an operation already
      // begun.
      const renewed = await (await form("v1/form", { method: "getToken", SSID: token.SSID })).json();
      expect(renewed).toMatchObject({ success: true, captcha: expect.stringMatching(/^data:image\/png/) });
      const add = (captcha: string, SSID: string) =>
        form("v1/form", { method: "add", SSID, captcha, data: "{}", formId: "3" });
      expect(await (await add("0000", token.SSID)).json()).toMatchObject({
        success: false,
        status: "incorrect",
      });
      // The right code goes out under a new SSID, so this test does not depend on whether the
      // first operation outlives a wrong code.
      const again = await (await form("v1/form", { method: "getToken", formId: "3", appId: CONTENT })).json();
      expect(await (await add("4711", again.SSID)).json()).toMatchObject({ success: true });
    } finally {
      // The backend is shared, and another test posts form 3 without a valid captcha; a code left
      // behind would make that test depend on the order of running.
      backend.state.formCaptchas.clear();
    }
  });
});

describe("account paths of a backend that checks users by code", () => {
  // A second backend, because the verify type and the registration captcha are given at start and
  // would change the account answers the shared one gives.
  let coded: SampleBackend;
  // Takes the fields as one string so that a case can write `password` with no value.
  // URLSearchParams sends it as `password=`, an empty value, and escapes the @ of an address.
  const post = async (url: string, fields: string) =>
    (await (
      await fetch(coded.url + url, { method: "POST", body: new URLSearchParams(fields) })
    ).json()) as Record<string, unknown>;

  beforeAll(async () => {
    // The two users take the two ways to a code: user 8 logs in with an empty password, while user
    // 9 has loginCode and is asked for a code even after the right password.
    coded = await startSampleBackend({
      contentAppId: CONTENT,
      verifyType: 1,
      regCaptcha: "5678",
      users: [
        { id: 8, username: "09121111111", password: "pw", data: { mobile: "09121111111" } },
        { id: 9, username: "a@b.ir", password: "pw", loginCode: true, data: { email: "a@b.ir" } },
      ],
    });
  });
  afterAll(() => coded.close());

  test("the app is told the verify type with the start data", async () => {
    const answer = await (
      await fetch(coded.url + "v1/app/initData", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ appId: CONTENT }),
      })
    ).json();
    expect(answer).toMatchObject({ success: true, app: { verifyType: 1 } });
  });

  test.each([
    ["by code alone (a bare password)", `appId=${CONTENT}&username=09121111111&password`, 8],
    ["a password, then a code", `appId=${CONTENT}&username=a@b.ir&password=pw`, 9],
  ])("login %s: verify, then the session", async (_name, body, userId) => {
    const login = await post("v1/user/login", body);
    expect(login).toMatchObject({ success: true, status: "verify", SSID: expect.any(String) });
    // The login answer alone opens no session; the token comes only from verify.
    expect(login.token).toBeUndefined();
    const session = await post("v1/user/verify", `SSID=${login.SSID}&verifyCode=1234`);
    expect(session).toMatchObject({ success: true, token: expect.any(String), userId });
    // A code that was accepted cannot be replayed: the same SSID and code now give expired.
    expect(await post("v1/user/verify", `SSID=${login.SSID}&verifyCode=1234`)).toMatchObject({
      status: "expired",
    });
  });

  // Login by code does not create accounts: a number that belongs to no user is refused, with no
  // operation to verify.
  test("login by code of an unknown number is refused", async () => {
    expect(await post("v1/user/login", `appId=${CONTENT}&username=09129999999&password`)).toMatchObject({
      success: false,
    });
  });

  test("registration without a password: a captcha, renewed, a wrong code, then the session", async () => {
    const reg = await post("v1/user/reg", `appId=${CONTENT}&username=09352222222&password`);
    expect(reg).toMatchObject({
      success: true,
      status: "captcha",
      captcha: expect.stringMatching(/^data:image\/png;base64,/),
    });
    const renewed = await post("v1/user/verify", `method=reNewCaptcha&SSID=${reg.SSID}`);
    // Renewing is expected to give the same picture again, and the code 5678 still holds after it.
    expect(renewed).toMatchObject({ success: true, captcha: reg.captcha });
    // 1234, which passes the login check on this backend, is wrong here, because registration asks
    // for the regCaptcha text. The failure leaves the SSID usable for the next line.
    expect(await post("v1/user/verify", `method=add&SSID=${reg.SSID}&verifyCode=1234`)).toMatchObject({
      success: false,
      status: "incorrect",
    });
    const session = await post("v1/user/verify", `method=add&SSID=${reg.SSID}&verifyCode=5678`);
    expect(session).toMatchObject({
      success: true,
      token: expect.any(String),
      data: { mobile: "09352222222" },
    });
  });

  test("under verify type 1 a new mobile number needs its code, a new address does not", async () => {
    // The inner login runs first and its SSID goes straight into the verify request, so `login`
    // holds the finished session of user 8, not the first login answer.
    const login = await post(
      "v1/user/verify",
      `SSID=${(await post("v1/user/login", `appId=${CONTENT}&username=09121111111&password`)).SSID}&verifyCode=1234`,
    );
    // Adds the session to each update. `fields` is spread last, so a caller's value would win over
    // a session field of the same name.
    const update = async (fields: Record<string, unknown>) =>
      (await (
        await fetch(coded.url + "v1/user/update", {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ token: login.token, appId: CONTENT, userId: login.userId, ...fields }),
        })
      ).json()) as Record<string, unknown>;
    expect(await update({ method: "setMobile", mobile: "09123333333" })).toMatchObject({
      success: true,
      verifyType: 1,
      SSID: expect.any(String),
    });
    // The answer so far is only an SSID: the stored number must stay the old one until its code is
    // confirmed. Users are kept under their numeric id.
    expect(coded.state.users.get(8)?.data.mobile).toBe("09121111111");
    // The address is changed at once and comes back in `data`, although the backend's verify type
    // is 1.
    expect(await update({ method: "setEmail", email: "n@b.ir" })).toMatchObject({
      success: true,
      verifyType: 1,
      data: { email: "n@b.ir" },
    });
  });
});

describe("file server", () => {
  // Both parts of the path count: file 31 exists, but under another app id it is answered 404 like
  // an unknown file.
  test.each([
    { url: `f/${APP}/31`, status: 200, type: "image/svg+xml" },
    { url: `f/${APP}/32`, status: 404, type: null },
    { url: "f/00000-00000/31", status: 404, type: null },
  ])("GET $url answers $status", async ({ url, status, type }) => {
    const res = await fetch(backend.url + url);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get("content-type")).toBe(type);
    // Reads the body to its end so that the connection is not left holding an unread answer.
    await res.arrayBuffer();
  });

  // Positions in "<svg/>" run from 0 to 5 and both ends of a range count: 1-3 is "svg", and 4- and
  // -2 both mean 4-5, "/>". A start of 9 lies past the end and gives 416 with the size alone,
  // while a list of ranges is answered with the whole file and no content-range.
  test.each([
    { range: "bytes=1-3", status: 206, body: "svg", contentRange: "bytes 1-3/6" },
    { range: "bytes=4-", status: 206, body: "/>", contentRange: "bytes 4-5/6" },
    { range: "bytes=-2", status: 206, body: "/>", contentRange: "bytes 4-5/6" },
    { range: "bytes=9-", status: 416, body: "", contentRange: "bytes */6" },
    { range: "bytes=0-1,3-4", status: 200, body: "<svg/>", contentRange: null },
  ])("the range $range answers $status", async ({ range, status, body, contentRange }) => {
    const res = await fetch(`${backend.url}f/${APP}/31`, { headers: { range } });
    expect(res.status).toBe(status);
    expect(res.headers.get("content-range")).toBe(contentRange);
    expect(await res.text()).toBe(body);
  });

  // The length is that of the body a GET would send, six bytes, although none follows.
  test("HEAD gives the headers without a body", async () => {
    const res = await fetch(`${backend.url}f/${APP}/31`, { method: "HEAD" });
    expect(res.headers.get("content-length")).toBe("6");
    expect(await res.text()).toBe("");
  });

  test("serves the files a package's asset lists, from their folders", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "backend-pkg-"));
    try {
      // The default configs are spread in first, so only the app id differs from the usual test
      // package.
      const config = testPackageConfig({
        configs: { ...testPackageConfig().configs, "app-id": "22222-33333" },
      });
      await writeFile(path.join(dir, "config.json"), JSON.stringify({ ...config, contentAppId: "pk12ab" }));
      await mkdir(path.join(dir, "assets", "data"), { recursive: true });
      await mkdir(path.join(dir, "assets", "pdf"), { recursive: true });
      await writeFile(path.join(dir, "assets", "pdf", "doc.pdf"), "%PDF-1.4");
      // Each row holds a file id, a letter for its kind and a name; the row with p leads to
      // doc.pdf in the assets/pdf folder.
      const rows = [
        [4, "p", "doc.pdf"],
        [5, "f", "Vazir"],
        [6, "i", "../config.json"],
      ];
      // Encoded with the key and iv of the very config written above, since the backend is given
      // nothing but the folder to read the list with.
      await writeFile(
        path.join(dir, "assets", "data", "f"),
        await encodeAsset(rows, config.assetKey, config.assetIv),
      );
      // The inner try closes this backend before the outer one removes the folder it serves from.
      const pkg = await startSampleBackend({ packageDir: dir });
      try {
        const res = await fetch(`${pkg.url}f/22222-33333/4`);
        expect(res.headers.get("content-type")).toBe("application/pdf");
        expect(await res.text()).toBe("%PDF-1.4");
        expect((await fetch(`${pkg.url}f/22222-33333/6`)).status).toBe(404);
        // The content server's id comes from config.json too, as no contentAppId was passed at
        // start.
        expect(pkg.state.contentAppId).toBe("pk12ab");
      } finally {
        await pkg.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("CORS and scripting", () => {
  test("answers carry CORS headers and a preflight is answered 204", async () => {
    // Browsers ask this way before a cross-origin POST with a JSON content type; without the
    // allowed origin and Content-Type header they would not send the request itself.
    const pre = await fetch(backend.url + "v1/app/initData", {
      method: "OPTIONS",
      headers: { origin: "http://app.example", "access-control-request-method": "POST" },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("*");
    expect(pre.headers.get("access-control-allow-headers")).toContain("Content-Type");
    const res = await json("v1/app/initData", { appId: CONTENT });
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });

  test("a scripted answer replaces the handler for its count, and every request is recorded", async () => {
    // With times 1 the script answers the first request with 503, and the second reaches the
    // normal handler. The path is given with a leading slash here and without one elsewhere; the
    // log shows it without.
    backend.script("/v1/app/initData", { status: 503, body: "busy", times: 1 });
    expect((await json("v1/app/initData", { appId: CONTENT })).status).toBe(503);
    expect((await json("v1/app/initData", { appId: CONTENT })).status).toBe(200);
    expect(backend.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      ["POST", "v1/app/initData", { appId: CONTENT }],
      ["POST", "v1/app/initData", { appId: CONTENT }],
    ]);
  });

  test.each(["before-headers", "mid-body"] as const)(
    "a scripted drop %s breaks the exchange",
    async (drop) => {
      backend.script("v1/app/initData", { body: { long: "x".repeat(10_000) }, drop });
      // A drop before the headers makes fetch itself reject, while one in the middle of the body
      // may show only when the text is read. Chaining both covers either case.
      await expect(json("v1/app/initData", {}).then((r) => r.text())).rejects.toThrow();
    },
  );
});

describe("refused requests", () => {
  /** Sends a raw request and gives the status line's code, or "closed" when the server hung up. */
  function raw(head: string, body: Buffer | null = null, chunks = 0): Promise<number | "closed"> {
    // A plain socket is used because fetch would not send a body length that does not match, or
    // half an escape sequence in the path.
    const url = new URL(backend.url);
    return new Promise((resolve) => {
      const socket = connect(Number(url.port), url.hostname);
      let answer = "";
      // latin1 maps each byte to one character, so an answer split between two packets is still
      // joined correctly.
      socket.on("data", (d: Buffer) => {
        answer += d.toString("latin1");
      });
      // The server may reset the connection while data is still being written. Without a listener
      // Node would throw that error; close follows in either case and settles the promise.
      socket.on("error", () => undefined);
      // The result is read only when the connection is gone, so a status that arrived before a
      // reset still counts.
      socket.on("close", () => {
        const m = /^HTTP\/1\.1 (\d{3})/.exec(answer);
        resolve(m ? Number(m[1]) : "closed");
      });
      socket.write(head);
      if (body) socket.write(body);
      // Chunk sizes are written in hex: 100000 is 1,048,576 bytes, so 17 chunks make 17 MiB.
      for (let i = 0; i < chunks; i++) socket.write(`100000\r\n${"x".repeat(0x100000)}\r\n`);
      // The zero-length chunk ends a chunked body; requests sent without chunks must not get it.
      if (chunks) socket.write("0\r\n\r\n");
    });
  }

  // The last, optional entry is the number of chunks to stream. The declared case announces
  // 400,000,000 bytes but sends none, so its 413 has to come from the header alone.
  test.each([
    [
      "a declared body over the cap",
      "POST /v1/form HTTP/1.1\r\nHost: x\r\nContent-Length: 400000000\r\n\r\n",
      413,
    ],
    [
      "a streamed body over the cap",
      "POST /v1/form HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\n",
      413,
      17,
    ],
    [
      "a method the servers do not speak",
      "PUT /v1/form HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n",
      405,
    ],
    ["a path that is not valid percent-encoding", "GET /f/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n", 400],
    ["headers over the cap", `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`, 431],
  ] as Array<[string, string, number, number?]>)(
    "%s answers a plain status",
    async (_name, head, status, chunks = 0) => {
      expect(await raw(head, null, chunks)).toBe(status);
      // The backend goes on answering.
      expect((await fetch(`${backend.url}nothing-here`)).status).toBe(404);
    },
  );
});
