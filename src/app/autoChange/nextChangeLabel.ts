import { format, isSameDay } from "date-fns";

// A module of its own: the schedule (changeTimes.ts) starts with the app, the label and its date
// formatting only with the screen that shows it.

/** "Next change " and the time: "HH:mm" today, "d MMM, HH:mm" on another day. */
export function nextChangeLabel(at: number, now: number): string {
  const pattern = isSameDay(at, now) ? "HH:mm" : "d MMM, HH:mm";
  return `Next change ${format(at, pattern)}`;
}
