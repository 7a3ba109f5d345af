import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import type Swiper from "swiper";
import { Keyboard } from "swiper/modules";
import { rehearseVirtualSwiper, useVirtualSwiper } from "../common/useVirtualSwiper.ts";
import { VirtualSlides } from "../common/VirtualSlides.tsx";
import { pagerLength } from "./pagerLength.ts";
import type { ViewerSession } from "./viewerSession.ts";

/** Pages shrink towards 70 % as they move one page away from the centre. */
const offCentreScale = 0.3;
const slideSpeedMs = 300;

type SlideElement = HTMLElement & { progress?: number };

function scaleSlides(swiper: Swiper): void {
  for (const slide of swiper.slides as SlideElement[]) {
    const inner = slide.firstElementChild as HTMLElement | null;
    if (!inner) continue;
    const distance = Math.min(1, Math.abs(slide.progress ?? 0));
    inner.style.transform = `scale(${1 - offCentreScale * distance})`;
  }
}

function setScaleTransition(swiper: Swiper, durationMs: number): void {
  for (const slide of swiper.slides) {
    const inner = slide.firstElementChild as HTMLElement | null;
    if (inner) inner.style.transitionDuration = `${durationMs}ms`;
  }
}

/** When the list has shrunk below the current page, the last page becomes current. */
function keepActiveInRange(swiper: Swiper, count: number): void {
  if (count > 0 && swiper.activeIndex > count - 1) swiper.slideTo(count - 1, 0);
}

/** The pager's options besides its start page and its events. */
const pagerOptions = {
  slidesPerView: 1,
  speed: slideSpeedMs,
  watchSlidesProgress: true,
  // The arrow keys page too, for those who do not swipe.
  keyboard: { enabled: true },
} as const;

/** Makes the pager once ahead, off screen, so that the viewer's first opening runs compiled code. */
export function rehearseViewerPager(): void {
  rehearseVirtualSwiper({
    ...pagerOptions,
    modules: [Keyboard],
    on: { setTranslate: scaleSlides, setTransition: setScaleTransition },
  });
}

/**
 * The horizontal pager over the viewer's list. Only the current page and its two neighbours exist
 * (Swiper's virtual module), however long the list is; the page count follows the list as it
 * grows, up to a little beyond the current page (`pagerLength`); the favourites run right to left. Tapping a page toggles the bars, the arrow keys page, and
 * a page change is reported when the pager comes to rest.
 */
export const ViewerPager = observer(function ViewerPager({
  session,
  renderPage,
  ready = true,
}: {
  session: ViewerSession;
  renderPage: (index: number) => ReactNode;
  /** False while the pager's set-up waits: the opened page alone is drawn, in place. */
  ready?: boolean;
}) {
  const { startIndex, fromFavourites } = session.inputs;
  const { items } = session;
  const { containerRef, swiperRef, slides } = useVirtualSwiper({
    count: pagerLength(items.length, Math.max(startIndex, session.currentIndex)),
    ready,
    options: {
      ...pagerOptions,
      modules: [Keyboard],
      initialSlide: startIndex,
      on: {
        setTranslate: scaleSlides,
        setTransition: setScaleTransition,
        tap: () => session.tapPage(),
        transitionEnd: (s) => session.onPageSettled(s.activeIndex),
      },
    },
    onCreate: (swiper) =>
      session.attachPager({
        slideTo: (index, animate) => {
          if (!swiper.destroyed) swiper.slideTo(index, animate ? slideSpeedMs : 0);
        },
      }),
    afterLayout: scaleSlides,
    afterCountChange: (swiper, count) => {
      keepActiveInRange(swiper, count);
      // A list emptied and refilled under the viewer leaves the pager elsewhere: that page is current.
      if (swiper.activeIndex !== session.currentIndex) session.onPageSettled(swiper.activeIndex);
    },
  });

  // The panel covers the pager: the arrow keys are its own while it is open.
  const panelOpen = session.panelOpen;
  useEffect(() => {
    const keyboard = swiperRef.current?.keyboard;
    if (panelOpen) keyboard?.disable();
    else keyboard?.enable();
  }, [panelOpen, swiperRef]);

  return (
    <div
      ref={containerRef}
      className="swiper viewer-pager"
      dir={fromFavourites ? "rtl" : "ltr"}
      data-testid="viewer-pager"
      data-current-index={session.currentIndex}
      data-horizontal-scroller=""
    >
      <div className="swiper-wrapper">
        <VirtualSlides slides={slides} className="viewer-slide" side={fromFavourites ? "right" : "left"}>
          {(index) => <div className="viewer-slide-scale">{renderPage(index)}</div>}
        </VirtualSlides>
      </div>
    </div>
  );
});
