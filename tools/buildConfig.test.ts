/*
 * Checks how environment settings become the app's configuration, and which settings stop the
 * build. Most cases hand buildConfig a plain object as the environment. The identity cases stub
 * the real process.env instead, because the Capacitor config is loaded as a module and compared
 * with the app's, and they undo the stubs after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildConfig, checkReleaseReady } from "./buildConfig.ts";

describe("buildConfig", () => {
  it.each([
    ["the local default", {}, "http://127.0.0.1:8787"],
    [
      "a trailing slash is dropped",
      { CATALOGUE_ORIGIN: "https://cat.example.org/" },
      "https://cat.example.org",
    ],
    [
      "a release build with https",
      { CATALOGUE_ORIGIN: "https://cat.example.org", RELEASE: "1" },
      "https://cat.example.org",
    ],
  ])("accepts %s", (_, env, origin) => {
    expect(buildConfig(env, "1.0.0").catalogueOrigin).toBe(origin);
  });

  // The last two cases set no RELEASE: a path in the origin and a badly formed id stop ordinary
  // builds too.
  it.each([
    ["a release build over http", { CATALOGUE_ORIGIN: "http://cat.example.org", RELEASE: "1" }, /https/],
    ["a release build on the local default", { RELEASE: "1" }, /https/],
    ["an origin with a path", { CATALOGUE_ORIGIN: "https://cat.example.org/api" }, /without a path/],
    ["an ad unit id of the wrong form", { INTERSTITIAL_AD_UNIT_ID: "XYZ" }, /INTERSTITIAL_AD_UNIT_ID/],
  ])("refuses %s", (_, env, message) => {
    expect(() => buildConfig(env, "1.0.0")).toThrow(message);
  });

  // The query and fragment cases fail the first check, which applies to all builds; the others get
  // past it and are refused by isPlainHttpsOrigin. Port 99999 fits the five-digit pattern and
  // fails on the 65535 limit, and -cat fits the label pattern and fails on its leading hyphen.
  it.each([
    "https://*.example.org",
    "https://user:pw@cat.example.org",
    "https://cat.example.org%2Fevil.test",
    "https://cat%2eexample.org",
    "https://cat.example.org:",
    "https://cat.example.org:0",
    "https://cat.example.org:99999",
    "https://[::1]:8443",
    "https://cat.example.org?x=1",
    "https://cat.example.org#top",
    "https://-cat.example.org",
    "https://cat..example.org",
    "https://Cat.Example.org",
    "https://cat.example.org\\@evil.test",
  ])("refuses the release origin %s", (origin) => {
    expect(() => buildConfig({ CATALOGUE_ORIGIN: origin, RELEASE: "1" }, "1.0.0")).toThrow(
      /CATALOGUE_ORIGIN/,
    );
  });

  it.each(["https://cat.example.org", "https://cat.example.org:8443", "https://catalogue-1.example.co.uk"])(
    "accepts the release origin %s",
    (origin) => {
      expect(buildConfig({ CATALOGUE_ORIGIN: origin, RELEASE: "1" }, "1.0.0").catalogueOrigin).toBe(origin);
    },
  );
});

describe("app identity", () => {
  // Without the module reset, the second case would get the Capacitor config already loaded for
  // the first.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ["the defaults", {}, { packageName: "com.furrowmere.wallpapers", appName: "Furrowmere" }],
    [
      "settings of a build",
      { PACKAGE_NAME: "org.example.walls", APP_NAME: "Walls Beta" },
      { packageName: "org.example.walls", appName: "Walls Beta" },
    ],
  ])(
    "gives the app and the Android packaging the same package id and name (%s)",
    async (_, env, expected) => {
      // The stubs have to be in place before the import below evaluates the config.
      for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
      const built = buildConfig(process.env, "1.0.0");
      const packaging = (await import("../capacitor.config.ts")).default;
      expect({ packageName: built.packageName, appName: built.appName }).toEqual(expected);
      expect({ packageName: packaging.appId, appName: packaging.appName }).toEqual(expected);
      expect(built.storeListingUrl).toBe(
        `https://play.google.com/store/apps/details?id=${expected.packageName}`,
      );
    },
  );

  // A package id needs at least two parts joined by dots, in lower case and without hyphens.
  it.each([["com"], ["Com.Example.App"], ["com.example-app.x"]])("refuses the package id %j", (name) => {
    expect(() => buildConfig({ PACKAGE_NAME: name }, "1.0.0")).toThrow(/PACKAGE_NAME/);
  });
});

describe("release readiness", () => {
  it("stops a release build and names every service that is still simulated", () => {
    expect(() => checkReleaseReady(["push notifications", "rewarded video ads"])).toThrow(
      /still simulated:\n {2}- push notifications\n {2}- rewarded video ads\n/,
    );
    expect(() => checkReleaseReady([])).not.toThrow();
    // No catalogue origin is given, and the http default would be refused as well: the message
    // shows that the simulated services are checked first.
    expect(() => buildConfig({ RELEASE: "1" }, "1.0.0", ["push notifications"])).toThrow(
      /still simulated:\n {2}- push notifications/,
    );
    expect(buildConfig({}, "1.0.0", ["push notifications"]).isRelease).toBe(false);
  });
});
