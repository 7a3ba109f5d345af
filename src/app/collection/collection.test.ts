import { describe, expect, it, vi } from "vitest";
import { type Backup, deferredBackup } from "./collection.ts";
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
