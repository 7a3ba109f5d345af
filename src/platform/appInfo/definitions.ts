export interface PackageInfo {
  packageName: string;
  version: string;
}

/** Package and device facts. */
export interface AppInfoService {
  packageInfo(): Promise<PackageInfo>;
  /** The phone's Android SDK level (API level), which decides the media permission to ask for. */
  androidSdkLevel(): Promise<number>;
}

/** The level the browser reports unless steered: the first with the photos permission. */
export const defaultWebSdkLevel = 33;
