/**
 * Bottom chrome: the rows a page keeps at the screen's bottom edge (the shell's banner and bar, a
 * page's banner). They carry this attribute, so that a bottom notice can float above them rather
 * than over them, where it would take the taps meant for the bar.
 */
export const bottomChromeAttribute = "data-bottom-chrome";

/**
 * How far above the viewport's bottom edge the highest visible bottom-chrome row begins, in CSS
 * pixels; 0 when no such row is shown (the viewer, the previews). Rows of pages hidden under the
 * page on top (Ionic's page stack keeps them mounted) do not count.
 */
export function bottomChromeHeight(doc: Document = document): number {
  const viewportHeight = doc.documentElement.clientHeight;
  let top = viewportHeight;
  for (const row of doc.querySelectorAll(`[${bottomChromeAttribute}]`)) {
    if (!row.checkVisibility({ visibilityProperty: true })) continue;
    if (row.closest("[aria-hidden='true'], .ion-page-hidden, [inert]")) continue;
    const box = row.getBoundingClientRect();
    if (box.height === 0 || box.bottom < viewportHeight / 2 || box.top >= viewportHeight) continue;
    top = Math.min(top, box.top);
  }
  return Math.max(0, viewportHeight - top);
}
