import { platform } from "../../platform/Platform";

/** One thing a page could not read or build: where it stands and what was wrong. */
export interface PageReportEntry {
  readonly pageId: number;
  readonly itemId: string | null;
  readonly field: string | null;
  readonly message: string;
}

const KEPT = 500;
const recent: PageReportEntry[] = [];
const listeners = new Set<(entry: PageReportEntry) => void>();

/**
 * The one channel of page reports: each goes to the log as an "error: " line, is kept among the
 * latest few hundred, and reaches whoever listens (tests, diagnostics).
 */
export const pageReports = {
  add(entry: PageReportEntry): void {
    const item = entry.itemId === null ? "" : ` item ${entry.itemId}`;
    const key = entry.field === null ? "" : ` at ${entry.field}`;
    platform().log(`error: page ${entry.pageId}${item}${key}: ${entry.message}`);
    recent.push(entry);
    if (recent.length > KEPT) recent.splice(0, recent.length - KEPT);
    for (const listener of [...listeners]) {
      try {
        listener(entry);
      } catch {
        // A listener's failure is its own.
      }
    }
  },
  /** Calls back on every report from now on; returns the function that stops it. */
  listen(listener: (entry: PageReportEntry) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The latest reports, oldest first. */
  recent(): readonly PageReportEntry[] {
    return recent;
  },
  clear(): void {
    recent.length = 0;
  },
};
