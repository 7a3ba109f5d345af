import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useVirtualSwiper } from "../common/useVirtualSwiper.ts";
import { VirtualSlides } from "../common/VirtualSlides.tsx";
import type { PreviewSession } from "./previewSession.ts";

const slideSpeedMs = 300;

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
  const { containerRef, slides } = useVirtualSwiper({
    count: session.inputs.items.length,
    options: {
      initialSlide: session.index,
      slidesPerView: 1,
      speed: slideSpeedMs,
      on: {
        tap: () => session.tapPicture(),
        transitionEnd: (s) => session.onPageSettled(s.activeIndex),
      },
    },
  });

  return (
    <div
      ref={containerRef}
      className="swiper preview-pager"
      data-testid="preview-pager"
      data-current-index={session.index}
      data-horizontal-scroller=""
    >
      <div className="swiper-wrapper">
        <VirtualSlides slides={slides} className="preview-slide">
          {renderPage}
        </VirtualSlides>
      </div>
    </div>
  );
});
