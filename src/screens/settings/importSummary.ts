import type { ImportPreview } from "../../app/collection/favouritesBackup.ts";

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "12 favourites to add, 3 already there, 2 unlocks": what an import would change. */
export function importSummary(preview: ImportPreview): string {
  return [
    count(preview.toAdd.length, "favourite to add", "favourites to add"),
    `${preview.alreadyThere} already there`,
    count(preview.unlocksToAdd.length, "unlock", "unlocks"),
  ].join(", ");
}

/** The backup's display settings in words, for the box that applies them. */
export function flagsInWords(flags: ImportPreview["flags"]): string {
  return `Dark Theme ${flags.isDark ? "on" : "off"}, 3 Column ${flags.isThreeColumn ? "on" : "off"}`;
}
