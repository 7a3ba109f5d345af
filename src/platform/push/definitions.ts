/** Push-notification registration. */
export interface PushNotifications {
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  /** Asks for the notification permission; with the fallback, a refusal opens the system settings. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
