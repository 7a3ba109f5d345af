import { observer } from "mobx-react-lite";
import { useState } from "react";
import { appNotice } from "../../app/notices/appNotice.ts";
import { useServices } from "../../app/services.tsx";
import { log } from "../../lib/log.ts";
import { CollapsingTitleBar } from "../common/CollapsingTitleBar.tsx";
import { StandalonePage } from "../common/StandalonePage.tsx";
import { LazyPage } from "../pages/pageRegistry.tsx";
import { SearchBox } from "./SearchBox.tsx";
import { SectionHeader } from "./SectionHeader.tsx";
import { isSearchable } from "./searchValidation.ts";
import { discoverSections, fullListPage } from "./sections.tsx";
import { WallpaperStrip } from "./WallpaperStrip.tsx";
import "../common/browsing.css";
import "./DiscoverScreen.css";

/**
 * The search field and four strips of the catalogue's lists, each with its way to the whole list.
 * As a page of its own it has a back button and a banner.
 */
export const DiscoverScreen = observer(function DiscoverScreen({ standalone }: { standalone: boolean }) {
  const { controller, navigator, notices, ads } = useServices();
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  const search = (text: string) => {
    if (isSearchable(text)) {
      void navigator.push(() => <LazyPage name="searchResults" props={{ text }} />);
      return;
    }
    notices.show(
      appNotice({
        title: "Minimum 3 Letter Required",
        message: "Please Enter Again",
        icon: "assets/remove.png",
        durationMs: 1000,
      }),
    );
  };

  const body = (
    <div
      className="fm-scroll"
      ref={setScrollElement}
      data-testid={standalone ? undefined : "discover-screen"}
    >
      <div className="fm-scroll-content discover-content">
        <CollapsingTitleBar
          title="Discover"
          scrollElement={scrollElement}
          withBackButton={standalone}
          onCollapsedChange={(collapsed) => log(`onCollapsed ${collapsed}`)}
        />
        <SearchBox onSubmit={search} />
        {discoverSections.map((section) => {
          const open = () => ads.openWithInterstitial(() => fullListPage(section.listKey));
          return (
            <section key={section.listKey} aria-label={section.title}>
              <SectionHeader title={section.title} picture={section.picture} onOpen={open} />
              <WallpaperStrip list={section.list(controller.lists)} title={section.title} onSeeMore={open} />
            </section>
          );
        })}
      </div>
    </div>
  );
  return standalone ? <StandalonePage testId="discover-screen">{body}</StandalonePage> : body;
});
