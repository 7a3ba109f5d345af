import { searchOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { MaterialGlyph } from "../../app/MaterialGlyph.tsx";
import { useServices } from "../../app/services.tsx";
import { log } from "../../lib/log.ts";
import { InlineIcon } from "../common/InlineIcon.tsx";
import { shellBottomCover } from "../common/shellInsets.ts";
import { TilePalette } from "../grid/tilePalette.ts";
import { RecentGrid } from "../lists/RecentGrid.tsx";
import { RecommendedScreen } from "../lists/RecommendedScreen.tsx";
import { TopPicksScreen } from "../lists/TopPicksScreen.tsx";
import { TrendingScreen } from "../lists/TrendingScreen.tsx";
import { LazyPage } from "../pages/pageRegistry.tsx";
import { useBecameCurrent } from "../shell/pageActivation.ts";
import { PillTabs } from "./PillTabs.tsx";
import { SubTabPager } from "./SubTabPager.tsx";
import "../common/browsing.css";
import "./HomeTab.css";

/** The sub-tabs in order: the pill's label and the bar's title while it is selected. */
const subTabs = [
  { label: "All", title: "Home" },
  { label: "Popular", title: "Popular" },
  { label: "Recommended", title: "Recommended" },
  { label: "Top Picks", title: "Top Picks" },
] as const;
const labels = subTabs.map((tab) => tab.label);

export interface HomeTabProps {
  /** Taken like the other browsing screens; the content does not depend on it. */
  standalone?: boolean;
  /**
   * Pushed as a page of its own: the bar gets a back arrow, and no shell bar lies over it. A
   * standalone home tab is one; the discover screen's "Newest" pushes one that is not standalone.
   */
  asPage?: boolean;
}

/**
 * The first page: a pinned bar whose title follows the sub-tab, the discover button, the pill row,
 * and the four sub-tabs: the newest wallpapers ("All") and the three shared lists.
 */
export const HomeTab = observer(function HomeTab({ standalone = false, asPage = standalone }: HomeTabProps) {
  const { navigator, ads } = useServices();
  const [current, setCurrent] = useState(0);
  const [palette] = useState(() => new TilePalette());
  const bottomInset = asPage ? 0 : shellBottomCover(ads);

  useBecameCurrent(() => log("Tab Index 0"));

  const select = (index: number) => {
    if (index === current) return;
    setCurrent(index);
    log(`CURRENT_PAGE ${index}`);
  };

  const renderPage = (index: number) => {
    switch (index) {
      case 0:
        return <RecentGrid palette={palette} bottomInset={bottomInset} />;
      case 1:
        return <TrendingScreen standalone={false} bottomInset={bottomInset} />;
      case 2:
        return <RecommendedScreen standalone={false} bottomInset={bottomInset} />;
      default:
        return <TopPicksScreen standalone={false} bottomInset={bottomInset} />;
    }
  };

  return (
    <div className={`home-tab ${asPage ? "fm-page" : ""}`} data-testid="home-tab">
      <header className="home-tab-bar">
        <div className="home-tab-toolbar">
          {asPage && (
            <button
              type="button"
              className="home-tab-back"
              aria-label="Back"
              title="Back"
              onClick={() => navigator.pop()}
            >
              <MaterialGlyph name="arrow_back" size={24} />
            </button>
          )}
          <h1 className="home-tab-title type-display-small" data-testid="home-tab-title">
            {subTabs[current]?.title}
          </h1>
          <button
            type="button"
            className="home-tab-discover"
            aria-label="Discover"
            data-testid="home-discover-button"
            onClick={() =>
              void navigator.push(() => <LazyPage name="discover" props={{ standalone: true }} />)
            }
          >
            <InlineIcon icon={searchOutline} />
          </button>
        </div>
        <PillTabs labels={labels} selected={current} onSelect={select} />
      </header>
      <SubTabPager index={current} count={subTabs.length} onSettled={select} renderPage={renderPage} />
    </div>
  );
});
