import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from "capacitor-native-settings";
import type { NotificationSettings } from "./definitions.ts";

/** The app's notification settings page, opened in the app's own task (capacitor-native-settings). */
export class NativeNotificationSettings implements NotificationSettings {
  constructor(private readonly plugin: Pick<NativeSettingsPlugin, "openAndroid"> = NativeSettings) {}

  async open(): Promise<void> {
    const { status } = await this.plugin.openAndroid({ option: AndroidSettings.AppNotification });
    if (!status) throw new Error("The notification settings did not open");
  }
}
