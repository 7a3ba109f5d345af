import {
  type BackupContents,
  backupFileName,
  type DisplayFlagValues,
  encodeBackup,
  maxBackupBytes,
  readBackup,
} from "../../data/backup/backupFile.ts";
import type { FavouritesStore } from "../../data/favourites/favouritesStore.ts";
import type { StoredRow } from "../../data/favourites/favouritesTable.ts";
import { parseFraming } from "../../data/framing/framing.ts";
import type { FramingStore } from "../../data/framing/framingStore.ts";
import { canonicalWallpaperId } from "../../data/wallpaperId.ts";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { PreferencesStore } from "../../platform/preferences/definitions.ts";
import type { AppController } from "../AppController.ts";
import type { DisplayFlags } from "../displayFlags.ts";

/** The saved framings, as a backup carries them. */
export interface FramingSource {
  readAll(): Promise<readonly unknown[]>;
  /** Saves the backup's framings for the wallpapers that have none saved; returns how many. */
  restore?(entries: readonly unknown[]): Promise<number>;
}

export const noFramings: FramingSource = { readAll: async () => [] };

/**
 * The saved framings as a backup lists them, one `{ id, x, y, scale }` per wallpaper; restoring
 * takes the valid ones for wallpapers without a framing of their own and leaves the others alone.
 */
export function framingsForBackup(store: Pick<FramingStore, "readAll" | "set">): FramingSource {
  return {
    readAll: async () => Object.entries(await store.readAll()).map(([id, framing]) => ({ id, ...framing })),
    async restore(entries) {
      const saved = await store.readAll();
      let restored = 0;
      for (const entry of entries) {
        const id = canonicalWallpaperId((entry as { id?: unknown } | null)?.id as string | undefined);
        const framing = parseFraming(entry);
        if (id === undefined || !framing || id in saved) continue;
        await store.set(id, framing);
        restored++;
      }
      return restored;
    },
  };
}

export interface FavouritesBackupDeps {
  favourites: FavouritesStore;
  preferences: () => Promise<PreferencesStore>;
  controller: Pick<AppController, "unlockedItems" | "isUnlocked" | "setUnlocked"> & {
    display: Pick<DisplayFlags, "isDark" | "isThreeColumn" | "setDark" | "setThreeColumn">;
  };
  framings?: FramingSource;
  now?: () => Date;
  /** Test builds only: how long the import's transaction stays open after its first row. */
  holdImportOpenMs?: number;
}

export interface ExportedBackup {
  fileName: string;
  document: Blob;
  favourites: number;
}

/** What an import would change, worked out before anything is written. */
export interface ImportPreview {
  readonly contents: BackupContents;
  /** The rows to add, oldest first (one per wallpaper not yet a favourite). */
  readonly toAdd: readonly StoredRow[];
  /** Favourites of the file that are favourites here already. */
  readonly alreadyThere: number;
  /** Unlocks of the file that this phone does not have yet. */
  readonly unlocksToAdd: readonly string[];
  /** The file's display settings, and whether they differ from the ones in use. */
  readonly flags: DisplayFlagValues;
  readonly flagsDiffer: boolean;
}

export type ImportReading =
  { readonly ok: true; readonly preview: ImportPreview } | { readonly ok: false; readonly reason: string };

export interface ImportResult {
  readonly added: number;
  readonly unlocked: number;
  readonly flagsApplied: boolean;
}

/** The file as the picker hands it over. */
export interface PickedFile {
  readonly size: number;
  text(): Promise<string>;
}

const isDarkKey = "isDark";
const isThreeColumnKey = "isThreeColumn";

/**
 * Export and import of the user's collection: the favourites rows, the unlocked rewarded
 * wallpapers, the display flags and the saved framings. An import reads and checks the whole file
 * and says what it would change before anything is written; then the new favourites go into the
 * database in one transaction (nothing is removed, no wallpaper gets a second row), unlocks are
 * only ever added, and the display flags change only when asked.
 */
export class FavouritesBackup {
  private readonly now: () => Date;

