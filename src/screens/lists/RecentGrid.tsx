import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { useServices } from "../../app/services.tsx";
import type { TilePalette } from "../grid/tilePalette.ts";
import type { ViewerSource } from "../grid/viewerSource.ts";
import { WallpaperGrid } from "../grid/WallpaperGrid.tsx";
import { usePagedGrid } from "./usePagedGrid.ts";
import "./RecentGrid.css";

/** The refresh indicator is put away this long after a pull, whether or not the page has come. */
export const refreshIndicatorMs = 2000;

/**
 * The newest wallpapers ("All" of the home tab): pull down to reload them, scroll to the end for
 * the next page. The refresher stays while the list is empty, so a failed reload can be pulled again.
 */
export const RecentGrid = observer(function RecentGrid({
  palette,
  bottomInset,
}: {
  palette: TilePalette;
  bottomInset: number;
}) {
  const { controller, addresses } = useServices();
  const list = controller.recentWallpapers;
  const { generation, setScrollElement, grid } = usePagedGrid(
    list,
    {
      advance: () => controller.nextPage(),
      logsCounter: true,
      address: (offset) => addresses.recent(offset),
      load: (address) => controller.loadRecent(address),
    },
    palette,
  );
  const refreshTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  const source = useMemo<ViewerSource>(
    () => ({
      loadPage: controller.loadRecent,
      advanceOffset: controller.nextPage,
      pageAction: "get_recent",
      isCategoryList: false,
      isSearchList: false,
      fromFavourites: false,
    }),
    [controller],
  );

  const attachContent = useCallback(
    (content: HTMLIonContentElement | null) => {
      void content?.getScrollElement().then(setScrollElement);
    },
    [setScrollElement],
  );

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Ionic's spinner is a progressbar without a name of its own.
    for (const spinner of event.currentTarget instanceof Element
      ? event.currentTarget.querySelectorAll("ion-spinner")
      : [])
      spinner.setAttribute("aria-label", "Refreshing");
    controller.resetList(list);
    generation.adopt();
    // The counter is neither reset nor advanced by a refresh.
    void controller.loadRecent(addresses.recent(controller.pageCount));
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => event.detail.complete(), refreshIndicatorMs);
  };

  return (
    <IonContent ref={attachContent} className="recent-grid" data-testid="recent-grid">
      <IonRefresher slot="fixed" className="recent-refresher" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="fm-scroll-content">
        <WallpaperGrid {...grid} source={source} fixedSizing bottomInset={bottomInset} />
      </div>
    </IonContent>
  );
});
