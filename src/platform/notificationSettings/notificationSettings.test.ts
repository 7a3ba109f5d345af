import { AndroidSettings } from "capacitor-native-settings";
import { describe, expect, it, vi } from "vitest";
import { NativeNotificationSettings } from "./native.ts";

describe("NativeNotificationSettings", () => {
  it("opens the app's notification page", async () => {
    const plugin = { openAndroid: vi.fn(async () => ({ status: true })) };
    await new NativeNotificationSettings(plugin).open();
    expect(plugin.openAndroid).toHaveBeenCalledWith({ option: AndroidSettings.AppNotification });
  });

  it("fails when the page did not open", async () => {
    const plugin = { openAndroid: vi.fn(async () => ({ status: false })) };
    await expect(new NativeNotificationSettings(plugin).open()).rejects.toThrow();
  });
});
