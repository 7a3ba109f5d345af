import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import { useServices } from "../../app/services.tsx";
import type { TilePalette } from "../grid/tilePalette.ts";
import { WallpaperGrid } from "../grid/WallpaperGrid.tsx";
import { useListPage } from "./useListPage.ts";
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
  const { controller } = useServices();
  const list = controller.lists.recent;
  const { scrollElement, setScrollElement } = useListPage(palette);
  const refreshTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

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
    void list.refresh();
    clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => event.detail.complete(), refreshIndicatorMs);
  };

  return (
    <IonContent ref={attachContent} className="recent-grid" data-testid="recent-grid">
      <IonRefresher slot="fixed" className="recent-refresher" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="fm-scroll-content">
        <WallpaperGrid
          list={list}
          scrollElement={scrollElement}
          palette={palette}
          fixedSizing
          bottomInset={bottomInset}
        />
      </div>
    </IonContent>
  );
});
