import { registerPlugin } from "@capacitor/core";
import type { WallpaperLocation } from "../wallpaper/definitions.ts";
import type { AutoChangeScheduler, ChangePlan } from "./definitions.ts";

/**
 * The app's own plugin over WorkManager (android/.../autochange/AutoChangePlugin.java). Its worker
 * makes each change without the WebView, from the preferences the app keeps (see docs/android.md).
 */
export interface AutoChangePlugin {
  /**
   * Enqueues the unique periodic work, replacing any: every `intervalMinutes` (15 at least, as
   * WorkManager allows), the first after `initialDelayMinutes`, on an unmetered network when
   * `wifiOnly`, else on any network.
   */
  schedule(options: {
    intervalMinutes: number;
    initialDelayMinutes: number;
    wifiOnly: boolean;
    location: WallpaperLocation;
  }): Promise<void>;
  /** Cancels the unique work. */
  cancel(): Promise<void>;
}

const AutoChange = registerPlugin<AutoChangePlugin>("AutoChange");

/** WorkManager's shortest period for periodic work. */
export const shortestPeriodMinutes = 15;

export class NativeAutoChangeScheduler implements AutoChangeScheduler {
  readonly changesInApp = false;
  readonly hourMs = 3_600_000;

  constructor(
    private readonly plugin: AutoChangePlugin = AutoChange,
    private readonly now: () => number = Date.now,
  ) {}

  async schedule(plan: ChangePlan): Promise<void> {
    const minute = 60_000;
    await this.plugin.schedule({
      intervalMinutes: Math.max(shortestPeriodMinutes, Math.round(plan.periodMs / minute)),
      initialDelayMinutes: Math.max(0, Math.ceil((plan.firstAt - this.now()) / minute)),
      wifiOnly: plan.wifiOnly,
      location: plan.location,
    });
  }

  cancel(): Promise<void> {
    return this.plugin.cancel();
  }

  /** The phone's worker makes the changes itself: nothing is due in the app. */
  onDue(): () => void {
    return () => {};
  }
}
