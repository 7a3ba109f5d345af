// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NativeAppInfo } from "./native.ts";
import { WebAppInfo } from "./web.ts";

function nativeInfo(device: { platform: string; androidSDKVersion?: number }) {
  const app = {
    getInfo: vi.fn(async () => ({ id: "com.example.app", version: "1.4.2", build: "42", name: "App" })),
  };
  return new NativeAppInfo(app, { getInfo: vi.fn(async () => device as never) });
}

describe("NativeAppInfo", () => {
  it("answers the package's id and version name", async () => {
    expect(await nativeInfo({ platform: "android" }).packageInfo()).toEqual({
      packageName: "com.example.app",
      version: "1.4.2",
    });
  });

  it.each([
    [{ platform: "android", androidSDKVersion: 32 }, 32],
    [{ platform: "android", androidSDKVersion: 34 }, 34],
    [{ platform: "android" }, 33],
    [{ platform: "ios" }, 33],
  ])("reads the SDK level of %j as %i", async (device, level) => {
    expect(await nativeInfo(device).androidSdkLevel()).toBe(level);
  });
});

describe("WebAppInfo", () => {
  beforeEach(() => localStorage.clear());

  it("reports SDK 33 unless the switch names another level", async () => {
    const info = new WebAppInfo();
    expect(await info.androidSdkLevel()).toBe(33);
    localStorage.setItem("sim.sdkLevel", "32");
    expect(await info.androidSdkLevel()).toBe(32);
    localStorage.setItem("sim.sdkLevel", "not a number");
    expect(await info.androidSdkLevel()).toBe(33);
  });

  it("answers the build's package name and version", async () => {
    expect(await new WebAppInfo().packageInfo()).toEqual({
      packageName: "com.furrowmere.wallpapers",
      version: "0.0.0",
    });
  });
});
