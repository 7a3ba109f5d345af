import { useCallback, useRef } from "react";

/**
 * An opener that opens one page at a time. While the page it opened is still loading (its code is
 * fetched on the first tap) or on the stack, further calls do nothing: quick taps, or taps while a
 * slow phone loads the page, would otherwise push a page each. `open` settles when its page has
 * been closed.
 */
export function useSingleOpen(): (open: () => Promise<unknown>) => void {
  const opening = useRef(false);
  return useCallback((open: () => Promise<unknown>) => {
    if (opening.current) return;
    opening.current = true;
    const release = () => {
      opening.current = false;
    };
    try {
      open().then(release, release);
    } catch (error) {
      release();
      throw error;
    }
  }, []);
}
