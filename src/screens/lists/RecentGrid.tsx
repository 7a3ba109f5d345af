import { IonContent, type RefresherEventDetail } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useServices } from "../../app/services.tsx";
import type { TilePalette } from "../grid/tilePalette.ts";
import { WallpaperGrid } from "../grid/WallpaperGrid.tsx";
import { useListPage } from "./useListPage.ts";
import "./RecentGrid.css";

const RecentRefresher = lazy(() => import("./RecentRefresher.tsx"));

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
  const { controller, firstScreenDrawn } = useServices();
  // The refresher is not drawn until pulled: its code comes once the first screen is drawn, or
  // at the first touch on the grid if that is sooner.
  const [refresherWanted, setRefresherWanted] = useState(firstScreenDrawn === undefined);
  const [content, setContent] = useState<HTMLIonContentElement | null>(null);
  useEffect(() => {
    if (refresherWanted) return;
    let live = true;
    const want = () => live && setRefresherWanted(true);
    void firstScreenDrawn?.then(want);
    content?.addEventListener("touchstart", want, { capture: true, passive: true, once: true });
    return () => {
      live = false;
      content?.removeEventListener("touchstart", want, true);
    };
  }, [firstScreenDrawn, refresherWanted, content]);
  const list = controller.lists.recent;
  const { scrollElement, setScrollElement } = useListPage(palette);
  const refreshTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(refreshTimer.current), []);

  const attachContent = useCallback(
    (content: HTMLIonContentElement | null) => {
      setContent(content);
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
      {refresherWanted && (
        <Suspense fallback={null}>
          <RecentRefresher onRefresh={onRefresh} />
        </Suspense>
      )}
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
