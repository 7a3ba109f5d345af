// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { mediaPermissionFor } from "./definitions.ts";
import { NativePermissions } from "./native.ts";
import { SimulatedPermissions } from "./web.ts";

describe("mediaPermissionFor", () => {
  it.each([
    [23, "storage"],
    [32, "storage"],
    [33, "photos"],
    [35, "photos"],
  ])("SDK %i asks for %s", (level, permission) => {
    expect(mediaPermissionFor(level)).toBe(permission);
  });
});

describe("NativePermissions", () => {
  it.each([
    ["granted", true],
    ["denied", false],
    ["prompt", false],
    ["prompt-with-rationale", false],
  ] as const)("reads %s as %s, asking for that one permission", async (state, granted) => {
    const plugin = {
      requestPermissions: vi.fn(async () => ({ photos: state, storage: "granted" as const })),
    };
    expect(await new NativePermissions(plugin).request("photos")).toBe(granted);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ["photos"] });
  });
});

describe("SimulatedPermissions", () => {
  beforeEach(() => localStorage.clear());

  it("grants both unless the switch refuses one or all", async () => {
    const permissions = new SimulatedPermissions();
    expect([await permissions.request("storage"), await permissions.request("photos")]).toEqual([true, true]);
    localStorage.setItem("sim.permissionRefused", "photos");
    expect([await permissions.request("storage"), await permissions.request("photos")]).toEqual([
      true,
      false,
    ]);
    localStorage.setItem("sim.permissionRefused", "all");
    expect([await permissions.request("storage"), await permissions.request("photos")]).toEqual([
      false,
      false,
    ]);
  });
});
