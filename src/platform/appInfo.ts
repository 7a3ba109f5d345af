import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { config } from "../config.ts";

export interface PackageInfo {
  packageName: string;
  version: string;
}

/** Package and device facts. The browser has no package, so the build's values stand in. */
export interface AppInfoService {
  packageInfo(): Promise<PackageInfo>;
  /** The Android SDK level, or undefined off Android. */
  androidSdkLevel(): Promise<number | undefined>;
}

export class CapacitorAppInfo implements AppInfoService {
  async packageInfo(): Promise<PackageInfo> {
    if (!Capacitor.isNativePlatform()) return { packageName: config.packageName, version: config.appVersion };
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version };
  }

  async androidSdkLevel(): Promise<number | undefined> {
    const info = await Device.getInfo();
    return info.platform === "android" ? info.androidSDKVersion : undefined;
  }
}
