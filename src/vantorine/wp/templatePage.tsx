import {
  type CSSProperties,
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useMemo,
} from "react";
import { App } from "../../values/App";
import { MyPage, type MyPageProps } from "../page/MyPage";

// Template pages: any page can show one WordPress record. An embedded template is a frameless copy
// of the page with the record as its item; the copies a page embeds are known to the copies inside
// them, so a page is never embedded inside a copy of itself.

/** A template page as the lookup gives it: a full page without item. */
export type TemplatePage = ReactElement<MyPageProps>;

/** The template page of an id, or none when there is no such page (or it cannot be read). */
export async function getTemplatePage(pageId: number | null): Promise<TemplatePage | null> {
  if (pageId === null) return null;
  try {
    return (await App.getPage(pageId)) as TemplatePage | null;
  } catch {
    return null;
  }
}

/** The page ids of the embedded copies around a view, innermost last. */
const EmbeddingChain = createContext<readonly number[]>([]);

export function useEmbeddingChain(): readonly number[] {
  return useContext(EmbeddingChain);
}

export interface EmbeddedTemplateProps {
  page: TemplatePage;
  item: unknown;
  /** A copy may hold a copy of its own page (the reply templates of a comment tree, one per level). */
  allowSelf?: boolean;
  /** Limits of the copy's size in logical pixels; none leaves that side unbounded. */
  maxWidth?: number | null;
  maxHeight?: number | null;
}

/**
 * A frameless copy of the template page showing the record; nothing when the page is already one
 * of the copies around it (unless `allowSelf`), which would nest without end.
 */
export function EmbeddedTemplate({
  page,
  item,
  allowSelf = false,
  maxWidth = null,
  maxHeight = null,
}: EmbeddedTemplateProps): ReactNode {
  const chain = useEmbeddingChain();
  const pageId = page.props.pageId;
  const inner = useMemo(() => [...chain, pageId], [chain, pageId]);
  if (!allowSelf && chain.includes(pageId)) return null;
  const style: CSSProperties = {
    display: "flex",
    flexDirection: "column",
    minWidth: 0,
    maxWidth: maxWidth ?? undefined,
    maxHeight: maxHeight ?? undefined,
    overflow: maxWidth !== null || maxHeight !== null ? "hidden" : undefined,
  };
  return (
    <EmbeddingChain.Provider value={inner}>
      <div data-template-page={pageId} style={style}>
        {MyPage.copyWith(page, { isSub: true, useScaffold: false, item })}
      </div>
    </EmbeddingChain.Provider>
  );
}
