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

/**
 * The key in the WebView's local storage that index.html's inline boot script
 * reads to draw its splash in the theme the app is about to start in. The preferences store is not
 * readable before any script of the app has run (on the phone it is native), so the theme is
 * mirrored here whenever it is set; without it, a dark theme's start would show a light first frame.
 */
export const bootThemeKey = "furrowmere.bootTheme";

type ThemeMirror = Pick<Storage, "setItem" | "removeItem">;

/** Remembers the theme for the next start's first frame; a refused storage leaves it light. */
export function rememberBootTheme(
  dark: boolean,
  storage: ThemeMirror | undefined = globalThis.localStorage,
): void {
  try {
    if (dark) storage?.setItem(bootThemeKey, "dark");
    else storage?.removeItem(bootThemeKey);
  } catch {
    // Storage full or refused: the next start's first frame is the light one, as on a first start.
  }
}
