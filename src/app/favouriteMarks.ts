import type { FavouritesStore } from "../data/favourites/favouritesStore.ts";
import type { UnlockLedger } from "../data/unlocks/unlockLedger.ts";
import { canonicalWallpaperId, isFavouriteMarkerKey } from "../data/wallpaperId.ts";
import type { PreferencesStore } from "../platform/preferences/definitions.ts";
import { preferenceKeys } from "./preferenceKeys.ts";

/**
 * The heart reads a preference marker per favourite, written after its row. When the app is
 * killed between the two (or the preferences lose their latest writes), markers and rows part.
 * The rows are the truth: this makes the markers exactly the canonical ids of the rows, adding
 * the missing ones and removing those without a row (or in another form of the same id).
 * Returns what it changed, for the log.
 */
export async function rebuildFavouriteMarkers(
  favourites: FavouritesStore,
  preferences: PreferencesStore,
): Promise<{ added: string[]; removed: string[] }> {
  const rows = await favourites.readAll();
  const ids = new Set<string>();
  for (const row of rows) {
    const id = canonicalWallpaperId(row.id);
    if (id !== undefined) ids.add(id);
  }
  const markers = new Set((await preferences.keys()).filter(isFavouriteMarkerKey));
  const removed = [...markers].filter((key) => !ids.has(key));
  const added = [...ids].filter((id) => !markers.has(id));
  for (const key of removed) await preferences.remove(key);
  for (const id of added) await preferences.setBool(id, true);
  return { added, removed };
}

const unlockedKeyPrefix = preferenceKeys.unlockedPrefix;

/** The preference key of a wallpaper's unlock mark. */
export const unlockedKey = (id: string): string => unlockedKeyPrefix + id;

/**
 * The unlock marks as start-up reads them: the preference marks, and every id the durable ledger
 * holds as unlocked even where the preferences lost it (or never had it). An unlock the ledger
 * holds and the preferences lack is written back to the preferences.
 */
export async function readUnlockMarks(
  preferences: PreferencesStore,
  ledger: UnlockLedger | undefined,
): Promise<[string, boolean][]> {
  const marks = new Map<string, boolean>();
  for (const key of await preferences.keys()) {
    if (!key.startsWith(unlockedKeyPrefix)) continue;
    const value = await preferences.getBool(key);
    if (value !== undefined) marks.set(key.slice(unlockedKeyPrefix.length), value);
  }
  for (const id of ledger ? await ledger.unlockedIds() : []) {
    if (marks.get(id) === true) continue;
    marks.set(id, true);
    await preferences.setBool(unlockedKey(id), true);
  }
  return [...marks];
}
