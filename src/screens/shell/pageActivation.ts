import { createContext, useContext, useEffect, useLayoutEffect, useRef } from "react";

/**
 * Whether the page drawn below is the shell's current page. The shell provides it for each page it
 * draws: a neighbour uncovered by a dragging finger is drawn with `false`. Outside the shell (a page
 * pushed on its own) there is no provider, and the page counts as current for its whole life.
 */
export const CurrentPageContext = createContext<boolean | undefined>(undefined);

/**
 * Runs `effect` each time the page becomes the shell's current page: once when it is first shown as
 * the current page, never while it is only drawn as a neighbour during a drag. Outside the shell it
 * runs once on mount. A function returned by `effect` runs when the page stops being current or is
 * discarded. The latest `effect` is the one run, so it may read fresh props without being a
 * dependency.
 */
// biome-ignore lint/suspicious/noConfusingVoidType: like a React effect, it returns nothing or a clean-up.
export function useBecameCurrent(effect: () => void | (() => void)): void {
  const isCurrent = useContext(CurrentPageContext) ?? true;
  const latest = useRef(effect);
  useLayoutEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    if (!isCurrent) return undefined;
    return latest.current();
  }, [isCurrent]);
}
