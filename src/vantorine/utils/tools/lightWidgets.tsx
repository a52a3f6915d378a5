import "./lightWidgets.css";
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from "react";

/**
 * The runtime's own light widgets for what the first screen draws (the app bar and its buttons):
 * they look and answer as the widget kit's do, without loading the kit.
 */

/** The widget kit's elevation shadows, level 0 to 24. */
const SHADOW_STEPS: readonly (readonly number[])[] = [
  [0, 2, 1, -1, 0, 1, 1, 0, 0, 1, 3, 0],
  [0, 3, 1, -2, 0, 2, 2, 0, 0, 1, 5, 0],
  [0, 3, 3, -2, 0, 3, 4, 0, 0, 1, 8, 0],
  [0, 2, 4, -1, 0, 4, 5, 0, 0, 1, 10, 0],
  [0, 3, 5, -1, 0, 5, 8, 0, 0, 1, 14, 0],
  [0, 3, 5, -1, 0, 6, 10, 0, 0, 1, 18, 0],
  [0, 4, 5, -2, 0, 7, 10, 1, 0, 2, 16, 1],
  [0, 5, 5, -3, 0, 8, 10, 1, 0, 3, 14, 2],
  [0, 5, 6, -3, 0, 9, 12, 1, 0, 3, 16, 2],
  [0, 6, 6, -3, 0, 10, 14, 1, 0, 4, 18, 3],
  [0, 6, 7, -4, 0, 11, 15, 1, 0, 4, 20, 3],
  [0, 7, 8, -4, 0, 12, 17, 2, 0, 5, 22, 4],
  [0, 7, 8, -4, 0, 13, 19, 2, 0, 5, 24, 4],
  [0, 7, 9, -4, 0, 14, 21, 2, 0, 5, 26, 4],
  [0, 8, 9, -5, 0, 15, 22, 2, 0, 6, 28, 5],
  [0, 8, 10, -5, 0, 16, 24, 2, 0, 6, 30, 5],
  [0, 8, 11, -5, 0, 17, 26, 2, 0, 6, 32, 5],
  [0, 9, 11, -5, 0, 18, 28, 2, 0, 7, 34, 6],
  [0, 9, 12, -6, 0, 19, 29, 2, 0, 7, 36, 6],
  [0, 10, 13, -6, 0, 20, 31, 3, 0, 8, 38, 7],
  [0, 10, 13, -6, 0, 21, 33, 3, 0, 8, 40, 7],
  [0, 10, 14, -6, 0, 22, 35, 3, 0, 8, 42, 7],
  [0, 11, 14, -7, 0, 23, 36, 3, 0, 9, 44, 8],
  [0, 11, 15, -7, 0, 24, 38, 3, 0, 9, 46, 8],
];

const OPACITIES = [0.2, 0.14, 0.12];

/** The shadow of an elevation level (whole steps, 0 to 24; 0 is none). */
export function elevationShadow(level: number): string {
  const step = SHADOW_STEPS[Math.min(SHADOW_STEPS.length, Math.max(0, Math.round(level))) - 1];
  if (step === undefined) return "none";
  return OPACITIES.map((opacity, i) => {
    const [x, y, blur, spread] = step.slice(i * 4, i * 4 + 4);
    return `${x}px ${y}px ${blur}px ${spread}px rgba(0,0,0,${opacity})`;
  }).join(",");
}

/** A 24-unit icon drawn from its path, in the current colour, 1em across. */
export function SvgIcon({
  path,
  style,
  testId,
}: {
  path: string;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  return (
    <svg
      className="vt-icon"
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={style}
      data-testid={testId}
    >
      <path d={path} />
    </svg>
  );
}

/** Icon paths the first screen draws. */
export const ICON_PATHS = {
  menu: "M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z",
  arrowBack: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z",
  search:
    "M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14",
  android:
    "m17.6 9.48 1.84-3.18c.16-.31.04-.69-.26-.85-.29-.15-.65-.06-.83.22l-1.88 3.24c-2.86-1.21-6.08-1.21-8.94 0L5.65 5.67c-.19-.29-.58-.38-.87-.2-.28.18-.37.54-.22.83L6.4 9.48C3.3 11.25 1.28 14.44 1 18h22c-.28-3.56-2.3-6.75-5.4-8.52M7 15.25c-.69 0-1.25-.56-1.25-1.25s.56-1.25 1.25-1.25 1.25.56 1.25 1.25-.56 1.25-1.25 1.25m10 0c-.69 0-1.25-.56-1.25-1.25s.56-1.25 1.25-1.25 1.25.56 1.25 1.25-.56 1.25-1.25 1.25",
} as const;

interface Ripple {
  readonly key: number;
  /** Where it starts and how large it grows, in the button's own pixels. */
  readonly x: number;
  readonly y: number;
  readonly size: number;
  exiting: boolean;
}

/**
 * The kit's press ripple: a circle of the current colour that grows from the press (or from the
 * centre) to cover the button, and fades once the press ends.
 */
function useRipples(center: boolean) {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const next = useRef(0);
  const press = (e: PointerEvent<HTMLElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    let x = Math.round(rect.width / 2);
    let y = Math.round(rect.height / 2);
    let size: number;
    if (center) {
      size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
      if (size % 2 === 0) size += 1;
    } else {
      x = Math.round(e.clientX - rect.left);
      y = Math.round(e.clientY - rect.top);
      const sizeX = Math.max(Math.abs(rect.width - x), x) * 2 + 2;
      const sizeY = Math.max(Math.abs(rect.height - y), y) * 2 + 2;
      size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
    }
    next.current += 1;
    const ripple = { key: next.current, x, y, size, exiting: false };
    setRipples((all) => [...all, ripple]);
  };
  const release = () => {
    setRipples((all) =>
      all.some((r) => !r.exiting) ? all.map((r) => (r.exiting ? r : { ...r, exiting: true })) : all,
    );
  };
  const gone = (key: number) => setRipples((all) => all.filter((r) => r.key !== key || !r.exiting));
  const handlers = {
    onPointerDown: press,
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onBlur: release,
  };
  const layer = (
    <span className="vt-ripples">
      {ripples.map((r) => (
        <span
          key={r.key}
          className={r.exiting ? "vt-ripple vt-ripple-exit" : "vt-ripple"}
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={r.exiting ? () => gone(r.key) : undefined}
        >
          <span />
        </span>
      ))}
    </span>
  );
  return { handlers, layer };
}

export interface IconButtonProps {
  "aria-label": string;
  onClick: () => void;
  style?: CSSProperties;
  children: ReactNode;
  [data: `data-${string}`]: string;
}

/** A round icon button with the kit's hover shade and its ripple from the centre on a press. */
export function IconButton({ onClick, style, children, ...attributes }: IconButtonProps): ReactNode {
  const { handlers, layer } = useRipples(true);
  return (
    <button
      type="button"
      className="vt-icon-button"
      onClick={onClick}
      style={style}
      {...handlers}
      {...attributes}
    >
      {children}
      {layer}
    </button>
  );
}

/** The kit's text button in the primary colour, its ripple from the press. */
export function TextButton({
  onClick,
  style,
  children,
}: {
  onClick: () => void;
  style?: CSSProperties;
  children: ReactNode;
}): ReactNode {
  const { handlers, layer } = useRipples(false);
  return (
    <button type="button" className="vt-text-button" onClick={onClick} style={style} {...handlers}>
      {children}
      {layer}
    </button>
  );
}
