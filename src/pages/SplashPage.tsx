import { keyframes } from "@emotion/react";
import styled from "@emotion/styled";

const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

const Dot = styled.span<{ delay: number }>`
  display: inline-block;
  width: 16px;
  height: 16px;
  margin: 0 1px;
  border-radius: 50%;
  background: #ffffff;
  animation: ${bounce} 1400ms ease-in-out ${(p) => p.delay}ms infinite both;
`;

/** Three white dots bouncing in turn, one cycle in 1400 ms, 32 px across. */
export function ThreeBounce() {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      style={{ display: "flex", direction: "ltr", height: 32, alignItems: "center" }}
    >
      <Dot delay={-320} className="bounce-dot" />
      <Dot delay={-160} className="bounce-dot" />
      <Dot delay={0} className="bounce-dot" />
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
