import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import Swiper from "swiper";
import { Virtual } from "swiper/modules";
import "swiper/css";
import "swiper/css/virtual";
import type { PreviewSession } from "./previewSession.ts";

/** The slides Swiper's virtual module asks for: indices `from`..`to`, placed at `offset`. */
interface SlideWindow {
  from: number;
  to: number;
  offset: number;
}

const slideSpeedMs = 300;

function indices(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/**
 * The horizontal pager of a preview: one screen-sized page per wallpaper of the list, unscaled and
 * left to right, of which only the current page and its neighbours exist (Swiper's virtual
 * module). The page count follows the list as it grows. A tap on a page closes the preview, and a
 * page change is reported when the pager comes to rest.
 */
export const PreviewPager = observer(function PreviewPager({
  session,
  renderPage,
}: {
  session: PreviewSession;
  renderPage: (index: number) => ReactNode;
}) {
  const containerRef = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper | null>(null);
  const [slideWindow, setSlideWindow] = useState<SlideWindow | null>(null);
  const { items } = session.inputs;
  const count = items.length;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pager is made once per preview; the count is followed below.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const swiper = new Swiper(container, {
      modules: [Virtual],
      initialSlide: session.index,
      slidesPerView: 1,
      speed: slideSpeedMs,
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
        tap: () => session.tapPicture(),
        transitionEnd: (s) => session.onPageSettled(s.activeIndex),
      },
    });
    swiperRef.current = swiper;
    return () => {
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
  }, [slideWindow]);

  useEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed || swiper.virtual.slides.length === count) return;
    swiper.virtual.slides = indices(count);
    swiper.virtual.update(true);
  }, [count]);

  const pages: ReactNode[] = [];
  if (slideWindow) {
    for (let index = slideWindow.from; index <= slideWindow.to; index += 1) {
      pages.push(
        <div
          key={index}
          className="swiper-slide preview-slide"
          data-swiper-slide-index={index}
          style={{ left: `${slideWindow.offset}px` }}
        >
          {renderPage(index)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={containerRef}
      className="swiper preview-pager"
      data-testid="preview-pager"
      data-current-index={session.index}
      data-horizontal-scroller=""
    >
      <div className="swiper-wrapper">{pages}</div>
    </div>
  );
});
