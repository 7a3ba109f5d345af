/**
 * The one form a wallpaper id takes wherever favourites meet it: the favourites row, the heart's
 * preference marker and every lookup. The catalogue's ids are decimal digits, kept as text end to
 * end so that an id of any length keeps every digit (a double would round those past 2^53).
 * Leading zeros name the same stored integer, so "007" and "7" both become "7". Anything else
 * ("+7", "-0", "7.0", " 7", "") is no id a favourite can be stored under.
 */
export function canonicalWallpaperId(id: string | undefined): string | undefined {
  if (id === undefined || !/^[0-9]+$/.test(id)) return undefined;
  return id.replace(/^0+(?=[0-9])/, "");
}

/** Whether the text already is an id in its one stored form. */
export function isCanonicalWallpaperId(id: string): boolean {
  return canonicalWallpaperId(id) === id;
}

/** A preference key that is a favourite marker: a bare id of decimal digits. */
export function isFavouriteMarkerKey(key: string): boolean {
  return /^[0-9]+$/.test(key);
}
