/** Easing curves of the app's own dialogs: each maps a transition value in [0, 1] to progress. */

function clampUnit(t: number): number {
  if (Number.isNaN(t)) return 0;
  return Math.min(1, Math.max(0, t));
}

/**
 * A spring that shoots past 1 and settles: an exponentially damped sine. `period` is the length of
 * one swing in transition time. The ends are exact, so a finished transition rests at 1.
 */
export function elasticOut(t: number, period = 0.4): number {
  const x = clampUnit(t);
  if (x === 0 || x === 1) return x;
  const p = Number.isFinite(period) && period > 0 ? period : 0.4;
  const phase = p / 4;
  return 2 ** (-10 * x) * Math.sin(((x - phase) * (Math.PI * 2)) / p) + 1;
}

/** Starts slow and speeds up: t to the fifth power. */
export function quinticIn(t: number): number {
  const x = clampUnit(t);
  return x * x * x * x * x;
}
