import { format, isSameDay } from "date-fns";

/** How often the wallpaper changes, as the settings offer it. */
export type ChangeInterval = "hour" | "sixHours" | "day";

const hour = 3_600_000;

/**
 * Each interval is elapsed time, as the phone's periodic background work counts it: a day is 24
 * hours, so after a clock change the next change shows an hour off on the clock, and the label
 * says so truthfully rather than promising a time the phone will not keep.
 */
export const intervalMs: Record<ChangeInterval, number> = {
  hour: hour,
  sixHours: 6 * hour,
  day: 24 * hour,
};

/**
 * The first change after `now` on the grid that starts at `anchor` (when the schedule was switched
 * on or last set) and steps by the interval. A time exactly on the grid counts as due, not next.
 */
export function nextChangeAt(anchor: number, interval: ChangeInterval, now: number): number {
  const step = intervalMs[interval];
  if (now < anchor) return anchor + step;
  const periods = Math.floor((now - anchor) / step) + 1;
  return anchor + periods * step;
}

/** "Next change " and the time: "HH:mm" today, "d MMM, HH:mm" on another day. */
export function nextChangeLabel(at: number, now: number): string {
  const pattern = isSameDay(at, now) ? "HH:mm" : "d MMM, HH:mm";
  return `Next change ${format(at, pattern)}`;
}
