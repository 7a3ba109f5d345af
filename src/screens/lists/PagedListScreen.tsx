import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { useServices } from "../../app/services.tsx";
import { log } from "../../lib/log.ts";
import { CollapsingTitleBar } from "../common/CollapsingTitleBar.tsx";
import { StandalonePage } from "../common/StandalonePage.tsx";
import { WallpaperGrid } from "../grid/WallpaperGrid.tsx";
import type { SharedListVariant } from "./sharedLists.ts";
import { usePagedGrid } from "./usePagedGrid.ts";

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
  const { controller, addresses } = useServices();
  const list = variant.list(controller);
  const { setScrollElement, grid } = usePagedGrid(list, {
    advance: () => controller.nextPage(),
    logsCounter: true,
    address: (offset) => variant.nextAddress(addresses, offset),
    load: (address) => variant.load(controller, address),
  });
  const source = useMemo(() => variant.source(controller), [variant, controller]);

  const body = (
    <div className="fm-scroll" ref={setScrollElement} data-testid={standalone ? undefined : variant.testId}>
      <div className="fm-scroll-content">
        {standalone && (
          <CollapsingTitleBar
            title={variant.title}
            scrollElement={grid.scrollElement}
            withBackButton
            onCollapsedChange={
              variant.logsCollapse ? (collapsed) => log(`onCollapsed ${collapsed}`) : undefined
            }
          />
        )}
        <WallpaperGrid {...grid} source={source} bottomInset={standalone ? 0 : bottomInset} />
      </div>
    </div>
  );
  return standalone ? <StandalonePage testId={variant.testId}>{body}</StandalonePage> : body;
});
