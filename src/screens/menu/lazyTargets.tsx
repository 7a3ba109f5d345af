import { type ComponentProps, lazy, Suspense } from "react";

// The screens the menu and the settings open are fetched the first time they are opened, which
// keeps them out of the first screen's scripts.

const fallback = <div className="menu-target-loading" />;
const placeholders = () => import("./menuScreensStandIn.tsx");

const HomeTab = lazy(async () => ({ default: (await placeholders()).HomeTab }));
const Trending = lazy(async () => ({ default: (await placeholders()).TrendingScreen }));
const Recommended = lazy(async () => ({ default: (await placeholders()).RecommendedScreen }));
const TopPicks = lazy(async () => ({ default: (await placeholders()).TopPicksScreen }));
const Favourites = lazy(async () => ({ default: (await placeholders()).FavouritesScreen }));
const Categories = lazy(async () => ({ default: (await placeholders()).CategoriesScreen }));
const Settings = lazy(async () => ({
  default: (await import("../settings/SettingsScreen.tsx")).SettingsScreen,
}));
const Menu = lazy(async () => ({ default: (await import("./MenuPage.tsx")).MenuPage }));

export function LazyHomeTab(props: ComponentProps<typeof HomeTab>) {
  return (
    <Suspense fallback={fallback}>
      <HomeTab {...props} />
    </Suspense>
  );
}

export function LazyTrendingScreen(props: ComponentProps<typeof Trending>) {
  return (
    <Suspense fallback={fallback}>
      <Trending {...props} />
    </Suspense>
  );
}

export function LazyRecommendedScreen(props: ComponentProps<typeof Recommended>) {
  return (
    <Suspense fallback={fallback}>
      <Recommended {...props} />
    </Suspense>
  );
}

export function LazyTopPicksScreen(props: ComponentProps<typeof TopPicks>) {
  return (
    <Suspense fallback={fallback}>
      <TopPicks {...props} />
    </Suspense>
  );
}

export function LazyFavouritesScreen() {
  return (
    <Suspense fallback={fallback}>
      <Favourites />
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
