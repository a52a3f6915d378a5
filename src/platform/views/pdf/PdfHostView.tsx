/*
 * Draws a PDF inside a page and answers the runtime's calls on that view's channel. Calls store
 * the file, password and start page in a model; "load" then reads the bytes, opens them and
 * measures the pages, so those values must be set first. Each status change bumps a version number
 * that redraws the view as a blank frame, password question, error with retry, or scrolling pages.
 * Pages are placed from their measured sizes, but each canvas is painted only when near the
 * visible area. Scrolling feeds the current page back to the model, which reports it to the
 * runtime.
 */
import {
  type ComponentType,
  type FormEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { MethodCall } from "../../channel/Messenger";
import { platform } from "../../Platform";
import { type HostViewProps, registerPlatformViewFactory } from "../PlatformView";
import { isAllowedPdfLink, openPdf, type PdfDocument } from "./pdfEngine";

/**
 * Serves both as the key the factory is registered under and as the start of each view's channel
 * name: view 3 listens on this string followed directly by 3.
 */
export const PDF_HOST_VIEW_TYPE = "me.vantorine.libs/pdfview";

export const PASSWORD_TITLE = "این فایل رمز دارد. رمز عبور را وارد کنید.";
export const WRONG_PASSWORD = "رمز عبور درست نیست.";
export const PASSWORD_OK = "تأیید";

/** What the view's password question is given: whether the last answer was wrong, and where to send the next. */
export interface PdfPasswordPromptProps {
  wrong: boolean;
  onSubmit: (password: string) => void;
}

/** The question the app draws in its own look; the host's plain form when none is given. */
let passwordPrompt: ComponentType<PdfPasswordPromptProps> | null = null;
const UNREADABLE = "این فایل قابل نمایش نیست.";
const RETRY = "تلاش مجدد";
const PAGE_GAP = 8;

/**
 * Only "ready" carries a document, so whoever replaces or drops that status is responsible for
 * destroying it.
 */
type ViewStatus =
  | { kind: "idle" }
  | { kind: "loading" }
  | { kind: "password"; wrong: boolean }
  | { kind: "error" }
  | { kind: "ready"; doc: PdfDocument; sizes: Array<{ width: number; height: number }> };

/**
 * One PDF view: takes the file, password and page over its channel, opens the document on "load"
 * and tells the runtime which page the reader is on.
 */
class PdfViewModel {
  uri: string | null = null;
  private password: string | null = null;
  /** The page to show once loaded, counted from 0. */
  startPage = 0;
  currentPage = 0;
  status: ViewStatus = { kind: "idle" };
  /**
   * Stands in for the whole state as React's snapshot: a status changed without raising it would
   * not be redrawn.
   */
  private version = 0;
  /**
   * Number of the newest load; an older run compares its own number after waiting and gives up
   * when they differ.
   */
  private loadRun = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly report: (page: number) => void) {}

  /**
   * An arrow field, because React calls it detached from the model; its fixed identity also keeps
   * React from subscribing again on every render.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getSnapshot = () => this.version;
  private changed(): void {
    this.version += 1;
    // Walks a copy, so a listener added during the round is not called until the next change.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Malformed arguments fall back to null or page 0 instead of failing, and every call is answered
   * with null, unknown methods included.
   */
  handle(call: MethodCall): unknown {
    const args = (call.arguments ?? {}) as Record<string, unknown>;
    switch (call.method) {
      case "setUri":
        this.uri = typeof args.uri === "string" ? args.uri : null;
        return null;
      case "setPassword":
        // The password travels under the argument name "uri", just like the file's address.
        this.password = typeof args.uri === "string" ? args.uri : null;
        return null;
      case "setCurrentPage":
        // Pages count from 0, so -1, 2.5 or a missing value all become 0. The upper limit is
        // applied in load(), once the page count is known.
        this.startPage =
          typeof args.page === "number" && Number.isInteger(args.page) && args.page >= 0 ? args.page : 0;
        return null;
      case "load":
        // Answered at once, without waiting for the file; the outcome shows only in the status.
        void this.load();
        return null;
      default:
        return null;
    }
  }

  async load(): Promise<void> {
    const run = ++this.loadRun;
    // An open document is not read again: the redraw lets the page list position itself once more.
    if (this.status.kind === "ready") {
      // Laid out again (a turned screen): the reader stays on the page.
      this.startPage = this.currentPage;
      this.status = { ...this.status };
      this.changed();
      return;
    }
    this.status = { kind: "loading" };
    this.changed();
    // With no file set, the read is skipped and the view goes straight to the error state.
    const data = this.uri === null ? null : await platform().fs.readBytes(this.uri);
    // While the bytes were being read the view may have gone or a newer load begun; its status
    // must not be overwritten.
    if (this.disposed || run !== this.loadRun) return;
    if (data === null) {
      this.status = { kind: "error" };
      this.changed();
      return;
    }
    // openPdf reports bad documents as a result, but rejects when the PDF library itself cannot be
    // fetched. Both end in the error state, where retry starts a new load.
    const opened = await openPdf(data, this.password).catch(() => ({ kind: "error" as const }));
    if (this.disposed || run !== this.loadRun) {
      // No status holds this document yet, so dispose() could not reach it; it has to be released
      // here.
      if (opened.kind === "ready") void opened.doc.destroy();
      return;
    }
    if (opened.kind === "password") {
      this.status = { kind: "password", wrong: opened.wrong };
    } else if (opened.kind === "error") {
      this.status = { kind: "error" };
    } else {
      const sizes: Array<{ width: number; height: number }> = [];
      try {
        // pdf.js numbers pages from 1. Every size is read up front because a page's position
        // depends on the heights of all pages before it.
        for (let i = 1; i <= opened.doc.numPages; i++) {
          const viewport = (await opened.doc.getPage(i)).getViewport({ scale: 1 });
          sizes.push({ width: viewport.width, height: viewport.height });
        }
      } catch {
        void opened.doc.destroy();
        this.status = { kind: "error" };
        this.changed();
        return;
      }
      // The status is still "loading" at this point, so a dispose() during the measuring left the
      // document for this run to destroy.
      if (this.disposed) {
        void opened.doc.destroy();
        return;
      }
      // Keeps the page inside the document: page 9 asked of 5 pages gives 4, and a document
      // without pages gives 0.
      this.startPage = Math.min(this.startPage, Math.max(0, sizes.length - 1));
      this.currentPage = this.startPage;
      this.status = { kind: "ready", doc: opened.doc, sizes };
    }
    this.changed();
  }

  /** The reader's answer to the password question; kept in memory for this view only. */
  submitPassword(password: string): void {
    this.password = password;
    void this.load();
  }

  retry(): void {
    void this.load();
  }

  pageShown(page: number): void {
    // Scroll events come in quick succession; the runtime hears only of a real change of page.
    if (page === this.currentPage) return;
    this.currentPage = page;
    this.report(page);
  }

  /**
   * Destroys a document that is already shown. A load still under way sees the flag after its next
   * wait and cleans up after itself.
   */
  dispose(): void {
    this.disposed = true;
    if (this.status.kind === "ready") void this.status.doc.destroy();
    this.listeners.clear();
  }
}

