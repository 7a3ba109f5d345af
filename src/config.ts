/**
 * Build-time configuration. The values are baked in by vite.config.ts from environment variables
 * (see tools/buildConfig.ts and the README); none of them is ever shown to the user.
 */
import type { AppConfig } from "./lib/config.ts";

declare const __APP_CONFIG__: AppConfig;

function readConfig(): AppConfig {
  const built: AppConfig = typeof __APP_CONFIG__ === "undefined" ? testDefaults() : __APP_CONFIG__;
  if (built.isRelease || typeof location === "undefined") return built;
  // Development and test builds may be pointed at another local catalogue server per page load, so
  // that every browser test can run against a server of its own.
  const override = new URLSearchParams(location.search).get("catalogueOrigin");
  if (override && /^https?:\/\/[^/?#]+$/.test(override)) return { ...built, catalogueOrigin: override };
  return built;
}

/** Values used when the code runs outside a Vite build (unit tests in Node). */
function testDefaults(): AppConfig {
  return {
    catalogueOrigin: "http://127.0.0.1:8787",
    isRelease: false,
    adSdkKey: "test-sdk-key",
    interstitialAdUnitId: "0000000000000001",
    bannerAdUnitId: "0000000000000002",
    videoAdGameId: "0000001",
    pushAppId: "00000000-0000-4000-8000-000000000000",
    packageName: "com.furrowmere.wallpapers",
    appName: "Furrowmere",
    appVersion: "0.0.0",
    storeListingUrl: "https://play.google.com/store/apps/details?id=com.furrowmere.wallpapers",
    developerPageUrl: "https://play.google.com/store/apps/developer?id=Furrowmere",
    developerEmail: "hello@furrowmere.app",
  };
}

export const config: AppConfig = readConfig();
