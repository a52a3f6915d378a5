import "../vantorine/utils/tools/lightWidgets.css";

const DELAYS = [-320, -160, 0];

/** Three white dots bouncing in turn, one cycle in 1400 ms, 32 px across. */
export function ThreeBounce({ color }: { color?: string } = {}) {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{ display: "flex", direction: "ltr", height: 32, alignItems: "center" }}
    >
      {DELAYS.map((delay) => (
        <span
          key={delay}
          className="bounce-dot"
          style={{ animationDelay: `${delay}ms`, ...(color ? { background: color } : {}) }}
        />
      ))}
    </div>
  );
}

/** The fallback splash screen: black, with three white bouncing dots. */
export function SplashPage() {
  return (
    <div
      data-testid="splash-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ThreeBounce />
    </div>
  );
}
