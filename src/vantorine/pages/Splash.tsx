import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { useEffect, useState, useSyncExternalStore } from "react";
import { MainPage } from "../../pages/MainPage";
import { SplashPage, ThreeBounce } from "../../pages/SplashPage";
import { App } from "../../values/App";
import { SplashState } from "./SplashState";

/** The home route: the loader, then the splash page, then the main page in its place. */
export function Splash() {
  const [state] = useState(() => new SplashState());
  useEffect(() => {
    state.initState();
    void state._init();
    return () => state.dispose();
  }, [state]);
  const phase = useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.phase,
  );
  if (phase === "error") return <StartFailed onRetry={() => state.retry()} />;
  if (phase === "loading") return <Loading />;
  if (phase === "main") return <MainPage />;
  return <SplashPage />;
}

function Loading() {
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

function StartFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ position: "absolute", inset: 0, background: "#000" }}>
      <Dialog open dir="rtl">
        <DialogTitle>خطا</DialogTitle>
        <DialogContent>راه‌اندازی برنامه با مشکل مواجه شد.</DialogContent>
        <DialogActions>
          <Button onClick={onRetry}>تلاش مجدد</Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}
