import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import Swiper from "swiper";
import { Virtual } from "swiper/modules";
import type { SwiperOptions } from "swiper/types";
import "swiper/css";
import "swiper/css/virtual";

/** One slide Swiper's virtual module asks for: the list index, placed `offset` px along the track. */
export interface VirtualSlide {
  index: number;
  offset: number;
}

export interface VirtualSwiperSetup {
  /** The number of pages; followed as it changes. */
  count: number;
  /**
   * The pager's own options (modules besides Virtual, start page, speed, events). Read once, when
   * the pager is made.
   */
  options: SwiperOptions;
  /**
   * False to put off making the pager (true unless given): until then only the page at
   * `options.initialSlide` is drawn, where the pager will show it, so that a screen's first frame
   * can come before the pager's set-up and its measuring of the page.
   */
  ready?: boolean;
  /** Runs once the pager is made; what it returns runs before the pager is destroyed. */
  onCreate?: (swiper: Swiper) => (() => void) | undefined;
  /** Runs after Swiper has measured and placed the slides React has just drawn. */
  afterLayout?: (swiper: Swiper) => void;
  /** Runs after the page count has changed and the virtual module has been updated. */
  afterCountChange?: (swiper: Swiper, count: number) => void;
}

export interface VirtualSwiper {
  /** For the `.swiper` container element. */
  containerRef: RefObject<HTMLDivElement | null>;
  /** The live pager, null before it is made and after it is destroyed. */
  swiperRef: RefObject<Swiper | null>;
  /** The slides to draw now, in order; empty until Swiper has first asked for some. */
  slides: VirtualSlide[];
}

function indices(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/** Swiper's options for a pager of `count` pages whose slides the caller draws where `render` says. */
function virtualOptions(
  options: SwiperOptions,
  count: number,
  render: (window: SlideWindow) => void,
): SwiperOptions {
  return {
    ...options,
    modules: [Virtual, ...(options.modules ?? [])],
    virtual: {
      enabled: true,
      slides: indices(count),
      cache: false,
      addSlidesBefore: 0,
      addSlidesAfter: 0,
      renderExternal: render,
      renderExternalUpdate: false,
    },
  };
}

interface SlideWindow {
  from: number;
  to: number;
  offset: number;
}

/**
 * Makes a pager with these options once, off screen, and destroys it at once, so that the first
 * pager a screen makes runs code the engine has compiled already instead of compiling Swiper's
 * set-up in the middle of that screen's opening. For an idle moment before such a screen opens.
 */
export function rehearseVirtualSwiper(options: SwiperOptions): void {
  const container = document.createElement("div");
  container.className = "swiper";
  container.setAttribute("aria-hidden", "true");
  Object.assign(container.style, {
    position: "fixed",
    inset: "0",
    visibility: "hidden",
    pointerEvents: "none",
    contain: "strict",
  });
  const wrapper = document.createElement("div");
  wrapper.className = "swiper-wrapper";
  container.append(wrapper);
  document.body.append(container);
  try {
    new Swiper(
      container,
      virtualOptions({ ...options, initialSlide: 1 }, 3, () => {}),
    ).destroy(true, false);
  } finally {
    container.remove();
  }
}

/**
 * Swiper's core with its virtual module in `renderExternal` mode: Swiper says which indices to draw
 * and at what offset, and the caller draws them as `.swiper-slide` elements (with
 * `data-swiper-slide-index`) inside the container's `.swiper-wrapper`. Only the current page and
 * its neighbours exist, however many pages there are. The pager is made once, in a layout effect
 * (once `ready`), and destroyed with the component.
 */
export function useVirtualSwiper(setup: VirtualSwiperSetup): VirtualSwiper {
  const containerRef = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper | null>(null);
  const [slideWindow, setSlideWindow] = useState<SlideWindow | null>(null);
  const { count, ready = true } = setup;
  // The callbacks of the latest render, so the pager made once still calls the current ones.
  const latest = useRef(setup);
  latest.current = setup;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pager is made once; the count is followed below.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container || !ready) return;
    const { options } = latest.current;
    const swiper = new Swiper(
      container,
      virtualOptions(options, count, ({ from, to, offset }) => setSlideWindow({ from, to, offset })),
    );
    swiperRef.current = swiper;
    const detach = latest.current.onCreate?.(swiper);
    return () => {
      detach?.();
      swiperRef.current = null;
      swiper.destroy(true, false);
    };
  }, [ready]);

  // After React has drawn the slides Swiper asked for, let it measure and place them.
  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed || !slideWindow) return;
    swiper.updateSlides();
    swiper.updateProgress();
    swiper.updateSlidesClasses();
    latest.current.afterLayout?.(swiper);
  }, [slideWindow]);

  useEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed || swiper.virtual.slides.length === count) return;
    swiper.virtual.slides = indices(count);
    swiper.virtual.update(true);
    latest.current.afterCountChange?.(swiper, count);
  }, [count]);

  const slides: VirtualSlide[] = [];
  const first = setup.options.initialSlide ?? 0;
  if (!slideWindow && first < count) {
    // Before the pager's set-up, and in the render that makes it until Swiper first asks for its
    // slides, the track has not moved: the first page is at its start. Kept under the same key, it
    // stays the same page (its picture loaded, its state) once Swiper places it among the others.
    slides.push({ index: first, offset: 0 });
  } else if (slideWindow) {
    for (let index = slideWindow.from; index <= slideWindow.to; index += 1) {
      slides.push({ index, offset: slideWindow.offset });
    }
  }
  return { containerRef, swiperRef, slides };
}
