const HEADING = "h1, h2, h3, h4, h5, h6, [role=heading]";
const NAMED_DIALOG = "[role=dialog][aria-label], [role=alertdialog][aria-label]";
const NAME_MAX = 100;

/** The first piece of text the element holds; "" when it holds none yet. */
function firstText(el: HTMLElement): string {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = (node.nodeValue ?? "").trim();
    if (text !== "") return text;
  }
  return "";
}

/** What a screen reader should call the dialog: its heading, a named dialog inside, else its first text. */
function dialogName(el: HTMLElement): string {
  const heading = el.querySelector(HEADING)?.textContent?.trim() ?? "";
  if (heading !== "") return heading;
  const inner = el.querySelector(NAMED_DIALOG)?.getAttribute("aria-label")?.trim() ?? "";
  if (inner !== "") return inner;
  return firstText(el);
}

/**
 * Names a dialog or sheet from what it shows, as soon as it shows something (its content may be
 * drawn later than the layer). Returns the clean-up.
 */
export function nameDialogFromContent(el: HTMLElement): () => void {
  const apply = (): boolean => {
    const name = dialogName(el);
    if (name === "") return false;
    el.setAttribute("aria-label", name.slice(0, NAME_MAX));
    return true;
  };
  if (apply()) return () => undefined;
  const watch = new MutationObserver(() => {
    if (apply()) watch.disconnect();
  });
  watch.observe(el, { childList: true, subtree: true, characterData: true });
  return () => watch.disconnect();
}
