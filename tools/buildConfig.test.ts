import { describe, expect, it } from "vitest";
import { buildConfig } from "./buildConfig.ts";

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

  it.each([
    ["a release build over http", { CATALOGUE_ORIGIN: "http://cat.example.org", RELEASE: "1" }, /https/],
    ["a release build on the local default", { RELEASE: "1" }, /https/],
    ["an origin with a path", { CATALOGUE_ORIGIN: "https://cat.example.org/api" }, /without a path/],
    ["an ad unit id of the wrong form", { INTERSTITIAL_AD_UNIT_ID: "XYZ" }, /INTERSTITIAL_AD_UNIT_ID/],
  ])("refuses %s", (_, env, message) => {
    expect(() => buildConfig(env, "1.0.0")).toThrow(message);
  });
});
