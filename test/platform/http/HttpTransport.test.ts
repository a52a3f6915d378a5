/*
 * Runs one set of expectations against both the Node and the fetch transport, using a real HTTP
 * server on the local machine. Each entry in `routes` produces one behaviour, such as a redirect,
 * a stalled body or a dropped connection. beforeAll must finish first, since it fills in `base`
 * and `closedPort`, from which the tests build their URLs. Failed sends and reads go through
 * `failure`, which checks the error's type before a test looks at its `kind`. Redirect caps and
 * header filtering are tested on the Node transport alone, refused ports on a shared helper and
 * the fetch transport.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { FetchTransport } from "../../../src/platform/http/FetchTransport";
import {
  type HttpRequest,
  type HttpTransport,
  HttpTransportError,
  readAll,
} from "../../../src/platform/http/HttpTransport";
import { refusedPort } from "../../../src/platform/http/httpCommon";
import { NodeHttpTransport } from "../../../src/platform/http/NodeHttpTransport";

/**
 * The handler runs after the request has been read to its end, so `body` is complete.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

const routes: Record<string, Handler> = {
  "/hello": (_req, res) => {
    res.writeHead(200, { "content-type": "text/plain", "X-Custom": "A", "content-length": "5" });
    res.end("hello");
  },
  "/echo": (req, res, body) => {
    res.writeHead(201, { "content-type": "application/json" });
    res.end(JSON.stringify({ method: req.method, headers: req.headers, body }));
  },
  "/chunked": (_req, res) => {
    // Without a content-length Node sends the body in chunks, so the client cannot know its size
    // in advance.
    res.writeHead(200);
    res.write("one,");
    res.write("two,");
    res.end("three");
  },
  "/repeated": (_req, res) => {
    // An array makes Node send the header once per value, as separate lines.
    res.writeHead(200, { "x-multi": ["a=1", "b=2"] });
    res.end();
  },
  // Declares 100 bytes, sends 10, then drops the connection.
  "/drop": (_req, res) => {
    res.writeHead(200, { "content-length": "100" });
    // Destroying waits for the write callback. Done at once, it could lose the headers too, and
    // then send would fail instead of the read of the body.
    res.write("0123456789", () => res.socket?.destroy());
  },
  // Sends a first piece and then nothing more until the client gives up.
  "/stall": (_req, res) => {
    res.writeHead(200, { "content-length": "100" });
    res.write("first");
  },
  "/no-answer": () => {},
  "/see-other": (_req, res) => {
    // Leads to /echo so that the test can see which method and body arrive after the redirect.
    res.writeHead(303, { location: "/echo" });
    res.end();
  },
  "/relative": (_req, res) => {
    // Resolved against /relative, this is /hello, so the client must both resolve and normalise
    // the path.
    res.writeHead(301, { location: "nested/../hello" });
    res.end();
  },
  "/to-file": (_req, res) => {
    res.writeHead(302, { location: "file:///etc/passwd" });
    res.end();
  },
  "/no-location": (_req, res) => {
    res.writeHead(302);
    res.end("stay");
  },
};

let server: Server;
let base = "";
let closedPort = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => {
      body += chunk;
    });
    req.on("end", () => {
      // `req.url` has no host, so a dummy base is needed to parse it; `pathname` then leaves out
      // any query.
      const path = new URL(req.url ?? "/", "http://x").pathname;
      // The number is the count of redirects still to come: /redirect/2 leads to 1, then 0, which
      // answers 200 with "arrived".
      const hops = /^\/redirect\/(\d+)$/.exec(path);
      if (hops) {
        const left = Number(hops[1]);
        res.writeHead(left > 0 ? 302 : 200, left > 0 ? { location: `/redirect/${left - 1}` } : {});
        res.end(left > 0 ? "" : "arrived");
        return;
      }
      (routes[path] ?? ((_q, r) => r.writeHead(404).end()))(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Opened just to learn a free port number, then closed, so that connecting to it is refused.
  const spare = createServer();
  await new Promise<void>((resolve) => spare.listen(0, "127.0.0.1", resolve));
  closedPort = (spare.address() as AddressInfo).port;
  await new Promise((resolve) => spare.close(resolve));
});

afterAll(async () => {
  // close waits for open connections to end, and kept-alive or unanswered ones could hold it up,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const text = async (body: AsyncIterable<Uint8Array>) => new TextDecoder().decode(await readAll(body));

/**
 * Turns an expected rejection into a value. A promise that fulfils gives null, and that or an
 * error of another class fails the test with a message saying what came instead.
 */
