import { App, type AppPlugin } from "@capacitor/app";
import { Device, type DevicePlugin } from "@capacitor/device";
import { type AppInfoService, defaultWebSdkLevel, type PackageInfo } from "./definitions.ts";

/** Package facts from @capacitor/app, the SDK level from @capacitor/device. */
export class NativeAppInfo implements AppInfoService {
  constructor(
    private readonly app: Pick<AppPlugin, "getInfo"> = App,
    private readonly device: Pick<DevicePlugin, "getInfo"> = Device,
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    const info = await this.app.getInfo();
    return { packageName: info.id, version: info.version };
  }

  async androidSdkLevel(): Promise<number> {
    const info = await this.device.getInfo();
    // Off Android (never in this app's builds) the newest rules apply.
    return info.platform === "android" && info.androidSDKVersion
      ? info.androidSDKVersion
      : defaultWebSdkLevel;
  }
}
