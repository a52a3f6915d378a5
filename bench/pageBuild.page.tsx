// The browser half of the page-build bench: builds a page of cards through the page engine, or the
// same boxes by hand with DOM calls, and answers when the result has been painted.
import type { CSSProperties, ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { installApp } from "../src/vantorine/action/installApp";
import { mountEngine, nextPaint } from "./enginePage";

installApp();

type Json = Record<string, unknown>;

export interface Card {
  title: string;
  subtitle: string;
}

const m = { t: "m" };
const w = { t: "w" };
const v = (n: number) => ({ t: "v", v: n });

function textRecord(t: string, size: number, bold: boolean): Json {
  return { t: "t", p: { L: { w: m, h: w }, t: { t, s: size, b: bold, c: "#ff212121" } } };
}

/** One card: a rounded, padded box with a fixed-size image box, a title and a subtitle. */
function cardRecord(card: Card): Json {
  return {
    t: "G",
    p: {
      d: "h",
      s: false,
      L: { w: m, h: w, m: { v: 4 }, p: { v: 8 }, B: { t: "c", c: "#fff5f5f5" }, b: { r: { v: 12 } } },
    },
    c: [
      { t: "G", p: { d: "l", s: false, L: { w: v(48), h: v(48), B: { t: "c", c: "#ffbdbdbd" } } }, c: [] },
      {
        t: "G",
        p: { d: "v", s: false, L: { w: m, h: w, W: 1, m: { l: 8 } } },
        c: [textRecord(card.title, 16, true), textRecord(card.subtitle, 12, false)],
      },
    ],
  };
}

/** The root group: a column of every card, or a scrolling list that builds the cards in view. */
function pageRecord(cards: Card[], scrolling: boolean): Json {
  return { t: "G", p: { d: "v", s: scrolling, L: { w: m, h: m } }, c: cards.map(cardRecord) };
}

export function makeCards(n: number): Card[] {
  return Array.from({ length: n }, (_, i) => ({
    title: `عنوان کارت شماره ${i + 1}`,
    subtitle: `توضیح کوتاهی دربارهٔ کارت ${i + 1} که در یک خط جا می‌شود`,
  }));
}

const host = document.getElementById("host") as HTMLElement;
let mounted: Root | null = null;
let prepared: Json | null = null;

/** The records are the page's cached records: made before the clock starts, as the store hands them out. */
function prepareEngine(n: number, scrolling: boolean): void {
  prepared = pageRecord(makeCards(n), scrolling);
}

/** Where the time of one build went: building the elements, laying them out, painting them. */
export interface BuildTimes {
  total: number;
  build: number;
  layout: number;
  paint: number;
}

async function finish(start: number, built: number): Promise<BuildTimes> {
  void host.offsetHeight;
  const laid = performance.now();
  await nextPaint();
  const end = performance.now();
  return { total: end - start, build: built - start, layout: laid - built, paint: end - laid };
}

/** The page engine: the registry turns the records into items, React draws them. */
async function buildEngine(): Promise<BuildTimes> {
  const record = prepared;
  if (record === null) throw new Error("nothing prepared");
  const start = performance.now();
  mounted = mountEngine(host, record);
  return finish(start, performance.now());
}

let preparedCards: Card[] | null = null;

function prepareHand(n: number): void {
  preparedCards = makeCards(n);
}

const CARD_CSS =
  "box-sizing:border-box;display:flex;flex-direction:row;align-items:center;flex-shrink:0;margin:4px;" +
  "padding:8px;background:#f5f5f5;border-radius:12px;overflow:hidden";
const IMAGE_CSS = "width:48px;height:48px;flex-shrink:0;background:#bdbdbd";
const COLUMN_CSS = "display:flex;flex-direction:column;flex:1 1 0%;min-width:0;margin-left:8px";
const TITLE_CSS =
  "font-family:iransans;line-height:1.5;font-size:16px;font-weight:700;color:#212121;text-align:right;white-space:pre-wrap";
const SUBTITLE_CSS =
  "font-family:iransans;line-height:1.5;font-size:12px;color:#212121;text-align:right;white-space:pre-wrap";

/** The same boxes with plain DOM calls: what a hand-written screen of cards costs. */
async function buildHand(): Promise<BuildTimes> {
  const cards = preparedCards;
  if (cards === null) throw new Error("nothing prepared");
  const start = performance.now();
  const column = document.createElement("div");
  column.style.cssText = "display:flex;flex-direction:column;height:100%;direction:rtl;overflow:hidden";
  for (const card of cards) {
    const box = document.createElement("div");
    box.style.cssText = CARD_CSS;
    const image = document.createElement("div");
    image.style.cssText = IMAGE_CSS;
    const texts = document.createElement("div");
    texts.style.cssText = COLUMN_CSS;
    const title = document.createElement("div");
    title.style.cssText = TITLE_CSS;
    title.textContent = card.title;
    const subtitle = document.createElement("div");
    subtitle.style.cssText = SUBTITLE_CSS;
    subtitle.textContent = card.subtitle;
    texts.append(title, subtitle);
    box.append(image, texts);
    column.append(box);
  }
  host.append(column);
  return finish(start, performance.now());
}

const toStyle = (css: string): CSSProperties =>
  Object.fromEntries(
    css.split(";").map((d) => {
      const [k, v] = d.split(":");
      return [k.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase()), v];
    }),
  ) as CSSProperties;
const CARD = toStyle(CARD_CSS);
const IMAGE = toStyle(IMAGE_CSS);
const COLUMN = toStyle(COLUMN_CSS);
const TITLE = toStyle(TITLE_CSS);
const SUBTITLE = toStyle(SUBTITLE_CSS);
const LIST = toStyle("display:flex;flex-direction:column;height:100%;direction:rtl;overflow:hidden");

function PlainCard({ card }: { card: Card }): ReactNode {
  return (
    <div style={CARD}>
      <div style={IMAGE} />
      <div style={COLUMN}>
        <div style={TITLE}>{card.title}</div>
        <div style={SUBTITLE}>{card.subtitle}</div>
      </div>
    </div>
  );
}

/** The same boxes as plain React components with style objects: React's own cost, no engine. */
async function buildReact(): Promise<BuildTimes> {
  const cards = preparedCards;
  if (cards === null) throw new Error("nothing prepared");
  const start = performance.now();
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <div style={LIST}>
        {cards.map((card, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cards never move
          <PlainCard key={i} card={card} />
        ))}
      </div>,
    ),
  );
  mounted = root;
  return finish(start, performance.now());
}

/** Memory of the page, JavaScript and document together; null where the browser cannot tell. */
async function pageMemory(): Promise<number | null> {
  const measure = (performance as { measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }> })
    .measureUserAgentSpecificMemory;
  if (typeof measure !== "function" || !crossOriginIsolated) return null;
  return (await measure.call(performance)).bytes;
}

async function clear(): Promise<void> {
  mounted?.unmount();
  mounted = null;
  host.replaceChildren();
  prepared = null;
  preparedCards = null;
  await nextPaint();
}

/** How many cards the last build put into the document. */
function drawnCards(): number {
  const engineTexts = host.querySelectorAll("[data-item=text]").length;
  return engineTexts > 0 ? engineTexts / 2 : (host.firstElementChild?.childElementCount ?? 0);
}

(window as unknown as { bench: unknown }).bench = {
  prepareEngine,
  buildEngine,
  prepareHand,
  buildHand,
  buildReact,
  clear,
  drawnCards,
  pageMemory,
};
