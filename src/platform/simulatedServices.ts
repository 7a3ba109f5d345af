// Read by the build (Node) as well as by the app: this module imports nothing.

/** Which platform a build is for: the browser, or the phone's WebView (`vite build --mode android`). */
export type PlatformTarget = "web" | "android";

/** The services whose browser implementation is a simulation of ours, not the real thing. */
export const browserSimulations: readonly string[] = [
  "adNetwork",
  "videoAdNetwork",
  "push",
  "inAppUpdate",
  "inAppReview",
  "permissions",
  "androidSdkLevel",
  "wallpaperManager",
  "notificationSettings",
];

/**
 * The simulated services a build for `target` would ship. A phone build picks only phone
 * implementations, so its list is empty; a release guard refuses a store build with any.
 */
export function simulatedServicesFor(target: PlatformTarget): string[] {
  return target === "android" ? [] : [...browserSimulations];
}

/** The target named by a Vite mode: "android" for the phone, anything else the browser. */
export function targetOfMode(mode: string): PlatformTarget {
  return mode === "android" ? "android" : "web";
}
