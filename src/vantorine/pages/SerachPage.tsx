/*
 * Draws the search screen and leaves the searching to a SearchPageState that lives as long as the
 * mounted page. Typing calls setText, which stores the text and starts find; when hits or names
 * arrive the state notifies, and the page renders again from the state's fields. Each hit becomes
 * a ResultRow, which splits its snippet with snippetRuns to mark the query. A click on a row goes
 * back through the state, which hands the page id and query to the openPage service.
 */
import ClearIcon from "@mui/icons-material/Clear";
import SearchIcon from "@mui/icons-material/Search";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { NavigatorState } from "../../platform/navigator/NavigatorState";
import { Route } from "../../platform/navigator/Route";
import { App } from "../../values/App";
import { CLEAR_NAME } from "../utils/tools/controlNames";
import { type ResultItem, type SearchPageServices, SearchPageState, snippetRuns } from "./SearchPageState";
import { FULL_SCREEN_PAGE } from "./TransparentRoute";

/**
 * Serves as both placeholder and accessible name, so the field keeps its name once typing hides
 * the placeholder.
 */
export const SEARCH_HINT = "جستجو...";
/** Every row has this height, so a long snippet is cut at the row's bottom. */
export const RESULT_ROW_HEIGHT = 105;
/**
 * Set on the page, the input and each row's button, because browsers give form controls a font of
 * their own instead of the inherited one.
 */
const FONT = "iransans";
const HIT_STYLE: CSSProperties = { color: "#ff0000", fontWeight: "bold" };

/** Pushes a new search page as an unnamed page route; completes when it is closed. */
export function openSearchPage(navigator: NavigatorState, services: SearchPageServices): Promise<unknown> {
  return navigator.push(new Route({ kind: "page", builder: () => <SearchPage services={services} /> }));
}

/** The built-in search screen over the texts of the app's pages. */
export function SearchPage({ services }: { services?: SearchPageServices }): ReactNode {
  // The initialiser runs on the first render only, so text and hits survive re-renders; a services
  // prop that changes later is not picked up.
  const [state] = useState(() => new SearchPageState(services));
  // The snapshot only signals a change; the render reads the fields straight from the state
  // object.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const field = useRef<HTMLInputElement>(null);
  // After dispose a search still in flight may finish, but its result no longer notifies.
  useEffect(() => {
    // The ref is read when the timer fires, 500 ms later, and may be null by then.
    state.initState(() => field.current?.focus());
    return () => state.dispose();
  }, [state]);

  // Focus leaves the field first, since this page stays mounted beneath the opened one.
  const open = (item: ResultItem) => {
    field.current?.blur();
    void state.open(item);
  };

  // A one-character query clears the hits but is not empty, so the clear button shows beside the
  // "not found" text. During a longer query's search the previous hits stay. Calling pageName
  // while rendering starts the read of a name not yet known.
  return (
    <div
      data-search-page=""
      dir={App.appTextDirection}
      style={{
        ...FULL_SCREEN_PAGE,
        fontFamily: FONT,
      }}
    >
      <div
        style={{
          margin: 8,
          border: "1px solid rgba(0, 0, 0, 0.2)",
          borderRadius: 8,
          display: "flex",
          alignItems: "center",
          padding: "0 8px",
          minHeight: 48,
        }}
      >
        <SearchIcon sx={{ color: "rgba(0, 0, 0, 0.54)" }} />
        <InputBase
          inputRef={field}
          value={state.text}
          onChange={(event) => void state.setText(event.target.value)}
          placeholder={SEARCH_HINT}
          inputProps={{ "aria-label": SEARCH_HINT, enterKeyHint: "search" }}
          sx={{
            flex: 1,
            mx: 1,
            fontSize: 16,
            fontFamily: FONT,
            // The app's style prefixer breaks on a plain "::placeholder" rule; the engine's own name passes.
            "& input::-webkit-input-placeholder": { color: "rgba(0, 0, 0, 0.5)", opacity: 1 },
          }}
        />
        {state.showsClear && (
          <IconButton aria-label={CLEAR_NAME} size="small" onClick={() => void state.clear()}>
            <ClearIcon />
          </IconButton>
        )}
      </div>
      <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        {state.results.length === 0 ? (
          <div
            data-search-empty=""
            style={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#000000",
            }}
          >
            {state.emptyText}
          </div>
        ) : (
          <div data-search-results="" style={{ flex: 1, overflowY: "auto", padding: "0 8px 8px" }}>
            {state.results.map((item, i) => (
              <ResultRow
                // biome-ignore lint/suspicious/noArrayIndexKey: a page may be hit more than once
                key={`${item.pageId}-${i}`}
                item={item}
                name={state.pageName(item.pageId)}
                query={state.resultsQuery}
                onOpen={open}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function ResultRow({
  item,
  name,
  query,
  onOpen,
}: {
  item: ResultItem;
  name: string;
  /**
   * Must be the query the snippet was found with, not the one being typed, or the marks would
   * miss.
   */
  query: string;
  onOpen: (item: ResultItem) => void;
}): ReactNode {
  // The fixed 105 includes 8 of top padding, leaving 97 for the button, so a name arriving late
  // shifts no rows. With query "cat", "a cat, cat" splits into "a ", "cat", ", ", "cat", and both
  // "cat" runs turn red.
  return (
    <div style={{ height: RESULT_ROW_HEIGHT, boxSizing: "border-box", paddingTop: 8 }}>
      <button
        type="button"
        data-search-hit={item.pageId}
        onClick={() => onOpen(item)}
        style={{
          width: "100%",
          height: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          textAlign: "start",
          padding: 8,
          overflow: "hidden",
          border: "1px solid rgba(0, 0, 0, 0.12)",
          borderRadius: 8,
          background: "rgba(0, 0, 0, 0.03)",
          fontFamily: FONT,
          color: "#000000",
          cursor: "pointer",
        }}
      >
        <span style={{ fontWeight: 700, fontSize: 16, flex: "none" }}>{name}</span>
        <span style={{ fontSize: 14, flex: "1 1 auto", minHeight: 0, overflow: "hidden", lineHeight: 1.5 }}>
          {snippetRuns(item.text, query).map((run, i) =>
            run.match ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: runs are fixed for the snippet they split
              <span key={i} data-hit="" style={HIT_STYLE}>
                {run.text}
              </span>
            ) : (
              run.text
            ),
          )}
        </span>
      </button>
    </div>
  );
}
