// STAND-IN until favstore lands
import { useServices } from "../../app/services.tsx";

/** A bare page with a title and a way back, in place of the favourites screen. */
export function FavouritesScreen() {
  const { navigator } = useServices();
  return (
    <div className="menu-placeholder-page" data-testid="favourites-screen">
      <button type="button" onClick={() => navigator.pop()}>
        Back
      </button>
      <h1>Favourites</h1>
    </div>
  );
}
