/**
 * Whether a drag that begins with `event` starts inside an element that pages or scrolls sideways on
 * its own (a sub-tab pager, a strip of cards) between the event's target and `root`. Such drags
 * belong to that element, not to the shell. An element counts when it is marked with
 * `data-horizontal-scroller` (for pagers that move by transform) or when it can scroll
 * horizontally now (its overflow-x scrolls and its content is wider than its box).
 */
export function startsInHorizontalScroller(event: Event, root: Element): boolean {
  const path = event.composedPath();
  for (const node of path) {
    if (node === root) return false;
    if (node instanceof HTMLElement && isHorizontalScroller(node)) return true;
  }
  return false;
}

function isHorizontalScroller(element: HTMLElement): boolean {
  if (element.hasAttribute("data-horizontal-scroller")) return true;
  if (element.scrollWidth <= element.clientWidth + 1) return false;
  const overflowX = getComputedStyle(element).overflowX;
  return overflowX === "auto" || overflowX === "scroll";
}
