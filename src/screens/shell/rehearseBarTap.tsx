import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { type Services, ServicesProvider } from "../../app/services.tsx";
import { LazyPage } from "../pages/pageRegistry.tsx";
import { BottomBar } from "./BottomBar.tsx";
import { CurrentPageContext } from "./pageActivation.ts";
import { shellPages } from "./shellPages.tsx";

/** The bar item the rehearsal taps: the favourites. */
const rehearsedIndex = 3;

/**
 * The first tap on a bar item is the first time this session runs much of what it runs: React's
 * handling of the touch and of the click, the synchronous render that follows, the bar's and the
 * pages' updates, and the new page's first drawing. A slow phone compiles and tunes each of those
 * functions as it first runs them, in the tap's own frame. This runs them once beforehand, in a
 * tree of its own that is never in the document: the bar over a page, its favourites item tapped,
 * the page left as the shell leaves a page and the favourites page drawn, then the tree dropped.
 * The page's code must have come (`preloadPage`). It is drawn as a neighbour, not as the current
 * page, so it starts no load; and it is dropped before its second frame, so it draws neither its
 * grid nor its banner. Settles once the tree is gone.
 */
export function rehearseBarTap(services: Services): Promise<void> {
  const container = document.createElement("div");
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <ServicesProvider services={services}>
        <Rehearsal />
      </ServicesProvider>,
    ),
  );
  const item = container.querySelector(`[data-testid="bar-${shellPages[rehearsedIndex]?.testId}"]`);
  for (const type of ["pointerover", "pointerdown", "pointerup"])
    item?.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, pointerType: "touch" }));
  item?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  // React draws the click's update in a microtask; the tree goes in the one after it.
  return new Promise((resolve) =>
    queueMicrotask(() =>
      queueMicrotask(() => {
        root.unmount();
        resolve();
      }),
    ),
  );
}

/** The shell's page sections and bar, as a bar tap changes them, with a stand-in for the first page. */
function Rehearsal() {
  const [index, setIndex] = useState(0);
  const tapped = index !== 0;
  return (
    <div>
      <section
        className={`home-shell-page ${tapped ? "leaving" : ""}`}
        style={{ transform: `translateX(${-index * 100}%)` }}
        inert={tapped}
        aria-hidden={tapped || undefined}
      >
        <CurrentPageContext value={true}>
          <div className="fm-page" />
        </CurrentPageContext>
      </section>
      {tapped && (
        <section className="home-shell-page" style={{ transform: "translateX(0%)" }} inert>
          <CurrentPageContext value={false}>
            <LazyPage name="favourites" props={{}} />
          </CurrentPageContext>
        </section>
      )}
      <BottomBar pages={shellPages} selectedIndex={index} onTap={setIndex} />
    </div>
  );
}
