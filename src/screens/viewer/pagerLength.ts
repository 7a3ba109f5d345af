/** Pages the pager holds beyond the furthest page reached, at the least. */
const pagesAhead = 10;
/** The pager grows by this many pages at a time. */
const growthStep = 50;

/**
 * How many of the list's pages the viewer's pager holds: those up to a little beyond the page it
 * is on (or was opened on), growing by steps as the user pages on, never more than the list. Each
 * layout of the pager goes over every page it holds, so on a long list it holds few.
 */
export function pagerLength(listLength: number, pageIndex: number): number {
  const wanted = Math.ceil((Math.max(0, pageIndex) + 1 + pagesAhead) / growthStep) * growthStep;
  return Math.min(listLength, wanted);
}
