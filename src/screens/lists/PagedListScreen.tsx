import { observer } from "mobx-react-lite";
import { useServices } from "../../app/services.tsx";
import { log } from "../../lib/log.ts";
import { CollapsingTitleBar } from "../common/CollapsingTitleBar.tsx";
import { StandalonePage } from "../common/StandalonePage.tsx";
import { WallpaperGrid } from "../grid/WallpaperGrid.tsx";
import type { SharedListVariant } from "./sharedLists.ts";
import { useListPage } from "./useListPage.ts";

export interface PagedListScreenProps {
  /** A page of its own (title bar, back button, banner) rather than a sub-tab of the home tab. */
  standalone: boolean;
  /** Embedded: room below the last row for what lies over the page's bottom edge. */
  bottomInset?: number;
}

/** Recommended, Trending or Top Picks: a list on the shared counter, in a grid that pages on. */
export const PagedListScreen = observer(function PagedListScreen({
  variant,
  standalone,
  bottomInset = 0,
}: PagedListScreenProps & { variant: SharedListVariant }) {
  const { controller } = useServices();
  const list = variant.list(controller.lists);
  const { scrollElement, setScrollElement, palette } = useListPage();

  const body = (
    <div className="fm-scroll" ref={setScrollElement} data-testid={standalone ? undefined : variant.testId}>
      <div className="fm-scroll-content">
        {standalone && (
          <CollapsingTitleBar
            title={variant.title}
            scrollElement={scrollElement}
            withBackButton
            onCollapsedChange={
              variant.logsCollapse ? (collapsed) => log(`onCollapsed ${collapsed}`) : undefined
            }
          />
        )}
        <WallpaperGrid
          list={list}
          scrollElement={scrollElement}
          palette={palette}
          bottomInset={standalone ? 0 : bottomInset}
        />
      </div>
    </div>
  );
  return standalone ? <StandalonePage testId={variant.testId}>{body}</StandalonePage> : body;
});
