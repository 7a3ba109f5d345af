/**
 * The one form a wallpaper id takes wherever favourites meet it: the favourites row, the heart's
 * preference marker and every lookup. The catalogue's ids are decimal digits; "007" and "7" name
 * the same stored integer, so both become "7". Anything else ("+7", "-0", "7.0", " 7", a number
 * past the integers a double holds exactly) is no id a favourite can be stored under.
 */
export function canonicalWallpaperId(id: string | undefined): string | undefined {
  if (id === undefined || !/^[0-9]+$/.test(id)) return undefined;
  const value = Number(id);
  return Number.isSafeInteger(value) ? String(value) : undefined;
}

/** A preference key that is a favourite marker: a bare id of decimal digits. */
export function isFavouriteMarkerKey(key: string): boolean {
  return /^[0-9]+$/.test(key);
}
