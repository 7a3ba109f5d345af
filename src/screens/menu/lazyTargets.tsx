import { lazy, Suspense } from "react";

// The screens the menu and the settings open that the first screen does not already hold are
// fetched the first time they are opened.

const fallback = <div className="menu-target-loading" />;

const Favourites = lazy(async () => ({
  default: (await import("../favourites/FavouritesScreen.tsx")).FavouritesScreen,
}));
const Settings = lazy(async () => ({
  default: (await import("../settings/SettingsScreen.tsx")).SettingsScreen,
}));
const Menu = lazy(async () => ({ default: (await import("./MenuPage.tsx")).MenuPage }));

export function LazyFavouritesScreen() {
  return (
    <Suspense fallback={fallback}>
      <Favourites />
    </Suspense>
  );
}

export function LazySettingsScreen() {
  return (
    <Suspense fallback={fallback}>
      <Settings />
    </Suspense>
  );
}

export function LazyMenuPage() {
  return (
    <Suspense fallback={null}>
      <Menu />
    </Suspense>
  );
}

const RecentlyApplied = lazy(async () => ({
  default: (await import("../applying/RecentlyAppliedScreen.tsx")).RecentlyAppliedScreen,
}));

export function LazyRecentlyAppliedScreen() {
  return (
    <Suspense fallback={fallback}>
      <RecentlyApplied />
    </Suspense>
  );
}
