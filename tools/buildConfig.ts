import identity from "../appIdentity.json" with { type: "json" };
import type { AppConfig } from "../src/lib/config.ts";

/**
 * The Android package id and the display name: one setting each (PACKAGE_NAME, APP_NAME, with the
 * defaults in appIdentity.json), read the same way by capacitor.config.ts.
 */
export function appIdentity(env: NodeJS.ProcessEnv): { packageName: string; appName: string } {
  return { packageName: env.PACKAGE_NAME ?? identity.packageName, appName: env.APP_NAME ?? identity.appName };
}

/**
 * Reads the app's configuration from environment variables at build time. A release build
 * (RELEASE=1) stops while any phone service is `simulated` only, and refuses a catalogue origin
 * that is not https.
 */
export function buildConfig(
  env: NodeJS.ProcessEnv,
  appVersion: string,
  simulated: readonly string[] = [],
): AppConfig {
  const isRelease = env.RELEASE === "1";
  if (isRelease) checkReleaseReady(simulated);
  const catalogueOrigin = (env.CATALOGUE_ORIGIN ?? "http://127.0.0.1:8787").replace(/\/+$/, "");
  if (!/^https?:\/\/[^/?#]+$/.test(catalogueOrigin)) {
    throw new Error(`CATALOGUE_ORIGIN must be a scheme and host without a path, got "${catalogueOrigin}"`);
  }
  if (isRelease && !catalogueOrigin.startsWith("https://")) {
    throw new Error(`A release build needs an https CATALOGUE_ORIGIN, got "${catalogueOrigin}"`);
  }
  if (isRelease && !isPlainHttpsOrigin(catalogueOrigin)) {
    throw new Error(
      `A release build needs CATALOGUE_ORIGIN as https:// and a host name, with a port at most, got "${catalogueOrigin}"`,
    );
  }
  const { packageName, appName } = appIdentity(env);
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
    appName,
    appVersion,
    storeListingUrl: env.STORE_LISTING_URL ?? `https://play.google.com/store/apps/details?id=${packageName}`,
    developerPageUrl: env.DEVELOPER_PAGE_URL ?? "https://play.google.com/store/apps/developer?id=Furrowmere",
    developerEmail: env.DEVELOPER_EMAIL ?? "hello@furrowmere.app",
  };
  checkForm("PACKAGE_NAME", packageName, /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
  checkForm("APP_NAME", appName, /^\S(.*\S)?$/);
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

/**
 * Stops a release build while phone services are still only simulated (`simulated`, from
 * src/platform/simulatedServices.ts), naming them.
 */
export function checkReleaseReady(simulated: readonly string[]): void {
  if (simulated.length === 0) return;
  throw new Error(
    `A release build cannot ship browser simulations, and these phone services are still simulated:\n${simulated
      .map((name) => `  - ${name}`)
      .join("\n")}\nBuild without RELEASE=1 until their phone implementations are in place.`,
  );
}

/**
 * "https://" and a host name of letter, digit and hyphen labels, optionally a port: no wildcard,
 * no user or password, no escapes, no IP literal in brackets, nothing the policy or the address
 * rules could read another way.
 */
export function isPlainHttpsOrigin(origin: string): boolean {
  const match = /^https:\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::([0-9]{1,5}))?$/.exec(origin);
  if (!match) return false;
  const [, host = "", port] = match;
  const labelsSound = host
    .split(".")
    .every((label) => label.length <= 63 && !label.startsWith("-") && !label.endsWith("-"));
  const portSound =
    port === undefined || (Number(port) >= 1 && Number(port) <= 65535 && !port.startsWith("0"));
  return host.length <= 253 && labelsSound && portSound;
}

function checkForm(name: string, value: string, form: RegExp): void {
  if (!form.test(value)) throw new Error(`${name} has the wrong form`);
}
