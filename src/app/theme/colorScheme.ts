/**
 * Tells the browser which of its own looks to use (native form controls, scrollbars, the canvas
 * behind the app) from the app's theme alone. index.html starts with "light", the theme of the
 * first frame, so the phone's own dark mode never shows through, not even before this runs.
 */
export function applyColorScheme(brightness: "light" | "dark", doc: Document = document): void {
  doc.documentElement.style.colorScheme = brightness;
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
  if (meta) meta.content = brightness;
}
