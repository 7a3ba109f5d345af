import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import Swiper from "swiper";
import { Keyboard, Virtual } from "swiper/modules";
import "swiper/css";
import "swiper/css/virtual";
import type { ViewerSession } from "./viewerSession.ts";

/** The slides Swiper's virtual module asks for: indices `from`..`to`, placed at `offset`. */
interface SlideWindow {
  from: number;
  to: number;
  offset: number;
}

/** Pages shrink towards 70 % as they move one page away from the centre. */
const offCentreScale = 0.3;
const slideSpeedMs = 300;

type SlideElement = HTMLElement & { progress?: number };

function indices(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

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

/**
 * The horizontal pager over the viewer's list. Only the current page and its two neighbours exist
 * (Swiper's virtual module), however long the list is; the page count follows the list as it
 * grows; the favourites run right to left. Tapping a page toggles the bars, the arrow keys page, and
 * a page change is reported when the pager comes to rest.
 */
export const ViewerPager = observer(function ViewerPager({
  session,
  renderPage,
}: {
  session: ViewerSession;
  renderPage: (index: number) => ReactNode;
}) {
  const containerRef = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper | null>(null);
  const [slideWindow, setSlideWindow] = useState<SlideWindow | null>(null);
  const { items, startIndex, fromFavourites } = session.inputs;
  const count = items.length;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pager is made once per viewer; the count is followed below.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const swiper = new Swiper(container, {
      modules: [Virtual, Keyboard],
      initialSlide: startIndex,
      slidesPerView: 1,
      speed: slideSpeedMs,
      watchSlidesProgress: true,
      // The arrow keys page too, for those who do not swipe.
      keyboard: { enabled: true },
      virtual: {
        enabled: true,
        slides: indices(count),
        cache: false,
        addSlidesBefore: 0,
        addSlidesAfter: 0,
        renderExternal: ({ from, to, offset }) => setSlideWindow({ from, to, offset }),
        renderExternalUpdate: false,
      },
      on: {
        setTranslate: scaleSlides,
        setTransition: setScaleTransition,
        tap: () => session.toggleBars(),
        transitionEnd: (s) => session.onPageSettled(s.activeIndex),
      },
    });
    swiperRef.current = swiper;
    const detach = session.attachPager({
      slideTo: (index, animate) => {
        if (!swiper.destroyed) swiper.slideTo(index, animate ? slideSpeedMs : 0);
      },
    });
    return () => {
      detach();
      swiperRef.current = null;
      swiper.destroy(true, false);
    };
  }, []);

  // After React has drawn the slides Swiper asked for, let it measure and place them.
  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed || !slideWindow) return;
    swiper.updateSlides();
    swiper.updateProgress();
    swiper.updateSlidesClasses();
    scaleSlides(swiper);
  }, [slideWindow]);

  // The panel covers the pager: the arrow keys are its own while it is open.
  const panelOpen = session.panelOpen;
  useEffect(() => {
    const keyboard = swiperRef.current?.keyboard;
    if (panelOpen) keyboard?.disable();
    else keyboard?.enable();
  }, [panelOpen]);

  useEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed || swiper.virtual.slides.length === count) return;
    swiper.virtual.slides = indices(count);
    swiper.virtual.update(true);
    if (count > 0 && swiper.activeIndex > count - 1) swiper.slideTo(count - 1, 0);
    // A list emptied and refilled under the viewer leaves the pager elsewhere: that page is current.
    if (swiper.activeIndex !== session.currentIndex) session.onPageSettled(swiper.activeIndex);
  }, [count, session]);

  const side = fromFavourites ? "right" : "left";
  const pages: ReactNode[] = [];
  if (slideWindow) {
    for (let index = slideWindow.from; index <= slideWindow.to; index += 1) {
      pages.push(
        <div
          key={index}
          className="swiper-slide viewer-slide"
          data-swiper-slide-index={index}
          style={{ [side]: `${slideWindow.offset}px` }}
        >
          <div className="viewer-slide-scale">{renderPage(index)}</div>
        </div>,
      );
    }
  }

  return (
    <div
      ref={containerRef}
      className="swiper viewer-pager"
      dir={fromFavourites ? "rtl" : "ltr"}
      data-testid="viewer-pager"
      data-current-index={session.currentIndex}
      data-horizontal-scroller=""
    >
      <div className="swiper-wrapper">{pages}</div>
    </div>
  );
});
