import type { ReactNode } from "react";

export interface MyPageProps {
  pageId: number;
  isMain?: boolean;
  item?: unknown;
  isSub?: boolean;
  useScaffold?: boolean;
  query?: string | null;
}

/** The screen of one configured page. (Placeholder until the page engine lands.) */
export function MyPage({ pageId }: MyPageProps): ReactNode {
  return <div data-testid={`page-${pageId}`} style={{ position: "absolute", inset: 0, background: "#000" }} />;
}