async function failure(promise: Promise<unknown>): Promise<HttpTransportError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpTransportError))
    throw new Error(`expected a transport error, got ${String(error)}`);
  return error;
}

/**
 * Factories, not instances, so each send in the shared tests starts with a new transport.
 */
const transports: [string, () => HttpTransport][] = [
  ["node", () => new NodeHttpTransport()],
  ["fetch", () => new FetchTransport()],
];

describe.each(transports)("%s transport", (_label, make) => {
  // Takes a path as `url`. The spread lets a test override GET, and the full address comes last so
  // that it replaces the bare path.
  const send = (request: Partial<HttpRequest> & { url: string }) =>
    make().send({ method: "GET", ...request, url: base + request.url });

  test("status, lower-case headers, declared length and the streamed body", async () => {
    const response = await send({ url: "/hello" });
    expect(response.status).toBe(200);
    expect(response.headers["x-custom"]).toBe("A");
    expect(response.headers["content-type"]).toBe("text/plain");
    expect(response.contentLength).toBe(5);
    expect(response.url).toBe(`${base}/hello`);
    expect(await text(response.body)).toBe("hello");
  });

  test("a body without a declared length arrives whole with length -1", async () => {
    const response = await send({ url: "/chunked" });
    expect(response.contentLength).toBe(-1);
    expect(await text(response.body)).toBe("one,two,three");
  });

  test("method, headers and a text or byte body reach the server; no cookie is sent", async () => {
    // The text has 5 characters but 9 UTF-8 bytes, so a length counted in characters would cut the
    // body short. Text and bytes must reach the server as the same content.
    for (const body of ["فرم=۱", new TextEncoder().encode("فرم=۱")]) {
      const response = await send({
        url: "/echo",
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded", "X-Token": "t" },
        body,
      });
      expect(response.status).toBe(201);
      const echoed = JSON.parse(await text(response.body));
      expect(echoed).toMatchObject({ method: "POST", body: "فرم=۱" });
      expect(echoed.headers).toMatchObject({
        "content-type": "application/x-www-form-urlencoded",
        "x-token": "t",
      });
      expect(echoed.headers.cookie).toBeUndefined();
    }
  });

  test("headers sent more than once are joined", async () => {
    expect((await send({ url: "/repeated" })).headers["x-multi"]).toBe("a=1, b=2");
  });

  test("redirects within the limit are followed to the final URL; a 303 turns a POST into a GET", async () => {
    // Four redirects are followed without setting a cap, and the response reports the URL it ended
    // at, not the one requested.
    const response = await send({ url: "/redirect/4" });
    expect(response.status).toBe(200);
    expect(response.url).toBe(`${base}/redirect/0`);
    expect(await text(response.body)).toBe("arrived");
    const relative = await send({ url: "/relative" });
    expect(relative.url).toBe(`${base}/hello`);
    const seeOther = await send({ url: "/see-other", method: "POST", body: "x" });
    expect(JSON.parse(await text(seeOther.body))).toMatchObject({ method: "GET", body: "" });
  });

  test("a 3xx without a location is an ordinary answer", async () => {
    const response = await send({ url: "/no-location" });
    expect(response.status).toBe(302);
    expect(await text(response.body)).toBe("stay");
  });

  test("a connection dropped mid-body fails the read as a connection error", async () => {
    // The headers arrive intact, so send succeeds; the loss shows only when the body is read.
    const response = await send({ url: "/drop" });
    expect(response.contentLength).toBe(100);
    expect((await failure(text(response.body))).kind).toBe("connection");
  });

  test("a refused connection is a connection error", async () => {
    const error = await failure(make().send({ method: "GET", url: `http://127.0.0.1:${closedPort}/` }));
    expect(error.kind).toBe("connection");
  });

  test("cancelling before, while waiting for the answer, and mid-body gives aborted", async () => {
    const early = new AbortController();
    // Aborted before send is called, so no later abort event will come and the transport has to
    // look at the signal's state.
    early.abort();
    expect((await failure(send({ url: "/hello", signal: early.signal }))).kind).toBe("aborted");

    const waiting = new AbortController();
    // Not awaited, because it would not settle. The server listener is added in the same turn,
    // before the request can arrive.
    const pending = send({ url: "/no-answer", signal: waiting.signal });
    // The request is on its way once the server has it; there is nothing to wait for otherwise.
    await new Promise<void>((resolve) => server.once("request", () => resolve()));
    waiting.abort();
    expect((await failure(pending)).kind).toBe("aborted");

    const reading = new AbortController();
    const response = await send({ url: "/stall", signal: reading.signal });
    // The iterator is stepped by hand so that the abort falls while a read is pending.
    const chunks = response.body[Symbol.asyncIterator]();
    expect(new TextDecoder().decode((await chunks.next()).value)).toBe("first");
    const next = chunks.next();
    reading.abort();
    expect((await failure(next)).kind).toBe("aborted");
  });
});

