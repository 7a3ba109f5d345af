import { describe, expect, it, vi } from "vitest";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { type Backup, type Copies, deferredBackup, deferredCopies } from "./collection.ts";
import type { ExportedBackup, ImportPreview, PickedFile } from "./favouritesBackup.ts";

describe("deferredBackup", () => {
  it("loads the backup's code on the first call only, and hands every call to the loaded backup", async () => {
    const exported = { fileName: "favourites.json" } as unknown as ExportedBackup;
    const loadedBackup: Backup = {
      exportBackup: vi.fn(async () => exported),
      readImport: vi.fn(async () => ({ ok: false as const, reason: "empty" as never })),
      applyImport: vi.fn(async () => ({ added: 2, unlocked: 0 }) as never),
    };
    const load = vi.fn(async () => loadedBackup);
    const backup = deferredBackup(load);
    expect(load).not.toHaveBeenCalled();

    const file: PickedFile = { size: 2, text: async () => "{}" };
    const preview = {} as ImportPreview;
    const [first] = await Promise.all([
      backup.exportBackup(),
      backup.readImport(file),
      backup.applyImport(preview, { withFlags: true }),
    ]);
    expect(first).toBe(exported);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loadedBackup.readImport).toHaveBeenCalledWith(file);
    expect(loadedBackup.applyImport).toHaveBeenCalledWith(preview, { withFlags: true });
  });

  it("rejects the call when the code cannot be loaded, so the rows can say the export failed", async () => {
    const backup = deferredBackup(() => Promise.reject(new Error("chunk missing")));
    await expect(backup.exportBackup()).rejects.toThrow("chunk missing");
  });
});

describe("deferredCopies", () => {
  it("loads the copies' code once and keeps the calls in the order they were made", async () => {
    const calls: string[] = [];
    const loadedCopies: Copies = {
      keepCopies: async (item) => {
        calls.push(`keep ${item.id}`);
        return "kept";
      },
      ensureCopies: (item) => void calls.push(`ensure ${item.id}`),
      removeCopies: async (item) => void calls.push(`remove ${item.id}`),
    };
    const load = vi.fn(async () => loadedCopies);
    const copies = deferredCopies(load);
    const item = (id: string) => ({ id, url: `https://example.test/${id}.jpg` }) as WallpaperItem;
    expect(load).not.toHaveBeenCalled();

    copies.ensureCopies(item("1"));
    const kept = copies.keepCopies(item("2"));
    const removed = copies.removeCopies(item("2"));
    await expect(kept).resolves.toBe("kept");
    await removed;
    expect(calls).toEqual(["ensure 1", "keep 2", "remove 2"]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
