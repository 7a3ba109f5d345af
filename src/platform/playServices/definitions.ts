export type UpdateAvailability =
  "unknown" | "updateNotAvailable" | "updateAvailable" | "developerTriggeredUpdateInProgress";

export type FlexibleUpdateResult = "success" | "userDeniedUpdate" | "inAppUpdateFailed";

export interface UpdateInfo {
  updateAvailability: UpdateAvailability;
  availableVersionCode?: number;
}

/** Google Play's in-app update service. */
export interface InAppUpdate {
  checkForUpdate(): Promise<UpdateInfo>;
  startFlexibleUpdate(): Promise<FlexibleUpdateResult>;
}

/** Google Play's in-app review prompt. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
