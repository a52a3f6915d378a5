/*
 * Posts one oversized body and then more requests than the log can hold, and checks what the
 * sample backend kept of them.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import {
  MAX_LOGGED_BODY,
  MAX_LOGGED_REQUESTS,
  type SampleBackend,
  startSampleBackend,
} from "../../server/sample-backend";

let backend: SampleBackend;

beforeAll(async () => {
  backend = await startSampleBackend();
});

afterAll(() => backend.close());

test("the request log keeps the last requests only, large bodies cut short", async () => {
  const big = JSON.stringify({ method: "x", pad: "a".repeat(2 * MAX_LOGGED_BODY) });
  const answer = await fetch(`${backend.url}v1/app/initData`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: big,
  });
  expect(answer.status).toBe(200);
  const cut = backend.requests.at(-1)!;
  expect(cut.bodyBytes.length).toBe(MAX_LOGGED_BODY);
  expect(cut.body.length).toBe(MAX_LOGGED_BODY);
  // The cut falls inside the padding string, so the kept text is no longer valid JSON.
  expect(cut.json).toBeNull();

  for (let i = 0; i < MAX_LOGGED_REQUESTS + 20; i++) await fetch(`${backend.url}f/none/${i}`);
  expect(backend.requests).toHaveLength(MAX_LOGGED_REQUESTS);
  expect(backend.requests.at(-1)!.path).toBe(`f/none/${MAX_LOGGED_REQUESTS + 19}`);
  // One POST and MAX_LOGGED_REQUESTS + 20 GETs came in; the 21 oldest, the POST and numbers 0 to
  // 19, are gone.
  expect(backend.requests[0].path).toBe("f/none/20");
});
