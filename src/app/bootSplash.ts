/** The element index.html draws the splash's first frame with, before any script has run. */
export const bootSplashId = "boot-splash";

/**
 * Hands the screen over from index.html's splash to the app's own: once `drawn` (the app's splash
 * element) is in the document and not hidden by the page stack's entering state, the inline splash
 * goes in the next frame, so that the frame that shows the app's splash is the first without it.
 * Answers a function that stops waiting and removes the inline splash at once.
 */
export function handOverBootSplash(drawn: () => Element | null, doc: Document = document): () => void {
  let frame = 0;
  const remove = () => {
    cancelAnimationFrame(frame);
    doc.getElementById(bootSplashId)?.remove();
  };
  const wait = () => {
    const element = drawn();
    if (element?.isConnected && !element.closest(".ion-page-invisible")) {
      frame = requestAnimationFrame(remove);
      return;
    }
    frame = requestAnimationFrame(wait);
  };
  if (doc.getElementById(bootSplashId)) wait();
  return remove;
}
