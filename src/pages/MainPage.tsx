import { ICON_PATHS, SvgIcon } from "../vantorine/utils/tools/lightWidgets";

/** The fallback main screen: dark red with the green robot icon. */
export function MainPage() {
  return (
    <div
      data-testid="main-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#B71C1C",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SvgIcon
        path={ICON_PATHS.android}
        testId="main-page-icon"
        style={{ color: "#4CAF50", fontSize: 96, width: 96, height: 96 }}
      />
    </div>
  );
}
