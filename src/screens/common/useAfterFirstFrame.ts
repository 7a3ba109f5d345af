import { useEffect, useState } from "react";

/**
 * False while a component's first frame is being made and drawn, true from the next frame on: the
 * parts that the first frame does not need wait for it, so that it comes sooner. The change comes
 * from the animation frame after the first one, the first one having been painted by then.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setAfter(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}
