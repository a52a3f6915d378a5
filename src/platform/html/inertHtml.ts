/**
 * Parses HTML into the content of a template element: nothing of it runs, loads or applies to the
 * page, and the page's security policy is never asked about it (no reports). None where there is
 * no document (Node without a DOM).
 */
export function inertHtml(html: string): DocumentFragment | null {
  if (typeof document === "undefined") return null;
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.content;
}

/** The HTML of an inert fragment. */
export function fragmentHtml(fragment: DocumentFragment): string {
  const template = document.createElement("template");
  template.content.append(fragment);
  return template.innerHTML;
}
