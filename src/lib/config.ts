/**
 * The build-time configuration: its values are baked in by vite.config.ts from environment variables
 * (see tools/buildConfig.ts and the README) and read by src/config.ts; none is ever shown to the user.
 */
export interface AppConfig {
  /** Scheme and host of the catalogue server, no trailing slash. */
  catalogueOrigin: string;
  /** True for a store build: only an https catalogue origin is accepted and no test override works. */
  isRelease: boolean;
  adSdkKey: string;
  interstitialAdUnitId: string;
  bannerAdUnitId: string;
  videoAdGameId: string;
  pushAppId: string;
  /** The Android package id. */
  packageName: string;
  /** The app's display name. */
  appName: string;
  appVersion: string;
  storeListingUrl: string;
  developerPageUrl: string;
  developerEmail: string;
}
