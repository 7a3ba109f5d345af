import type { FavouritesStore } from "../../data/favourites/favouritesStore.ts";

/**
 * The favourites store, telling `changed` after each add or remove that went through, whoever
 * made it (the viewer's heart, an import). Every other operation is the store's own.
 */
export function watchedFavourites<S extends FavouritesStore>(store: S, changed: () => void): S {
  return {
    ...store,
    async add(item) {
      await store.add(item);
      changed();
    },
    async remove(imageId) {
      const rows = await store.remove(imageId);
      changed();
      return rows;
    },
  };
}
