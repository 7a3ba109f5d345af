import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import Swiper from "swiper";
import { Virtual } from "swiper/modules";
import type { SwiperOptions } from "swiper/types";
import { afterNextFrame } from "./afterNextFrame.ts";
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
 * its neighbours exist, however many pages there are. The pager is made once (once `ready`), in
 * a task after the next frame, and destroyed with the component; the slides it first asks for are
 * drawn in a task after the frame after that, the lone first page alone until then.
 */
export function useVirtualSwiper(setup: VirtualSwiperSetup): VirtualSwiper {
  const containerRef = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper | null>(null);
  const [slideWindow, setSlideWindow] = useState<SlideWindow | null>(null);
  // Where the lone first page sits on the track until the first slides Swiper asks for are drawn.
  const [firstOffset, setFirstOffset] = useState(0);
  const { count, ready = true } = setup;
  // The callbacks of the latest render, so the pager made once still calls the current ones.
  const latest = useRef(setup);
  latest.current = setup;

  useEffect(() => {
    if (!ready) return;
    let swiper: Swiper | undefined;
    let detach: (() => void) | undefined;
    let making = true;
    let asked: SlideWindow | undefined;
    // One step at a time after the next frame: a step asked for replaces any still waiting.
    let cancelLater = () => {};
    const later = {
      run: (step: () => void) => {
        cancelLater();
        cancelLater = afterNextFrame(step);
      },
      cancel: () => cancelLater(),
    };
    const make = (container: HTMLDivElement) => {
      const { options } = latest.current;
      swiper = new Swiper(
        container,
        virtualOptions(options, latest.current.count, ({ from, to, offset }) => {
          if (making) {
            asked = { from, to, offset };
            return;
          }
          later.cancel();
          setSlideWindow({ from, to, offset });
        }),
      );
      making = false;
      swiperRef.current = swiper;
      detach = latest.current.onCreate?.(swiper);
      const first = asked;
      if (!first) return;
      // Meanwhile the lone page moves with the track, to where its slide will be, in the same task
      // as the track, so that no frame shows the track moved without it.
      const start = options.initialSlide ?? 0;
      const offset = (swiper.slidesGrid[start] ?? 0) - (swiper.slidesGrid[0] ?? 0);
      flushSync(() => setFirstOffset(offset));
      later.run(() => setSlideWindow(first));
    };
    // Made in a task of its own after the next frame, and the slides it first asks for drawn in a
    // task after the frame after that: Swiper's set-up measures the container and the lone page,
    // which, done within the render that asks for the pager, would also style and lay out whatever
    // else that render drew, and drawing the neighbours and measuring them again with it would make
    // one long task of all of it.
    later.run(() => {
      const container = containerRef.current;
      if (container) make(container);
    });
    return () => {
      later.cancel();
      detach?.();
      swiperRef.current = null;
      swiper?.destroy(true, false);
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
    // Before the pager's set-up the track has not moved: the first page is at its start; from the
    // set-up until the slides Swiper asked for are drawn, where the track has put it. Kept under
    // the same key, it stays the same page (its picture loaded, its state) once Swiper places it
    // among the others.
    slides.push({ index: first, offset: firstOffset });
  } else if (slideWindow) {
    for (let index = slideWindow.from; index <= slideWindow.to; index += 1) {
      slides.push({ index, offset: slideWindow.offset });
    }
  }
  return { containerRef, swiperRef, slides };
}
