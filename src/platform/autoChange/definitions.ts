import type { WallpaperLocation } from "../wallpaper/definitions.ts";

/** A schedule of wallpaper changes: every `periodMs`, the first at `firstAt` (epoch ms). */
export interface ChangePlan {
  readonly periodMs: number;
  readonly firstAt: number;
  /** Changes only on an unmetered network (Wi-Fi). */
  readonly wifiOnly: boolean;
  readonly location: WallpaperLocation;
}

/**
 * Runs scheduled wallpaper changes. On the phone the system's background work makes each change by
 * itself, from the state the app keeps in the preferences, also while the app is closed; in the
 * browser the app makes them while it is open, when `onDue` fires.
 */
export interface AutoChangeScheduler {
  /** True when the app makes the changes itself (on `onDue`); false when the phone does. */
  readonly changesInApp: boolean;
  /** The length of an hour for this scheduler: real time, or shorter in the browser's fast simulation. */
  readonly hourMs: number;
  /** Replaces any schedule with this one. */
  schedule(plan: ChangePlan): Promise<void>;
  /** Stops the schedule; none set is not an error. */
  cancel(): Promise<void>;
  /** Called at each change time while the app runs (browser only); returns the unsubscribe function. */
  onDue(listener: () => void): () => void;
}
