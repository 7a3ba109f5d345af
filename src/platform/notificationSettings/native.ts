import type { NativeSettingsPlugin } from "capacitor-native-settings";
import type { NotificationSettings } from "./definitions.ts";

/**
 * The app's notification settings page, opened in the app's own task (capacitor-native-settings).
 * The plugin's module, most of it the list of every settings page, is loaded with the first open.
 */
export class NativeNotificationSettings implements NotificationSettings {
  constructor(private readonly plugin?: Pick<NativeSettingsPlugin, "openAndroid">) {}

  async open(): Promise<void> {
    const { AndroidSettings, NativeSettings } = await import("capacitor-native-settings");
    const { status } = await (this.plugin ?? NativeSettings).openAndroid({
      option: AndroidSettings.AppNotification,
    });
    if (!status) throw new Error("The notification settings did not open");
  }
}
