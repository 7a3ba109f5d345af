import { AppReview, type AppReviewPlugin } from "@capawesome/capacitor-app-review";
import {
  AppUpdate,
  AppUpdateAvailability,
  type AppUpdatePlugin,
  AppUpdateResultCode,
} from "@capawesome/capacitor-app-update";
import type {
  FlexibleUpdateResult,
  InAppReview,
  InAppUpdate,
  UpdateAvailability,
  UpdateInfo,
} from "./definitions.ts";

const availabilities: Readonly<Record<number, UpdateAvailability>> = {
  [AppUpdateAvailability.UNKNOWN]: "unknown",
  [AppUpdateAvailability.UPDATE_NOT_AVAILABLE]: "updateNotAvailable",
  [AppUpdateAvailability.UPDATE_AVAILABLE]: "updateAvailable",
  [AppUpdateAvailability.UPDATE_IN_PROGRESS]: "developerTriggeredUpdateInProgress",
};

/** Google Play's in-app update through @capawesome/capacitor-app-update. */
export class NativeInAppUpdate implements InAppUpdate {
  constructor(
    private readonly plugin: Pick<AppUpdatePlugin, "getAppUpdateInfo" | "startFlexibleUpdate"> = AppUpdate,
  ) {}

  async checkForUpdate(): Promise<UpdateInfo> {
    const info = await this.plugin.getAppUpdateInfo();
    const updateAvailability = availabilities[info.updateAvailability] ?? "unknown";
    const code = Number(info.availableVersionCode);
    return info.availableVersionCode !== undefined && Number.isInteger(code)
      ? { updateAvailability, availableVersionCode: code }
      : { updateAvailability };
  }

  async startFlexibleUpdate(): Promise<FlexibleUpdateResult> {
    const { code } = await this.plugin.startFlexibleUpdate();
    if (code === AppUpdateResultCode.OK) return "success";
    if (code === AppUpdateResultCode.CANCELED) return "userDeniedUpdate";
    return "inAppUpdateFailed";
  }
}

/**
 * Google Play's review prompt through @capawesome/capacitor-app-review. Play has no query for
 * whether its prompt would show (it decides by its own quota when asked), so on the phone the
 * prompt counts as available and Play may then show nothing.
 */
export class NativeInAppReview implements InAppReview {
  constructor(private readonly plugin: Pick<AppReviewPlugin, "requestReview"> = AppReview) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await this.plugin.requestReview();
  }
}