/** The host's drawing of a PDF view: pages drawn as they scroll into sight, links kept to the web and mail. */
export function PdfHostView({ channelName, messenger }: HostViewProps): ReactNode {
  const [model] = useState(
    () =>
      new PdfViewModel((page) => {
        messenger.invokeOnRuntime(channelName, "onPageChanged", { page }).catch(() => undefined);
      }),
  );
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  // A child's effects run before its parent's, so on mounting this handler stands before
  // PlatformView announces the view's id and the runtime can start calling.
  useEffect(() => {
    messenger.setHostHandler(channelName, (call) => model.handle(call));
    return () => {
      // Taken off first, so no call reaches a disposed model.
      messenger.setHostHandler(channelName, null);
      model.dispose();
    };
  }, [messenger, channelName, model]);

  const status = model.status;
  const frame = (children: ReactNode) => (
    <div
      data-pdf-view={status.kind}
      dir="rtl"
      style={{
        position: "relative",
        flex: "1 1 auto",
        alignSelf: "stretch",
        minWidth: 0,
        minHeight: 0,
        background: "#525659",
        color: "#fff",
        display: "flex",
        fontFamily: "iransans",
      }}
    >
      {children}
    </div>
  );
  // The fingerprint as key gives a different document a fresh list, with no canvases or scroll
  // position carried over.
  if (status.kind === "ready")
    return frame(<PdfPages key={status.doc.fingerprints[0]} model={model} status={status} />);
  if (status.kind === "password") {
    const Prompt = passwordPrompt ?? PasswordForm;
    return frame(<Prompt wrong={status.wrong} onSubmit={(password) => model.submitPassword(password)} />);
  }
  if (status.kind === "error") {
    return frame(
      <div style={{ margin: "auto", textAlign: "center", display: "flex", flexDirection: "column", gap: 12 }}>
        <span data-pdf-view-error="">{UNREADABLE}</span>
        <button
          type="button"
          data-pdf-view-retry=""
          onClick={() => model.retry()}
          style={{ fontFamily: "inherit", padding: "6px 16px" }}
        >
          {RETRY}
        </button>
      </div>,
    );
  }
  return frame(null);
}