  constructor(private readonly deps: FavouritesBackupDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  async exportBackup(): Promise<ExportedBackup> {
    const { controller } = this.deps;
    const favourites = await this.deps.favourites.readRowsNewestFirst();
    const unlocked = [...controller.unlockedItems].filter(([, value]) => value).map(([id]) => id);
    const framings = await (this.deps.framings ?? noFramings).readAll();
    const now = this.now();
    const text = encodeBackup(
      {
        favourites,
        unlocked,
        displayFlags: { isDark: controller.display.isDark, isThreeColumn: controller.display.isThreeColumn },
        framings,
      },
      now,
    );
    return {
      fileName: backupFileName(now),
      document: new Blob([text], { type: "application/json" }),
      favourites: favourites.length,
    };
  }

  async readImport(file: PickedFile): Promise<ImportReading> {
    // The size comes first: a large file is refused without being read.
    const reading = readBackup(
      file.size > 0 && file.size <= maxBackupBytes ? await file.text() : "",
      file.size,
    );
    if (!reading.ok) return reading;
    const { contents } = reading;
    const stored = new Set(
      (await this.deps.favourites.readAll()).map((item) => canonicalWallpaperId(item.id)),
    );
    const seen = new Set<string>();
    const toAdd: StoredRow[] = [];
    let alreadyThere = 0;
    // The file is newest first; rows are added oldest first, so the newest stays newest.
    for (const row of [...contents.favourites].reverse()) {
      const id = row.imageID as string;
      if (seen.has(id)) continue;
      seen.add(id);
      if (stored.has(id)) alreadyThere++;
      else toAdd.push(row);
    }
    const { controller } = this.deps;
    const unlocksToAdd = contents.unlocked.filter((id) => !controller.isUnlocked(id));
    const flags = contents.displayFlags;
    const { display } = controller;
    const flagsDiffer = flags.isDark !== display.isDark || flags.isThreeColumn !== display.isThreeColumn;
    return { ok: true, preview: { contents, toAdd, alreadyThere, unlocksToAdd, flags, flagsDiffer } };
  }

  /**
   * Writes what the preview showed. The database part is one transaction, so an import that fails
   * or is cut off leaves the favourites as they were; the unlocks, the favourite markers and the
   * flags follow once it has been committed.
   */
  async applyImport(preview: ImportPreview, options: { withFlags: boolean }): Promise<ImportResult> {
    const { added } = await this.deps.favourites.merge(preview.toAdd, this.deps.holdImportOpenMs);
    const preferences = await this.deps.preferences();
    const { controller } = this.deps;
    let unlocked = 0;
    for (const id of preview.unlocksToAdd) {
      if (controller.isUnlocked(id)) continue;
      await controller.setUnlocked(id);
      unlocked++;
    }
    for (const row of preview.toAdd) {
      // The viewer's heart reads the marker (the bare id).
      await preferences
        .setBool(row.imageID as string, true)
        .catch((error: unknown) => log(`Writing the favourite marker failed: ${errorText(error)}`));
    }
    if (options.withFlags) {
      await writePresence(preferences, isDarkKey, preview.flags.isDark);
      controller.display.setDark(preview.flags.isDark);
      await writePresence(preferences, isThreeColumnKey, preview.flags.isThreeColumn);
      controller.display.setThreeColumn(preview.flags.isThreeColumn);
    }
    let framings = 0;
    try {
      framings = (await this.deps.framings?.restore?.(preview.contents.framings)) ?? 0;
    } catch (error) {
      // The favourites are in; a framing is a nicety the user can set again.
      log(`Restoring the framings failed: ${errorText(error)}`);
    }
    log(`Imported favourites: ${added} added, ${unlocked} unlocks added, ${framings} framings restored`);
    return { added, unlocked, flagsApplied: options.withFlags };
  }
}

/** The display flags count by presence: on is the integer 1 under the key, off is no key. */
async function writePresence(preferences: PreferencesStore, key: string, on: boolean): Promise<void> {
  if (on) await preferences.setInt(key, 1);
  else await preferences.remove(key);
}
