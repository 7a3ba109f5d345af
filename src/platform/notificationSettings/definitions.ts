/** The phone's notification settings page for this app. */
export interface NotificationSettings {
  open(): Promise<void>;
}
