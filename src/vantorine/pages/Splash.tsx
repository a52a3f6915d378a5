import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { MainPage } from "../../pages/MainPage";
import { SplashPage, ThreeBounce } from "../../pages/SplashPage";
import { platform } from "../../platform/Platform";
import { App } from "../../values/App";
import { AppDialog } from "../action/AppDialog";
import { MyPage } from "../page/MyPage";
import { preloadWidgetKit } from "../utils/tools/widgetKit";
import { SplashState, START_FAILED_RETRY, START_FAILED_TEXT, START_FAILED_TITLE } from "./SplashState";

/**
 * How long after the main page shows the widget kit and the media-type table are fetched, and the
 * app installed for starts without a network.
 */
const WARM_UP_MS = 2000;

/** The home route for the whole run: the loader, then the splash page, then the main page. */
export function Splash(): ReactNode {
  const [state] = useState(() => new SplashState());
  useEffect(() => {
    state.initState();
    void state._init();
    return () => state.dispose();
  }, [state]);
  const buildKey = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.buildKey,
  );
  const phase = state.phase;
  useEffect(() => {
    if (phase !== "main") return;
    // What the first screen left out comes in once it is up, so it is at hand later, offline too.
    const clock = platform().clock;
    const owner = clock.owner();
    clock
      .delay(WARM_UP_MS, owner)
      // The media-type table too: files kept in the app's storage (their images) need it.
      .then(() => {
        platform().installOffline?.();
        return Promise.all([preloadWidgetKit(), import("../utils/tools/mime")]);
      })
      .catch(() => undefined);
    return () => owner.dispose();
  }, [phase]);
  const pageId = phase === "splash" || phase === "main" ? state.shownPageId : null;
  let content: ReactNode;
  if (phase === "error") content = <StartFailed onRetry={() => state.retry()} />;
  else if (phase === "loading") content = <Loading />;
  else if (pageId !== null) {
    // A new key on every rebuild: the page's state is made afresh, as the start-up expects.
    content = <MyPage key={buildKey} pageId={pageId} isMain={phase === "main"} useScaffold />;
  } else content = phase === "main" ? <MainPage /> : <SplashPage />;
  return (
    <div
      data-testid="home"
      data-phase={phase}
      data-page-id={pageId ?? undefined}
      style={{ position: "absolute", inset: 0 }}
    >
      {content}
    </div>
  );
}

function Loading(): ReactNode {
  // After an install or update the store has more to do, so the dots tell the user to wait.
  return (
    <div
      data-testid="loading"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {App.dataManager.versionChanged && (
        <div
          style={{ width: 64, height: 64, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <ThreeBounce />
        </div>
      )}
    </div>
  );
}

/** Drawn in place, not as a route: it must not be dismissed, or the black loader would stay. */
function StartFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 1)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AppDialog
        title={START_FAILED_TITLE}
        body={START_FAILED_TEXT}
        buttons={[{ label: START_FAILED_RETRY, onClick: onRetry }]}
      />
    </div>
  );
}
