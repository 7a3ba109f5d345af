/** How often the wallpaper changes, as the settings offer it. */
export type ChangeInterval = "hour" | "sixHours" | "day";

/** An hour of real time; the browser's fast simulation passes a shorter one. */
export const hourMs = 3_600_000;

/**
 * Each interval is elapsed time, as the phone's periodic background work counts it: a day is 24
 * hours, so after a clock change the next change shows an hour off on the clock, and the label
 * says so truthfully rather than promising a time the phone will not keep.
 */
const hoursOf: Record<ChangeInterval, number> = { hour: 1, sixHours: 6, day: 24 };

export function intervalMs(interval: ChangeInterval, hour: number = hourMs): number {
  return hoursOf[interval] * hour;
}

/**
 * The first change after `now` on the grid that starts at `anchor` (when the schedule was switched
 * on or last set) and steps by the interval. A time exactly on the grid counts as due, not next.
 */
export function nextChangeAt(
  anchor: number,
  interval: ChangeInterval,
  now: number,
  hour: number = hourMs,
): number {
  const step = intervalMs(interval, hour);
  if (now < anchor) return anchor + step;
  const periods = Math.floor((now - anchor) / step) + 1;
  return anchor + periods * step;
}
