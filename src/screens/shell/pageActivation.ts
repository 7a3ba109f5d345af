// STAND-IN until shell lands
import { type EffectCallback, useEffect, useLayoutEffect, useRef } from "react";

/**
 * Runs `effect` when the page becomes the shell's current page. This version knows no shell
 * position yet: it runs `effect` once on mount, and its returned function on unmount.
 */
export function useBecameCurrent(effect: EffectCallback): void {
  const latest = useRef(effect);
  useLayoutEffect(() => {
    latest.current = effect;
  });
  useEffect(() => latest.current(), []);
}
