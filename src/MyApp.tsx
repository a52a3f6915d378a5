import "./base.css";
import { useEffect, useMemo } from "react";
import type { ToastCenter } from "./platform/host/ToastCenter";
import { ToastLayer } from "./platform/host/ToastLayer";
import { AppNavigator } from "./platform/navigator/AppNavigator";
import { BrowserHistoryBinding } from "./platform/navigator/BrowserHistoryBinding";
import { NavigatorState } from "./platform/navigator/NavigatorState";
import { App } from "./values/App";
import { MyNavigatorObserver } from "./vantorine/MyNavigatorObserver";
import { handleBackKey } from "./vantorine/page/MyPageState";
import { Splash } from "./vantorine/pages/Splash";
import { setRootNavigatorLookup } from "./vantorine/utils/tools/dialogs";
import { themedRoute } from "./WidgetTheme";

// Dialogs opened without a navigator of their own go to the root one.
setRootNavigatorLookup(() => App.navigatorKey.currentState);

/** The root of the app: one navigator whose home route is the splash screen for the whole run. */
export function MyApp({ toasts }: { toasts: ToastCenter }) {
  const navigator = useMemo(() => new NavigatorState(), []);
  const observer = useMemo(() => new MyNavigatorObserver(), []);
  useEffect(() => {
    const removeObserver = navigator.addObserver(observer);
    navigator.setHome({ name: "/", builder: () => <Splash /> });
    // The browser's Back is the back key: the page on top decides (web history, pop, or leaving the app).
    const history = new BrowserHistoryBinding(navigator, {
      onBackKey: () => handleBackKey(navigator),
      keepHomeEntry: true,
    });
    history.attach();
    return () => {
      removeObserver();
      history.detach();
      App.dataManager.destroy();
    };
  }, [navigator, observer]);
  return (
    <>
      <AppNavigator
        navigator={navigator}
        navigatorKey={App.navigatorKey}
        style={{ height: "100vh" }}
        wrapRoute={themedRoute}
      />
      <ToastLayer center={toasts} />
    </>
  );
}
