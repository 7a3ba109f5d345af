import type { AppConfig } from "../src/lib/config.ts";

/**
 * Reads the app's configuration from environment variables at build time.
 * A release build (RELEASE=1) refuses a catalogue origin that is not https.
 */
export function buildConfig(env: NodeJS.ProcessEnv, appVersion: string): AppConfig {
  const isRelease = env.RELEASE === "1";
  const catalogueOrigin = (env.CATALOGUE_ORIGIN ?? "http://127.0.0.1:8787").replace(/\/+$/, "");
  if (!/^https?:\/\/[^/?#]+$/.test(catalogueOrigin)) {
    throw new Error(`CATALOGUE_ORIGIN must be a scheme and host without a path, got "${catalogueOrigin}"`);
  }
  if (isRelease && !catalogueOrigin.startsWith("https://")) {
    throw new Error(`A release build needs an https CATALOGUE_ORIGIN, got "${catalogueOrigin}"`);
  }
  const packageName = env.PACKAGE_NAME ?? "com.furrowmere.wallpapers";
  const config: AppConfig = {
    catalogueOrigin,
    isRelease,
    adSdkKey:
      env.AD_SDK_KEY ??
      "mj0wkCEKsj4tklWZ9XLFpmxhJaGm7EZfGLKzsotDghWxQKMc4UfjLOHijv4awZFkaBxP2B5HeFLRw3v8qGWU_I",
    interstitialAdUnitId: env.INTERSTITIAL_AD_UNIT_ID ?? "3f9a1c07b2e4d856",
    bannerAdUnitId: env.BANNER_AD_UNIT_ID ?? "a81d5e2c94f07b3e",
    videoAdGameId: env.VIDEO_AD_GAME_ID ?? "5183927",
    pushAppId: env.PUSH_APP_ID ?? "6b1f3c2e-8d47-4a9b-b5e0-2c7d91f4a358",
    packageName,
    appVersion,
    storeListingUrl: env.STORE_LISTING_URL ?? `https://play.google.com/store/apps/details?id=${packageName}`,
    developerPageUrl: env.DEVELOPER_PAGE_URL ?? "https://play.google.com/store/apps/developer?id=Furrowmere",
    developerEmail: env.DEVELOPER_EMAIL ?? "hello@furrowmere.app",
  };
  checkForm("AD_SDK_KEY", config.adSdkKey, /^[A-Za-z0-9_]{86}$/);
  checkForm("INTERSTITIAL_AD_UNIT_ID", config.interstitialAdUnitId, /^[0-9a-f]{16}$/);
  checkForm("BANNER_AD_UNIT_ID", config.bannerAdUnitId, /^[0-9a-f]{16}$/);
  checkForm("VIDEO_AD_GAME_ID", config.videoAdGameId, /^[0-9]{7}$/);
  checkForm(
    "PUSH_APP_ID",
    config.pushAppId,
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  );
  return config;
}

function checkForm(name: string, value: string, form: RegExp): void {
  if (!form.test(value)) throw new Error(`${name} has the wrong form`);
}