function PasswordForm({ wrong, onSubmit }: PdfPasswordPromptProps): ReactNode {
  const [text, setText] = useState("");
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    onSubmit(text);
    setText("");
  };
  return (
    <form
      data-pdf-password=""
      onSubmit={submit}
      style={{
        margin: "auto",
        background: "#fff",
        color: "#000",
        padding: 16,
        borderRadius: 4,
        display: "flex",
        flexDirection: "column",
        gap: 12,
        width: 260,
      }}
    >
      <label htmlFor="pdf-password">{PASSWORD_TITLE}</label>
      <input
        id="pdf-password"
        type="password"
        autoComplete="current-password"
        dir="ltr"
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ padding: 8, fontSize: 16 }}
      />
      {wrong ? (
        <span data-pdf-password-wrong="" style={{ color: "#d32f2f" }}>
          {WRONG_PASSWORD}
        </span>
      ) : null}
      <button type="submit" style={{ fontFamily: "inherit", padding: 8 }}>
        {PASSWORD_OK}
      </button>
    </form>
  );
}

function PdfPages({
  model,
  status,
}: {
  model: PdfViewModel;
  status: Extract<ViewStatus, { kind: "ready" }>;
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const observer = new ResizeObserver(() => setWidth(box.clientWidth));
    observer.observe(box);
    setWidth(box.clientWidth);
    return () => observer.disconnect();
  }, []);

  // Pages fill the width and keep their proportions: 612 by 792 at width 306 becomes 396 high.
  // Until the width is measured, heights are 0.
  const heights = status.sizes.map((size) => (width > 0 ? (size.height * width) / size.width : 0));
  const tops: number[] = [];
  let y = 0;
  for (const h of heights) {
    tops.push(y);
    y += h + PAGE_GAP;
  }

  // Opens on the kept page once the pages have their sizes (again after a new layout).
  const laidOutFor = useRef<string | null>(null);
  // Runs after every render; the layout key lets it scroll only when the width, page count or
  // start page has changed, so ordinary redraws leave the reader's position alone.
  useEffect(() => {
    const box = scroller.current;
    const layout = `${width}:${status.doc.numPages}:${model.startPage}`;
    if (!box || width === 0 || laidOutFor.current === layout) return;
    // First the kept page; after a new width (a turned screen) the page the reader is on.
    const target = laidOutFor.current === null ? model.startPage : model.currentPage;
    laidOutFor.current = layout;
    box.scrollTop = tops[target] ?? 0;
  });

  const onScroll = () => {
    const box = scroller.current;
    if (!box || width === 0) return;
    // The current page is the last one starting above a line one third down the view. With tops 0
    // and 808 and a view 900 high, page 1 takes over at scroll offset 508.
    const mark = box.scrollTop + box.clientHeight / 3;
    let page = 0;
    for (let i = 0; i < tops.length; i++) if (tops[i] <= mark) page = i;
    model.pageShown(page);
  };

  return (
    <div
      ref={scroller}
      data-pdf-pages={status.doc.numPages}
      onScroll={onScroll}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        touchAction: "pan-x pan-y",
      }}
    >
      <div style={{ position: "relative", height: Math.max(0, y - PAGE_GAP) }}>
        {status.sizes.map((_, index) => (
          <PdfPageView
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are numbered, never reordered
            key={index}
            doc={status.doc}
            index={index}
            top={tops[index]}
            width={width}
            height={heights[index]}
            root={scroller}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Measured in CSS pixels from the page box's top left corner, at the width the page was drawn for.
 */
interface PageLink {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

function PdfPageView({
  doc,
  index,
  top,
  width,
  height,
  root,
}: {
  doc: PdfDocument;
  index: number;
  top: number;
  width: number;
  height: number;
  root: { current: HTMLDivElement | null };
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [visible, setVisible] = useState(false);
  const [drawn, setDrawn] = useState<number | null>(null);
  const [links, setLinks] = useState<PageLink[]>([]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // The margin counts pages within half a view height above or below as visible, so painting
    // starts before they scroll in.
    const observer = new IntersectionObserver(
      (entries) => setVisible(entries.some((e) => e.isIntersecting)),
      {
        root: root.current,
        rootMargin: "50% 0px",
      },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    // A page already painted at this width keeps its canvas when it scrolls away and back; a new
    // width paints it again.
    if (!visible || width === 0 || drawn === width || !canvas.current) return;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | null = null;
    const target = canvas.current;
    void (async () => {
      const page = await doc.getPage(index + 1);
      if (cancelled) return;
      const scale = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale });
      const ratio = window.devicePixelRatio || 1;
      // The canvas holds device pixels while its style stays in CSS pixels: a 300 wide page at
      // ratio 2 gets 600 pixels across. The transform below enlarges the drawing to match, leaving
      // the viewport in CSS pixels for the links.
      target.width = Math.floor(viewport.width * ratio);
      target.height = Math.floor(viewport.height * ratio);
      task = page.render({
        canvas: target,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      });
      await task.promise;
      if (cancelled) return;
      const annotations = (await page.getAnnotations()) as Array<Record<string, unknown>>;
      const found: PageLink[] = [];
      for (const annotation of annotations) {
        // Whichever address is present must still pass the web and mail check before it becomes a
        // link.
        const url = annotation.url ?? annotation.unsafeUrl;
        if (annotation.subtype !== "Link" || !isAllowedPdfLink(url) || !Array.isArray(annotation.rect))
          continue;
        // PDF heights run upwards, so corners can come back swapped. At scale 0.5 on a page 800
        // high, [100, 700, 200, 720] turns into y values 50 and 40, giving top 40 and height 10.
        const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect as number[]);
        found.push({
          url: url.trim(),
          left: Math.min(x1, x2),
          top: Math.min(y1, y2),
          width: Math.abs(x2 - x1),
          height: Math.abs(y2 - y1),
        });
      }
      if (cancelled) return;
      setLinks(found);
      // Set last: it is a dependency of this effect, so changing it runs the cleanup, which would
      // cut off an unfinished run.
      setDrawn(width);
    })().catch(() => undefined);
    // Scrolling away or resizing stops the painting. The rejection this causes is swallowed above,
    // and the page, still not marked as drawn, is tried again when next visible.
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [visible, width, drawn, doc, index]);

  return (
    <div
      ref={box}
      data-pdf-page-index={index}
      data-drawn={drawn === null ? "false" : "true"}
      dir="ltr"
      style={{ position: "absolute", top, left: 0, width, height, background: "#fff", overflow: "hidden" }}
    >
      <canvas ref={canvas} style={{ width: "100%", height: "100%", display: "block" }} />
      {links.map((link) => (
        <a
          key={`${link.url}@${link.left},${link.top}`}
          href={link.url}
          target="_blank"
          rel="noopener noreferrer"
          data-pdf-link=""
          style={{
            position: "absolute",
            left: link.left,
            top: link.top,
            width: link.width,
            height: link.height,
          }}
        >
          <span
            style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clipPath: "inset(50%)" }}
          >
            {link.url}
          </span>
        </a>
      ))}
    </div>
  );
}

/** Installs the PDF view's drawing with the web host, with the app's own password question when given. */
export function registerPdfHostView(prompt?: ComponentType<PdfPasswordPromptProps>): void {
  // Registering again without a prompt keeps the one given earlier.
  if (prompt) passwordPrompt = prompt;
  registerPlatformViewFactory(PDF_HOST_VIEW_TYPE, PdfHostView);
}
