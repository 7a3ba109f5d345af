import { observer } from "mobx-react-lite";
import { BannerAd } from "../../ads/BannerAd.tsx";
import { BottomBar } from "./BottomBar.tsx";
import { useDrawnPages } from "./drawnPages.ts";
import { CurrentPageContext } from "./pageActivation.ts";
import { usePageSwipe } from "./pageSwipe.ts";
import { useShellPages } from "./shellFixtures.tsx";
import "./HomeShell.css";

/**
 * The main screen: five pages side by side, switched by the bottom bar (at once) or by swiping.
 * Only the page on screen exists; a page shown again is made afresh. While a finger drags, the
 * neighbour being uncovered is drawn beside it, but it becomes the current page (and runs its
 * opening actions) only when the pages settle on it. A page that leaves is hidden at once and taken
 * down after the frame that shows its successor (`useDrawnPages`); until then it is left as it was
 * drawn, so nothing in it is drawn again in that frame, and its closing actions run as it goes.
 */
export const HomeShell = observer(function HomeShell() {
  const pages = useShellPages();
  const { view, viewportRef, trackRef, jumpTo } = usePageSwipe(pages.length);
  const drawn = useDrawnPages(view.neighbour === undefined ? [view.index] : [view.index, view.neighbour]);

  return (
    <div className="home-shell" data-testid="home-shell" data-current-index={view.index}>
      <div className="home-shell-pages" ref={viewportRef}>
        <div className="home-shell-track" ref={trackRef}>
          {drawn.map(({ index, key, leaving, current }) => {
            const page = pages[index];
            if (!page) return null;
            return (
              <section
                key={key}
                className={`home-shell-page ${leaving ? "leaving" : ""}`}
                style={{ transform: `translateX(${(index - view.index) * 100}%)` }}
                data-testid={leaving ? undefined : page.testId}
                inert={leaving || !current}
                aria-hidden={leaving || undefined}
              >
                <CurrentPageContext value={current}>{page.render()}</CurrentPageContext>
              </section>
            );
          })}
        </div>
      </div>
      {/* Bottom chrome: a bottom notice floats above the banner and the bar. */}
      <div className="home-shell-bottom" data-bottom-chrome="">
        <BannerAd />
        <BottomBar pages={pages} selectedIndex={view.index} onTap={jumpTo} />
      </div>
    </div>
  );
});
