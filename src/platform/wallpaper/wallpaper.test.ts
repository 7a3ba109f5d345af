// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NativeWallpaperManager, type WallpaperPlugin } from "./native.ts";
import { SimulatedWallpaperManager } from "./web.ts";

describe("NativeWallpaperManager", () => {
  it("sends the file and the location, and answers the manager's id", async () => {
    const plugin = { setFromFile: vi.fn(async () => ({ wallpaperId: 7 })) } satisfies WallpaperPlugin;
    const manager = new NativeWallpaperManager(plugin);
    expect(await manager.setWallpaperFromFile("file:///cache/images/1/cat.jpg", 2)).toBe(7);
    expect(plugin.setFromFile).toHaveBeenCalledWith({
      filePath: "file:///cache/images/1/cat.jpg",
      location: 2,
    });
  });

  it("sets both screens in one call of the plugin (location 3: FLAG_SYSTEM | FLAG_LOCK on the phone)", async () => {
    const plugin = { setFromFile: vi.fn(async () => ({ wallpaperId: 9 })) } satisfies WallpaperPlugin;
    expect(await new NativeWallpaperManager(plugin).setWallpaperFromFile("file:///data/kept/a.jpg", 3)).toBe(
      9,
    );
    expect(plugin.setFromFile.mock.calls).toEqual([[{ filePath: "file:///data/kept/a.jpg", location: 3 }]]);
  });

  it.each([[{ wallpaperId: 0 }], [{}], [{ wallpaperId: "3" }]])("answers 0 for %j", async (answer) => {
    const plugin = { setFromFile: vi.fn(async () => answer as { wallpaperId: number }) };
    expect(await new NativeWallpaperManager(plugin).setWallpaperFromFile("f", 1)).toBe(0);
  });

  it("passes on a file the plugin could not read", async () => {
    const plugin = { setFromFile: vi.fn(async () => Promise.reject(new Error("File not found"))) };
    await expect(new NativeWallpaperManager(plugin).setWallpaperFromFile("f", 1)).rejects.toThrow(
      "File not found",
    );
  });
});

describe("SimulatedWallpaperManager", () => {
  beforeEach(() => localStorage.clear());

  it("records the home and lock wallpapers apart, answering a new id each time", async () => {
    const phone = new SimulatedWallpaperManager();
    expect(await phone.setWallpaperFromFile("tmp/images/1/a.jpg", 1)).toBe(1);
    expect(await phone.setWallpaperFromFile("tmp/images/2/b.jpg", 2)).toBe(2);
    expect([phone.current.home?.filePath, phone.current.lock?.filePath]).toEqual([
      "tmp/images/1/a.jpg",
      "tmp/images/2/b.jpg",
    ]);
    expect(await phone.setWallpaperFromFile("tmp/images/3/c.jpg", 3)).toBe(3);
    expect([phone.current.home?.filePath, phone.current.lock?.filePath]).toEqual([
      "tmp/images/3/c.jpg",
      "tmp/images/3/c.jpg",
    ]);
  });

  it("answers 0 and keeps its wallpapers when steered to fail", async () => {
    const phone = new SimulatedWallpaperManager();
    await phone.setWallpaperFromFile("tmp/a.jpg", 1);
    localStorage.setItem("sim.wallpaperFails", "1");
    expect(await phone.setWallpaperFromFile("tmp/b.jpg", 1)).toBe(0);
    expect(phone.current.home?.filePath).toBe("tmp/a.jpg");
    expect(phone.current.lock).toBeUndefined();
  });
});
