// STAND-IN until browsing and favstore land
import { useServices } from "../../app/services.tsx";

/** A bare page with a title and a way back, in place of a screen that is not part of the app yet. */
function PlaceholderPage({ title, testId }: { title: string; testId: string }) {
  const { navigator } = useServices();
  return (
    <div className="menu-placeholder-page" data-testid={testId}>
      <button type="button" onClick={() => navigator.pop()}>
        Back
      </button>
      <h1>{title}</h1>
    </div>
  );
}

export function HomeTab(_props: { standalone: boolean }) {
  return <PlaceholderPage title="Newest" testId="home-tab" />;
}
export function TrendingScreen(_props: { standalone: boolean }) {
  return <PlaceholderPage title="Trending" testId="trending-screen" />;
}
export function RecommendedScreen(_props: { standalone: boolean }) {
  return <PlaceholderPage title="Recommended" testId="recommended-screen" />;
}
export function TopPicksScreen(_props: { standalone: boolean }) {
  return <PlaceholderPage title="Top Picks" testId="top-picks-screen" />;
}
export function FavouritesScreen() {
  return <PlaceholderPage title="Favourites" testId="favourites-screen" />;
}
export function CategoriesScreen(_props: { standalone: boolean }) {
  return <PlaceholderPage title="Animal Categories" testId="categories-screen" />;
}
