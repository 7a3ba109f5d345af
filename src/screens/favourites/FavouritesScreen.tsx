import { observer } from "mobx-react-lite";
import { useContext, useState } from "react";
import { BannerAd } from "../../ads/BannerAd.tsx";
import { useServices } from "../../app/services.tsx";
import { afterNextFrame } from "../common/afterFrame.ts";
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
 * the current page it reloads the favourites from the database, once its first frame is drawn;
 * while they load, or when there are none, it shows the empty state. Its own banner lies over its
 * bottom edge in both cases.
 *
 * It is drawn in stages, so that no one frame holds all of it: the page with its (empty) scroll
 * element; after that frame, the load; then the grid or the empty state; then its banner. The
 * records are usually there at once (the store keeps its last read), so the empty state is not
 * built only to be replaced by the grid; and the scroll element has been laid out by then, so the
 * grid's first drawing already holds its first rows.
 */
export const FavouritesScreen = observer(function FavouritesScreen() {
  const services = useServices();
  const { controller, ads } = services;
  const currentPage = useContext(CurrentPageContext);
  const inShell = currentPage !== undefined;
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // A fresh copy of the tints each time the screen is drawn.
  const palette = new FavouritesPalette();
  const list = controller.lists.favourites;
  const { items } = list;
  const { isThreeColumn } = controller.display;

  // The read and the list's refill wait for the page's first frame: the tap that shows the page
  // then draws it without them (with thousands of favourites, the refill alone is a good part of a
  // frame on a slow phone). A page first drawn as the current one draws neither the grid nor the
  // empty state until then, since the list may still hold an earlier visit's records; a neighbour
  // drawn beside a dragged page shows what the list holds, as it has no load of its own.
  const [listReady, setListReady] = useState(() => currentPage === false);
  useBecameCurrent(() =>
    afterNextFrame(() => {
      void controller.loadFavourites();
      setListReady(true);
    }),
  );
  // The grid's stages count from the load, a frame each, so that its first rows are drawn in a task
  // after the frame that follows the refill and the shell's teardown of the page before (tasks after
  // the page's first frame), never between the same two frames as them.
  const stage = useFrameStage(listReady ? 2 : 0, 1);
  const shown = stage >= 1;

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
          {shown && items.length > 0 && (
            <FavouritesGrid
              items={items}
              scrollElement={scrollElement}
              isThreeColumn={isThreeColumn}
              palette={palette}
              onOpen={open}
            />
          )}
        </div>
        {shown && items.length === 0 && (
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
