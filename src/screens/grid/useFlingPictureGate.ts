import { useEffect, useState } from "react";
import { PictureGate, type StartGate } from "./pictureGate.ts";
import { ScrollPace } from "./scrollPace.ts";

/**
 * A tile that the list carries across the whole view in less than this is gone before its
 * picture could be seen: over a phone's network the thumbnail takes a good part of that to come,
 * and its 500 ms fade-in would have shown little of it.
 */
const crossingMs = 300;
/** A list with no scroll event for this long has come to rest. */
const settleMs = 80;
/**
 * At most this many held-back pictures start in one frame once the list slows, and one in a frame
 * that came late (more than one and a half 60 Hz frames after the one before): a picture costs the
 * main thread its request, its bytes' reading, their Blob and object address and the image's own
 * load from it, so that a screenful started in two or three frames would crowd the frames after.
 */
const startsPerFrame = 2;
const lateFrameMs = 25;

/**
 * Holds back the tiles' pictures while the scroll element moves so fast that a tile crosses the
 * view in under 300 ms (a fast fling): they start when it slows down or comes to rest, a few a
 * frame. Requests, decodes and the image resources that each later costs the garbage collector
 * are kept for the pictures that can be seen.
 */
export function useFlingPictureGate(scrollElement: HTMLElement | null, tileHeight: number): StartGate {
  const [state] = useState(() => {
    const pace = new ScrollPace(settleMs);
    const speed = { fast: Number.POSITIVE_INFINITY };
    const gate = new PictureGate((time) => !pace.isFaster(speed.fast, time), {
      perFrame: startsPerFrame,
      lateFrameMs,
    });
    return { pace, speed, gate };
  });

  useEffect(() => {
    const element = scrollElement;
    if (!element) return;
    const { pace, speed } = state;
    const onScroll = () => {
      // Read after the grid's own scroll handlers have brought the layout up to date.
      speed.fast = (element.clientHeight + tileHeight) / crossingMs;
      pace.note(element.scrollTop, performance.now());
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
  }, [scrollElement, tileHeight, state]);

  return state.gate.wait;
}
