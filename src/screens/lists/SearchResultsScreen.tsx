import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { LoadingBox } from "../../app/LoadingBox.tsx";
import { useServices } from "../../app/services.tsx";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import { CircularBackButton } from "../common/CircularBackButton.tsx";
import { StandalonePage } from "../common/StandalonePage.tsx";
import type { ViewerSource } from "../grid/viewerSource.ts";
import { WallpaperGrid } from "../grid/WallpaperGrid.tsx";
import { NoResult, SearchFailed } from "./SearchOutcomes.tsx";
import { usePagedGrid } from "./usePagedGrid.ts";
import "./ListPages.css";

/**
 * The results of one search text. Opening it empties the results and asks for the first page;
 * while that runs the loading box shows; an empty answer shows the no-result state, a failed one a
 * line with a retry.
 */
export const SearchResultsScreen = observer(function SearchResultsScreen({ text }: { text: string }) {
  const { controller, addresses, platform } = useServices();
  const list = controller.searchResults;
  const { generation, setScrollElement, grid } = usePagedGrid(list, {
    advance: () => controller.nextSearchPage(),
    logsCounter: true,
    address: (offset) => addresses.search(text, offset),
    load: (address) => controller.loadMoreSearchResults(address),
  });
  const [started, setStarted] = useState(false);

  const search = () => {
    controller.setSearchPageCount(0);
    controller.resetList(list);
    generation.adopt();
    void controller.searchWallpapers(addresses.search(text));
  };

  // Before the first paint, so that an earlier search's results never show.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the search starts once, when the screen opens.
  useLayoutEffect(() => {
    search();
    setStarted(true);
  }, []);

  // Dark status-bar icons and a black navigation bar while the results are on screen; what was
  // there before comes back when the screen goes.
  useEffect(() => {
    const bars = platform.systemBars;
    const { statusBar, navigationBar } = bars.state;
    const failed = (error: unknown) => log(`System bars could not be set: ${errorText(error)}`);
    bars
      .setStatusBarStyle({
        color: statusBar?.color ?? 0xfffafafa,
        brightness: "light",
        iconBrightness: "dark",
      })
      .catch(failed);
    bars.setNavigationBarStyle({ color: 0xff000000, iconBrightness: "light" }).catch(failed);
    return () => {
      if (statusBar) bars.setStatusBarStyle(statusBar).catch(failed);
      if (navigationBar) bars.setNavigationBarStyle(navigationBar).catch(failed);
    };
  }, [platform]);

  const source = useMemo<ViewerSource>(
    () => ({
      loadPage: controller.searchWallpapers,
      advanceOffset: controller.nextSearchPage,
      pageAction: text,
      isCategoryList: false,
      isSearchList: true,
      fromFavourites: false,
    }),
    [controller, text],
  );

  let content: ReactNode;
  if (!started || controller.isSearching) {
    content = (
      <div className="list-page-loading" data-testid="wallpaper-grid-loading">
        <LoadingBox />
      </div>
    );
  } else if (list.length > 0) {
    content = <WallpaperGrid {...grid} source={source} />;
  } else if (controller.lastLoadFailed(list)) {
    content = <SearchFailed onRetry={search} />;
  } else {
    content = <NoResult text={text} />;
  }

  return (
    <StandalonePage testId="search-results-screen">
      <div className="fm-scroll" ref={setScrollElement}>
        <div className="fm-scroll-content">{content}</div>
      </div>
      <div className="list-page-app-bar">
        <CircularBackButton size={45} fillOpacity={0.3} iconColor="#111111" marginLeft={0} />
      </div>
    </StandalonePage>
  );
});
