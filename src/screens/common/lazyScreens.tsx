import { type ComponentProps, lazy, Suspense } from "react";

// The screens the first screen does not show are fetched the first time they are drawn, which
// keeps them out of the start-up bundle.

const fallback = <div className="fm-page" />;

const Discover = lazy(async () => ({
  default: (await import("../discover/DiscoverScreen.tsx")).DiscoverScreen,
}));
const Categories = lazy(async () => ({
  default: (await import("../categories/CategoriesScreen.tsx")).CategoriesScreen,
}));
const CategoryWallpapers = lazy(async () => ({
  default: (await import("../lists/CategoryWallpapersScreen.tsx")).CategoryWallpapersScreen,
}));
const SearchResults = lazy(async () => ({
  default: (await import("../lists/SearchResultsScreen.tsx")).SearchResultsScreen,
}));

export function LazyDiscoverScreen(props: ComponentProps<typeof Discover>) {
  return (
    <Suspense fallback={fallback}>
      <Discover {...props} />
    </Suspense>
  );
}

export function LazyCategoriesScreen(props: ComponentProps<typeof Categories>) {
  return (
    <Suspense fallback={fallback}>
      <Categories {...props} />
    </Suspense>
  );
}

export function LazyCategoryWallpapersScreen(props: ComponentProps<typeof CategoryWallpapers>) {
  return (
    <Suspense fallback={fallback}>
      <CategoryWallpapers {...props} />
    </Suspense>
  );
}

export function LazySearchResultsScreen(props: ComponentProps<typeof SearchResults>) {
  return (
    <Suspense fallback={fallback}>
      <SearchResults {...props} />
    </Suspense>
  );
}
