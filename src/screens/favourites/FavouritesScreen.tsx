import { observer } from "mobx-react-lite";
import { useContext, useState } from "react";
import { BannerAd } from "../../ads/BannerAd.tsx";
import { useServices } from "../../app/services.tsx";
import { LottieAnimation } from "../common/LottieAnimation.tsx";
import { shellBottomCover } from "../common/shellInsets.ts";
import { useFrameStage } from "../common/useFrameStage.ts";
import { useSingleOpen } from "../common/useSingleOpen.ts";
import { CurrentPageContext, useBecameCurrent } from "../shell/pageActivation.ts";
import { openViewer } from "../viewer/openViewer.ts";
import { FavouritesGrid } from "./FavouritesGrid.tsx";
import { favouritesViewerInputs } from "./favouritesLayout.ts";
import { FavouritesPalette } from "./favouritesPalette.ts";
import { NextChangeLine } from "./NextChangeLine.tsx";
import "../common/browsing.css";
import "./FavouritesScreen.css";

/**
 * The saved favourites, newest first, in a grid of wallpaper tiles; a tap opens the viewer on them.
 * It takes no arguments: as the shell's page it keeps clear of the shell's banner and bar, and as a
 * page of its own (pushed from the menu or the settings) it fills the screen. Each time it becomes
 * the current page it reloads the favourites from the database; while they load, or when there are
 * none, it shows the empty state. Its own banner lies over its bottom edge in both cases.
 *
 * It is drawn over three frames, so that no one frame holds all of it: the page with its (empty)
 * scroll element, then the grid or the empty state, then its banner. The records are usually there
 * by the second frame (the store keeps its last read), so the empty state is not built only to be
 * replaced by the grid; and the scroll element has been laid out by then, so the grid's first
 * drawing already holds its first rows.
 */
export const FavouritesScreen = observer(function FavouritesScreen() {
  const services = useServices();
  const { controller, ads } = services;
  const inShell = useContext(CurrentPageContext) !== undefined;
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // A fresh copy of the tints each time the screen is drawn.
  const palette = new FavouritesPalette();
  const list = controller.lists.favourites;
  const { items } = list;
  const { isThreeColumn } = controller.display;
  const stage = useFrameStage(2);

  useBecameCurrent(() => {
    void controller.loadFavourites();
  });

  const openOnce = useSingleOpen();
  const open = (listIndex: number) =>
    openOnce(() => openViewer(services, favouritesViewerInputs(list, listIndex)));

  return (
    <div
      className="fm-page favourites-screen"
      data-testid="favourites-screen"
      // The shell already keeps its pages inside the safe area; there the page keeps clear of the
      // shell's banner and bar instead.
      style={inShell ? { padding: `0 0 ${shellBottomCover(ads)}px` } : undefined}
    >
      <NextChangeLine />
      <div className="fm-page-body">
        <div className="fm-scroll" ref={setScrollElement} data-testid="favourites-scroller">
          {stage >= 1 && items.length > 0 && (
            <FavouritesGrid
              items={items}
              scrollElement={scrollElement}
              isThreeColumn={isThreeColumn}
              palette={palette}
              onOpen={open}
            />
          )}
        </div>
        {stage >= 1 && items.length === 0 && (
          <div className="favourites-empty" data-testid="favourites-empty">
            <LottieAnimation src="assets/no-wallpaper.json" width={300} height={300} loop />
            <p className="favourites-empty-text">No Favourite Photos Yet</p>
          </div>
        )}
        {stage >= 2 && (
          <div className="favourites-banner">
            <BannerAd />
          </div>
        )}
      </div>
    </div>
  );
});
