// @vitest-environment happy-dom
import { describe, expect, test } from "vitest";
import { nameDialogFromContent } from "../../../src/platform/navigator/dialogName";

function layer(html: string): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

describe("a dialog's name from what it shows", () => {
  // Each row gives the layer's markup and the label it should end with. A heading wins over
  // earlier text and loses its outer spaces, an inner dialog's own label wins over its text, and
  // blank elements are skipped.
  test.each([
    ["its heading", "<p>متن</p><h2> خطا </h2>", "خطا"],
    [
      "a named dialog inside",
      '<div role="alertdialog" aria-label="به‌روزرسانی"><p>متن</p></div>',
      "به‌روزرسانی",
    ],
    [
      "its first text when it has no heading",
      "<div> </div><p>کد امنیتی اشتباه است</p><button>خُب!</button>",
      "کد امنیتی اشتباه است",
    ],
    ["an empty heading is passed over", "<h2></h2><p>ارتباط برقرار نشد</p>", "ارتباط برقرار نشد"],
  ])("%s", (_case, html, name) => {
    nameDialogFromContent(layer(html));
    // Layers of earlier rows stay in the body, so the current one is its last child.
    expect(document.body.lastElementChild?.getAttribute("aria-label")).toBe(name);
  });

  test("content drawn after the layer names it when it comes", async () => {
    const el = layer("");
    const stop = nameDialogFromContent(el);
    expect(el.hasAttribute("aria-label")).toBe(false);
    el.innerHTML = "<div>ورود کد امنیتی</div>";
    // The label follows the change asynchronously, so the test yields one timer turn first.
    await new Promise((r) => setTimeout(r, 0));
    expect(el.getAttribute("aria-label")).toBe("ورود کد امنیتی");
    stop();
  });
});
