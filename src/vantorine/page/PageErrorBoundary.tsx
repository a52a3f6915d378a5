import { Component, type ErrorInfo, type ReactNode } from "react";

/** What a page or item shows in place of content that failed to draw. */
export const PAGE_ERROR_TEXT = "نمایش این بخش با مشکل مواجه شد.";

export interface PageErrorBoundaryProps {
  /** Told once per failure; never throws into rendering. */
  onError?: (error: unknown, componentStack: string | null) => void;
  /** Shown instead of the failed content; a plain notice when not given. */
  fallback?: ReactNode;
  /** A new value (a new build of the page) tries the content again. */
  resetKey?: unknown;
  children?: ReactNode;
}

interface BoundaryState {
  failedFor: { key: unknown } | null;
}

/** Keeps a failure inside the page or item that has it, so the rest of the app stays on screen. */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failedFor: null };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failedFor: { key: undefined } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.setState({ failedFor: { key: this.props.resetKey } });
    try {
      this.props.onError?.(error, info.componentStack ?? null);
    } catch {
      // The problem channel must not fail the fallback.
    }
  }

  override render(): ReactNode {
    const failed = this.state.failedFor;
    if (failed !== null && (failed.key === undefined || failed.key === this.props.resetKey)) {
      return this.props.fallback ?? <PageErrorNotice />;
    }
    return this.props.children;
  }
}

export function PageErrorNotice(): ReactNode {
  return (
    <div
      role="alert"
      dir="rtl"
      style={{
        flex: "1 1 auto",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 16,
        color: "#ffffff",
        textAlign: "center",
        fontFamily: "iransans",
      }}
    >
      {PAGE_ERROR_TEXT}
    </div>
  );
}
