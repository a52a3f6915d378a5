// The browser half of the image bench: a page of image items built through the page engine, as a
// scrolling list (only what is in view is built) or as a column that builds every item.
import type { Root } from "react-dom/client";
import { installApp } from "../src/vantorine/action/installApp";
import { mountEngine, nextPaint } from "./enginePage";

installApp();

const host = document.getElementById("host") as HTMLElement;
let mounted: Root | null = null;

function page(n: number, scrolling: boolean, base: string): Record<string, unknown> {
  const items = Array.from({ length: n }, (_, i) => ({
    t: "i",
    p: {
      L: { w: { t: "m" }, h: { t: "v", v: 180 }, m: { v: 4 } },
      o: true,
      u: `${base}img/${i}.png`,
      f: "cover",
    },
  }));
  return { t: "G", p: { d: "v", s: scrolling, L: { w: { t: "m" }, h: { t: "m" } } }, c: items };
}

/** Builds the page and waits until it is painted and the images in view have arrived. */
async function build(n: number, scrolling: boolean, base: string): Promise<{ ms: number; built: number }> {
  const start = performance.now();
  mounted = mountEngine(host, page(n, scrolling, base));
  await nextPaint();
  const ms = performance.now() - start;
  // Let the images that are due arrive before counting what was fetched.
  await new Promise((resolve) => setTimeout(resolve, 600));
  return { ms, built: host.querySelectorAll("[data-image]").length };
}

function clear(): void {
  mounted?.unmount();
  mounted = null;
  host.replaceChildren();
}

(window as unknown as { bench: unknown }).bench = { build, clear };
