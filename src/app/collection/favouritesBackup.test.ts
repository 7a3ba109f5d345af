import { describe, expect, it, vi } from "vitest";
import { createMemoryFavourites } from "../../data/favourites/memoryFavourites.ts";
import type { Framing } from "../../data/framing/framing.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { MemoryPreferencesStore } from "../../platform/preferences/memory.ts";
import { createFakeController, fakePlatform } from "../testing/fakeServices.ts";
import { FavouritesBackup, framingsForBackup } from "./favouritesBackup.ts";

const wallpaper = (id: number, name: string): WallpaperItem => ({
  id: String(id),
  imageId: String(id),
  url: `${name.toLowerCase()}.jpg`,
  imageName: name,
  categoryName: "Wild",
  rewarded: id % 2 === 0 ? "1" : "0",
});

/** A phone of its own: preferences, a favourites database and the controller over both. */
function phone(saved: Record<string, Framing> = { "2": { x: 0.25, y: 0.5, scale: 1.5 } }) {
  const framingMap = { ...saved };
  const framingStore = {
    readAll: async () => ({ ...framingMap }),
    set: async (id: string, framing: Framing) => {
      framingMap[id] = framing;
    },
  };
  const preferences = new MemoryPreferencesStore();
  const favourites = createMemoryFavourites();
  const platform = fakePlatform({ preferences });
  const controller = createFakeController({ platform, favourites });
  const backup = new FavouritesBackup({
    favourites,
    preferences: async () => preferences,
    controller,
    framings: framingsForBackup(framingStore),
    now: () => new Date(2026, 11, 21, 9, 0),
  });
  return { preferences, favourites, controller, backup, framingMap };
}

/** The exported file as the picker would hand it over. */
async function exportedFile(backup: FavouritesBackup) {
  const exported = await backup.exportBackup();
  return { exported, file: { size: exported.document.size, text: () => exported.document.text() } };
}

