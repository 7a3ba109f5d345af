import { observer } from "mobx-react-lite";
import { useState } from "react";
import { BannerAd } from "../../ads/BannerAd.tsx";
import { BottomBar } from "./BottomBar.tsx";
import { usePageSwipe } from "./pageSwipe.ts";
import { shellPages } from "./shellPages.tsx";
import "./HomeShell.css";

/**
 * The main screen: five pages side by side, switched by the bottom bar (at once) or by swiping.
 * Only the page on screen exists; a page shown again is made afresh. While a finger drags, the
 * neighbour being uncovered is drawn beside it.
 */
export const HomeShell = observer(function HomeShell() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const swipe = usePageSwipe(currentIndex, shellPages.length, setCurrentIndex);

  const neighbour = swipe.offset < 0 ? currentIndex + 1 : swipe.offset > 0 ? currentIndex - 1 : undefined;
  const visible = [currentIndex];
  if (neighbour !== undefined && neighbour >= 0 && neighbour < shellPages.length) visible.push(neighbour);

  return (
    <div className="home-shell" data-testid="home-shell" data-current-index={currentIndex}>
      <div className="home-shell-pages" {...swipe.handlers}>
        {visible.map((index) => {
          const page = shellPages[index];
          if (!page) return null;
          return (
            <section
              key={page.testId}
              className={`home-shell-page ${swipe.settling ? "settling" : ""}`}
              style={{ transform: `translateX(calc(${(index - currentIndex) * 100}% + ${swipe.offset}px))` }}
              data-testid={page.testId}
              onTransitionEnd={(event) => {
                if (index === currentIndex && event.target === event.currentTarget) swipe.onSettled();
              }}
            >
              {page.render()}
            </section>
          );
        })}
      </div>
      <div className="home-shell-bottom">
        <BannerAd />
        <BottomBar pages={shellPages} selectedIndex={currentIndex} onTap={setCurrentIndex} />
      </div>
    </div>
  );
});
