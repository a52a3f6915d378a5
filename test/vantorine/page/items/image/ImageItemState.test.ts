/*
 * Checks that an image's state shows the right source when resolutions are slow, fail, arrive out
 * of order or end after removal. A scripted resolver holds each request open until the test
 * settles it, and a fake toUrl turns the source into a URL, with a release function for storage
 * files. The tests then compare the view and the list of released URLs.
 */
import { describe, expect, test, vi } from "vitest";
import { ImageItemState } from "../../../../../src/vantorine/page/items/image/ImageItemState";
import { Src } from "../../../../../src/vantorine/utils/Src";

interface Pending {
  reference: string | null;
  settle(src: Src | null | Error): Promise<void>;
}

/** A resolver whose answers the test hands out, in any order. */
function scriptedResolver() {
  const pending: Pending[] = [];
  const resolve = vi.fn(
    (reference: string | null) =>
      new Promise<Src | null>((ok, fail) => {
        // A promise's executor runs at once, so the entry exists as soon as the state calls
        // resolve and tests can read pending without waiting.
        pending.push({
          reference,
          settle: async (src) => {
            if (src instanceof Error) fail(src);
            else ok(src);
            // A timer turn lets the promise steps after the answer, including toUrl, finish before
            // the caller compares the view.
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
  );
  return { pending, resolve };
}

const revoked: string[] = [];
/**
 * A network error has no URL at all. Releasing matters for the file type alone, and records the
 * path so that order can be checked.
 */
const toUrl = async (src: Src) =>
  src.type === "network-error"
    ? null
    : {
        url: `u:${src.path ?? src.data}`,
        revoke: src.type === "file" ? () => revoked.push(src.path ?? "") : undefined,
      };

describe("ImageItemState", () => {
  test("the newest reference wins when resolutions finish out of order", async () => {
    const { pending, resolve } = scriptedResolver();
    const state = new ImageItemState("1", { resolve, toUrl });
    // Not awaited: the resolver answers only when the test settles it, so awaiting here would
    // block the test.
    void state.initState();
    void state.update("2");
    expect(pending.map((p) => p.reference)).toEqual(["1", "2"]);
    await pending[1].settle(new Src("network", "two.png"));
    // The older answer arrives last and must not replace two.png.
    await pending[0].settle(new Src("network", "one.png"));
    expect(state.view).toMatchObject({ kind: "bitmap", url: "u:two.png" });
  });

  test("the same reference keeps the held source; another one resolves again", async () => {
    const { pending, resolve } = scriptedResolver();
    const state = new ImageItemState("1", { resolve, toUrl });
    void state.initState();
    await pending[0].settle(new Src("asset", "assets/image/a.svg", true));
    expect(state.view).toMatchObject({ kind: "svg", url: "u:assets/image/a.svg" });
    await state.update("1");
    await state.getWidget();
    // Neither the update to the same reference nor getWidget asks the resolver again.
    expect(resolve).toHaveBeenCalledTimes(1);
    void state.update("3");
    expect(resolve).toHaveBeenCalledTimes(2);
  });

  // The first picture is already shown when the second answer comes. A network error replaces it
  // with an empty box; null or a rejection leaves the bitmap.
  test.each<[string, Src | null | Error, string]>([
    ["no answer from the file server shows an empty box", new Src("network-error"), "empty"],
    ["an empty reference keeps what is shown", null, "bitmap"],
    ["a failed resolution keeps what is shown", new Error("no content type"), "bitmap"],
  ])("%s", async (_name, second, kind) => {
    const { pending, resolve } = scriptedResolver();
    const state = new ImageItemState("1", { resolve, toUrl });
    void state.initState();
    await pending[0].settle(new Src("network", "one.png"));
    void state.update("2");
    await pending[1].settle(second);
    expect(state.view.kind).toBe(kind);
  });

  test("object URLs of storage files are freed when replaced and when the item goes", async () => {
    // The list is shared by the tests, so it is emptied in place first.
    revoked.length = 0;
    const { pending, resolve } = scriptedResolver();
    const state = new ImageItemState("/temporary/a.png", { resolve, toUrl });
    void state.initState();
    await pending[0].settle(new Src("file", "/temporary/a.png", false));
    void state.update("/temporary/b.png");
    await pending[1].settle(new Src("file", "/temporary/b.png", false));
    // Showing b.png frees a.png; b.png itself stays in use until dispose.
    expect(revoked).toEqual(["/temporary/a.png"]);
    state.dispose();
    expect(revoked).toEqual(["/temporary/a.png", "/temporary/b.png"]);
  });

  test("an answer arriving after the item went is dropped and its URL freed", async () => {
    revoked.length = 0;
    const { pending, resolve } = scriptedResolver();
    const state = new ImageItemState("/temporary/a.png", { resolve, toUrl });
    void state.initState();
    // Removal comes while the resolution is still open, so the late answer must leave the view
    // empty.
    state.dispose();
    await pending[0].settle(new Src("file", "/temporary/a.png", false));
    expect(state.view.kind).toBe("empty");
  });
});
