import { lazy, Suspense } from "react";

// The favourites screen is fetched the first time it is drawn, which keeps it out of the first
// screen's scripts.

const Favourites = lazy(async () => ({
  default: (await import("./FavouritesScreen.tsx")).FavouritesScreen,
}));

export function LazyFavouritesScreen() {
  return (
    <Suspense fallback={<div className="fm-page" />}>
      <Favourites />
    </Suspense>
  );
}
