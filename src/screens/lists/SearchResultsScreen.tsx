import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import { LoadingBox } from "../../app/LoadingBox.tsx";
import { useServices } from "../../app/services.tsx";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import { CircularBackButton } from "../common/CircularBackButton.tsx";
import { StandalonePage } from "../common/StandalonePage.tsx";
import { WallpaperGrid } from "../grid/WallpaperGrid.tsx";
import { NoResult, SearchFailed } from "./SearchOutcomes.tsx";
import { useListPage } from "./useListPage.ts";
import "./ListPages.css";

/**
 * The results of one search text. Opening it empties the results and asks for the first page;
 * while that runs the loading box shows; an empty answer shows the no-result state, a failed one a
 * line with a retry.
 */
export const SearchResultsScreen = observer(function SearchResultsScreen({ text }: { text: string }) {
  const { controller, platform } = useServices();
  const list = controller.lists.search;
  const { scrollElement, setScrollElement, palette } = useListPage();
  /** The list's generation once this screen has opened it; unset until then. */
  const [opened, setOpened] = useState<number>();

  const search = () => {
    void list.openOn(text);
    setOpened(list.generation);
  };

  // Before the first paint, so that an earlier search's results never show.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the search starts once, when the screen opens.
  useLayoutEffect(() => {
    search();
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

  let content: ReactNode;
  if (opened === undefined || list.isSearching) {
    content = (
      <div className="list-page-loading" data-testid="wallpaper-grid-loading">
        <LoadingBox />
      </div>
    );
  } else if (list.items.length > 0) {
    content = (
      <WallpaperGrid list={list} generation={opened} scrollElement={scrollElement} palette={palette} />
    );
  } else if (list.status === "failed") {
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
