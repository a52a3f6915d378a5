import { type Clock, SystemClock } from "../../../../platform/clock/Clock";
import { hasPlatform, platform } from "../../../../platform/Platform";

let fallback: Clock | null = null;

/** The platform's clock; items drawn before a platform is installed (a bench, a preview) use the system's. */
export function uiClock(): Clock {
  if (hasPlatform()) return platform().clock;
  fallback ??= new SystemClock();
  return fallback;
}
