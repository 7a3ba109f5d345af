import { config } from "../../config.ts";
import { simulationNumber } from "../simulation.ts";
import { type AppInfoService, defaultWebSdkLevel, type PackageInfo } from "./definitions.ts";

/**
 * The browser has no package and no Android: the build's package name and version stand in, and
 * the SDK level is 33 unless the switch sdkLevel=<n> says otherwise.
 */
export class WebAppInfo implements AppInfoService {
  async packageInfo(): Promise<PackageInfo> {
    return { packageName: config.packageName, version: config.appVersion };
  }

  async androidSdkLevel(): Promise<number> {
    const level = Math.trunc(simulationNumber("sdkLevel", defaultWebSdkLevel));
    return level > 0 ? level : defaultWebSdkLevel;
  }
}