describe("favourites backup", () => {
  it("exports the rows newest first with the unlocks, flags and framings", async () => {
    const { favourites, controller, backup } = phone();
    await favourites.add(wallpaper(1, "Fox"));
    await favourites.add(wallpaper(2, "Owl"));
    await controller.setUnlocked("2");
    controller.unlockedItems.set("4", false);
    controller.display.setDark(true);
    const { exported } = await exportedFile(backup);
    expect(exported.fileName).toBe("furrowmere-backup-2026-12-21.json");
    expect(exported.favourites).toBe(2);
    const document = JSON.parse(await exported.document.text());
    expect(document.favourites.map((row: { imageName: string }) => row.imageName)).toEqual(["Owl", "Fox"]);
    expect(document.favourites[0]).toEqual({
      imageID: "2",
      url: "owl.jpg",
      categoryName: "Wild",
      imageName: "Owl",
      imageTags: null,
      imageResolution: null,
      imageSize: null,
      rewarded: "1",
    });
    expect(document.unlocked).toEqual(["2"]);
    expect(document.displayFlags).toEqual({ isDark: true, isThreeColumn: false });
    expect(document.framings).toEqual([{ id: "2", x: 0.25, y: 0.5, scale: 1.5 }]);
  });

  it("previews an import into another phone without writing, then merges it", async () => {
    const source = phone();
    for (const [id, name] of [
      [1, "Fox"],
      [2, "Owl"],
      [3, "Hare"],
    ] as const)
      await source.favourites.add(wallpaper(id, name));
    await source.controller.setUnlocked("2");
    await source.controller.setUnlocked("6");
    source.controller.display.setThreeColumn(true);
    const { file } = await exportedFile(source.backup);

    const target = phone();
    await target.favourites.add(wallpaper(3, "Hare"));
    await target.controller.setUnlocked("6");
    const reading = await target.backup.readImport(file);
    if (!reading.ok) throw new Error(reading.reason);
    const { preview } = reading;
    expect(preview.toAdd.map((row) => row.imageID)).toEqual(["1", "2"]);
    expect(preview.alreadyThere).toBe(1);
    expect(preview.unlocksToAdd).toEqual(["2"]);
    expect(preview.flagsDiffer).toBe(true);
    // Nothing written yet.
    expect((await target.favourites.readAll()).map((item) => item.id)).toEqual(["3"]);
    expect(await target.preferences.keys()).toEqual(["item_6"]);

    const result = await target.backup.applyImport(preview, { withFlags: false });
    expect(result).toEqual({ added: 2, unlocked: 1, flagsApplied: false });
    expect((await target.favourites.readAll()).map((item) => item.id)).toEqual(["3", "1", "2"]);
    expect(target.controller.isUnlocked("2")).toBe(true);
    expect(await target.preferences.getBool("item_2")).toBe(true);
    // The viewer's heart reads the bare id.
    expect(await target.preferences.getBool("1")).toBe(true);
    // Flags only when asked for.
    expect(target.controller.display.isThreeColumn).toBe(false);
    expect(await target.preferences.containsKey("isThreeColumn")).toBe(false);

    // The same file again adds nothing.
    const again = await target.backup.readImport(file);
    if (!again.ok) throw new Error(again.reason);
    expect(again.preview.toAdd).toEqual([]);
    expect(again.preview.alreadyThere).toBe(3);
  });

  it("applies the display flags by presence when ticked", async () => {
    const source = phone();
    source.controller.display.setDark(false);
    source.controller.display.setThreeColumn(true);
    const { file } = await exportedFile(source.backup);
    const target = phone();
    target.controller.display.setDark(true);
    await target.preferences.setInt("isDark", 1);
    const reading = await target.backup.readImport(file);
    if (!reading.ok) throw new Error(reading.reason);
    await target.backup.applyImport(reading.preview, { withFlags: true });
    expect([target.controller.display.isDark, target.controller.display.isThreeColumn]).toEqual([
      false,
      true,
    ]);
    expect(await target.preferences.containsKey("isDark")).toBe(false);
    expect(target.preferences.values.get("isThreeColumn")).toBe("1");
  });

  it("restores the valid framings of wallpapers that have none here, and keeps those that have", async () => {
    const source = phone({
      "2": { x: 0.25, y: 0.5, scale: 1.5 },
      "3": { x: 0.1, y: 0.9, scale: 2 },
      "4": { x: 7, y: 0.5, scale: 1 },
    });
    const { file } = await exportedFile(source.backup);
    const target = phone({ "3": { x: 0.5, y: 0.5, scale: 1.2 } });
    delete target.framingMap["2"];
    const reading = await target.backup.readImport(file);
    if (!reading.ok) throw new Error(reading.reason);
    await target.backup.applyImport(reading.preview, { withFlags: false });
    // 2 restored; 3 keeps its own; 4 was never a valid framing.
    expect(target.framingMap).toEqual({
      "2": { x: 0.25, y: 0.5, scale: 1.5 },
      "3": { x: 0.5, y: 0.5, scale: 1.2 },
    });
  });

  it("refuses a file larger than 5 MiB without reading it", async () => {
    const { backup } = phone();
    const text = vi.fn(async () => "{}");
    expect(await backup.readImport({ size: 6 * 1024 * 1024, text })).toEqual({
      ok: false,
      reason: expect.stringMatching(/larger than 5 MiB/),
    });
    expect(text).not.toHaveBeenCalled();
  });

  it("leaves everything as it was when the database refuses the merge", async () => {
    const source = phone();
    await source.favourites.add(wallpaper(1, "Fox"));
    await source.controller.setUnlocked("2");
    const { file } = await exportedFile(source.backup);
    const target = phone();
    const reading = await target.backup.readImport(file);
    if (!reading.ok) throw new Error(reading.reason);
    vi.spyOn(target.favourites, "merge").mockRejectedValue(new Error("disk I/O error"));
    await expect(target.backup.applyImport(reading.preview, { withFlags: true })).rejects.toThrow("disk I/O");
    expect(await target.preferences.keys()).toEqual([]);
    expect(target.controller.isUnlocked("2")).toBe(false);
  });
});
