// STAND-IN until shell lands
import { useEffect, useRef } from "react";

/** Runs `effect` when the page becomes current; here, once on mount. */
// biome-ignore lint/suspicious/noConfusingVoidType: like a React effect, it returns nothing or its clean-up.
export function useBecameCurrent(effect: () => void | (() => void)): void {
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => latest.current(), []);
}