describe("NodeHttpTransport", () => {
  const transport = new NodeHttpTransport();

  // The cap counts redirects, not requests: with 5, a chain of 5 still reaches its final answer
  // and the sixth fails. The undefined rows show a default of 4, and 0 is a real cap, not a
  // missing one.
  test.each([
    [4, undefined, "ok"],
    [5, undefined, "redirects"],
    [0, 0, "ok"],
    [1, 0, "redirects"],
    [5, 5, "ok"],
    [6, 5, "redirects"],
  ] as const)("a chain of %i redirects with a cap of %s gives %s", async (hops, cap, outcome) => {
    const sent = transport.send({ method: "GET", url: `${base}/redirect/${hops}`, maxRedirects: cap });
    if (outcome === "ok") {
      expect(await text((await sent).body)).toBe("arrived");
    } else {
      const error = await failure(sent);
      expect(error.kind).toBe("redirects");
      expect(error.message).toMatch(/more than \d redirects/);
    }
  });

  test("a redirect to another scheme and an unsupported URL are connection errors", async () => {
    expect((await failure(transport.send({ method: "GET", url: `${base}/to-file` }))).kind).toBe(
      "connection",
    );
    expect((await failure(transport.send({ method: "GET", url: "ftp://127.0.0.1/x" }))).kind).toBe(
      "connection",
    );
    // Even an address that cannot be parsed must reject the promise; a synchronous throw would
    // never reach `failure`.
    expect((await failure(transport.send({ method: "GET", url: "not a url" }))).kind).toBe("connection");
  });

  test("headers a browser would refuse are not sent", async () => {
    const response = await transport.send({
      method: "GET",
      url: `${base}/echo`,
      headers: { "accept-encoding": "*", Cookie: "session=1" },
    });
    // /echo reports the headers as the server received them, with names in lower case, so this
    // checks what was really sent.
    const { headers } = JSON.parse(await text(response.body));
    expect(headers["accept-encoding"]).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
  });
});

describe("ports a browser never connects to", () => {
  // The result is the refused port, or null if there is nothing to refuse. A port counts only in
  // the host part, so ":0" in a path is ignored, while user info and a bracketed IPv6 host must
  // not hide one. Port 0 is a real result, so callers have to compare with null and not test for
  // truth.
  test.each<[string, number | null]>([
    ["http://127.0.0.1:0/", 0],
    ["http://127.0.0.1:6000/api", 6000],
    ["https://example.com:25", 25],
    ["http://user:pw@[::1]:10080/x", 10080],
    ["http://127.0.0.1:8080/", null],
    ["https://example.com/", null],
    ["http://example.com/:0", null],
    ["ftp://example.com:21/", null],
  ])("%s: %s", (url, port) => {
    expect(refusedPort(url)).toBe(port);
  });

  test("the fetch transport fails such a request itself, without asking the browser", async () => {
    let asked = 0;
    const transport = new FetchTransport(async () => {
      asked += 1;
      return new Response("x");
    });
    const error = await failure(transport.send({ method: "GET", url: "http://127.0.0.1:0/" }));
    expect(error.kind).toBe("connection");
    expect(asked).toBe(0);
  });
});
