let known: number | undefined;
let listening = false;

/**
 * The window's width in CSS pixels (`innerWidth`), read once and again only after the window has
 * been resized. Reading `innerWidth` makes Chromium lay out the page first when it has a
 * viewport meta tag, so a component that reads it while rendering, with new elements not yet laid
 * out, pays for a whole layout each time; this keeps that to one read per size.
 */
export function viewportWidth(): number {
  if (!listening && typeof globalThis.addEventListener === "function") {
    listening = true;
    globalThis.addEventListener("resize", () => {
      known = undefined;
    });
  }
  known ??= globalThis.innerWidth ?? 0;
  return known;
}
