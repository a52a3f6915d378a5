import type * as PdfJs from "pdfjs-dist";

export type PdfJsModule = typeof PdfJs;
export type PdfDocument = PdfJs.PDFDocumentProxy;

let loading: Promise<PdfJsModule> | null = null;

/** pdf.js and its worker, fetched when the first document opens; never before. */
export function loadPdfJs(): Promise<PdfJsModule> {
  loading ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([pdfjs, worker]) => {
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export type OpenResult =
  | { kind: "ready"; doc: PdfDocument }
  | { kind: "password"; wrong: boolean }
  | { kind: "error"; reason: string };

/**
 * Opens a document from its bytes. Code evaluation is off, XFA forms are off and no scripting
 * runs (the document's scripts are never handed to a sandbox). The password goes to the loader only.
 */
export async function openPdf(data: Uint8Array, password: string | null): Promise<OpenResult> {
  const pdfjs = await loadPdfJs();
  const task = pdfjs.getDocument({
    data,
    password: password ?? undefined,
    isEvalSupported: false,
    enableXfa: false,
    stopAtErrors: false,
  });
  try {
    return { kind: "ready", doc: await task.promise };
  } catch (error) {
    void task.destroy();
    const named = error as { name?: string; code?: number; message?: string };
    if (named?.name === "PasswordException") {
      return { kind: "password", wrong: named.code === pdfjs.PasswordResponses.INCORRECT_PASSWORD };
    }
    return { kind: "error", reason: named?.name ?? "unreadable document" };
  }
}

/** Links a document may open: web pages and mail only. */
export function isAllowedPdfLink(url: unknown): url is string {
  return typeof url === "string" && /^(https?:\/\/|mailto:)/i.test(url.trim());
}
