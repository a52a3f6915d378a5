import { CacheProvider } from "@emotion/react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect, useMemo } from "react";
import type { ToastCenter } from "./platform/host/ToastCenter";
import { ToastLayer } from "./platform/host/ToastLayer";
import { AppNavigator } from "./platform/navigator/AppNavigator";
import { BrowserHistoryBinding } from "./platform/navigator/BrowserHistoryBinding";
import { NavigatorState } from "./platform/navigator/NavigatorState";
import { appTheme, rtlCache } from "./theme";
import { App } from "./values/App";
import { Splash } from "./vantorine/pages/Splash";
import { setRootNavigatorLookup } from "./vantorine/utils/tools/dialogs";

// Dialogs opened without a navigator of their own go to the root one.
setRootNavigatorLookup(() => App.navigatorKey.currentState);

/** The root of the app: one navigator whose home route is the splash screen for the whole run. */
export function MyApp({ toasts }: { toasts: ToastCenter }) {
  const navigator = useMemo(() => new NavigatorState(), []);
  useEffect(() => {
    navigator.setHome({ name: "/", builder: () => <Splash /> });
    const history = new BrowserHistoryBinding(navigator);
    history.attach();
    return () => {
      history.detach();
      App.dataManager.destroy();
    };
  }, [navigator]);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <AppNavigator navigator={navigator} navigatorKey={App.navigatorKey} style={{ height: "100vh" }} />
        <ToastLayer center={toasts} />
      </ThemeProvider>
    </CacheProvider>
  );
}
