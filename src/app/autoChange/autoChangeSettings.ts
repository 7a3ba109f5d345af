import type { WallpaperLocation } from "../../platform/index.ts";
import type { ChangeInterval } from "./changeTimes.ts";

/** Which screens a scheduled change sets. */
export type ChangeTarget = "home" | "lock" | "both";

export interface AutoChangeSettings {
  readonly enabled: boolean;
  readonly interval: ChangeInterval;
  readonly target: ChangeTarget;
  readonly wifiOnly: boolean;
  /** When the schedule was last set (switched on, or its interval changed): the grid's start. */
  readonly anchor: number;
}

export const defaultAutoChangeSettings: AutoChangeSettings = {
  enabled: false,
  interval: "day",
  target: "both",
  wifiOnly: false,
  anchor: 0,
};

/**
 * The preference keys, read by the phone's background worker as well (android/.../autochange):
 * each holds JSON text, and their shapes are the contract between the two sides.
 */
export const autoChangeKeys = {
  /** `AutoChangeSettings`. */
  settings: "autoChange",
  /** The shuffled round, `RotationState`. */
  round: "autoChangeRound",
  /**
   * The favourites the worker may choose from: `[{ id, name, address, file? }]`, the address of the
   * full picture and, for the next few of the round, its file on the phone.
   */
  favourites: "autoChangeFavourites",
  /** The last change the worker made: `{ id, at, location }`. */
  lastChange: "autoChangeLast",
  /**
   * The changes the worker made that the app has not yet taken into its recently applied list:
   * entries of that list (`AppliedEntry`), newest last, each with its picture copied among the
   * kept files. The worker keeps the last ten; the app removes those it has taken.
   */
  workerChanges: "autoChangeApplied",
} as const;

export const intervalChoices: readonly { value: ChangeInterval; label: string }[] = [
  { value: "hour", label: "Every hour" },
  { value: "sixHours", label: "Every 6 hours" },
  { value: "day", label: "Every day" },
];

export const targetChoices: readonly { value: ChangeTarget; label: string }[] = [
  { value: "home", label: "Home Screen" },
  { value: "lock", label: "Lock Screen" },
  { value: "both", label: "Both Screens" },
];

export const locationOf: Record<ChangeTarget, WallpaperLocation> = { home: 1, lock: 2, both: 3 };

const intervals = new Set<unknown>(intervalChoices.map((choice) => choice.value));
const targets = new Set<unknown>(targetChoices.map((choice) => choice.value));

/** Reads stored settings field by field: a field that is missing or of the wrong kind takes its default. */
export function parseAutoChangeSettings(text: string | undefined): AutoChangeSettings {
  let stored: unknown;
  try {
    stored = text === undefined ? undefined : JSON.parse(text);
  } catch {
    stored = undefined;
  }
  if (typeof stored !== "object" || stored === null) return defaultAutoChangeSettings;
  const value = stored as Record<string, unknown>;
  const d = defaultAutoChangeSettings;
  return {
    enabled: typeof value.enabled === "boolean" ? value.enabled : d.enabled,
    interval: intervals.has(value.interval) ? (value.interval as ChangeInterval) : d.interval,
    target: targets.has(value.target) ? (value.target as ChangeTarget) : d.target,
    wifiOnly: typeof value.wifiOnly === "boolean" ? value.wifiOnly : d.wifiOnly,
    anchor:
      typeof value.anchor === "number" && Number.isFinite(value.anchor) && value.anchor >= 0
        ? value.anchor
        : d.anchor,
  };
}
