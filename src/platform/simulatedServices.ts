// Read by the build (vite.config.ts, in Node) as well as by the app: this module imports nothing.

/** Which platform a build is for: the browser, or the phone's WebView (`vite build --mode android`). */
export type PlatformTarget = "web" | "android";

/** The services whose browser implementation is a simulation of ours, not the real thing. */
export const webSimulations: readonly string[] = [
  "interstitial and banner ads (platform/adNetwork)",
  "rewarded video ads (platform/videoAdNetwork)",
  "push notifications (platform/push)",
  "Google Play in-app update and review (platform/playServices)",
  "runtime permissions (platform/permissions)",
  "Android SDK level (platform/appInfo)",
  "wallpaper manager (platform/wallpaper)",
  "notification settings page (platform/notificationSettings)",
];

/**
 * The simulated services a build for `target` ships. A phone build picks only native
 * implementations (src/platform/index.ts chooses by the same mode), so its list is empty; a browser
 * build carries the simulations. A release build stops while its list is not empty (vite.config.ts).
 */
export function simulatedServicesFor(target: PlatformTarget): string[] {
  return target === "android" ? [] : [...webSimulations];
}

/** The target named by a Vite mode: "android" for the phone, anything else the browser. */
export function targetOfMode(mode: string): PlatformTarget {
  return mode === "android" ? "android" : "web";
}
