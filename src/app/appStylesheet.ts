/**
 * The built index.html fetches the app's stylesheet as a preload marked with this attribute and
 * leaves it unapplied (tools/bodyEndAssets.ts), so that the splash's first frames have only the
 * page's own few rules to apply.
 */
export const deferredStylesheetAttribute = "data-deferred-stylesheet";

/**
 * Applies the page's deferred stylesheets and answers once each has loaded (or failed to: the app
 * starts either way, as it would with a stylesheet that failed). Nothing to wait for on the
 * development server, which adds the styles with the modules.
 */
export function applyDeferredStylesheets(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(`link[${deferredStylesheetAttribute}]`)];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener("load", () => resolve(), { once: true });
          link.addEventListener("error", () => resolve(), { once: true });
          link.removeAttribute(deferredStylesheetAttribute);
          link.removeAttribute("as");
          link.rel = "stylesheet";
        }),
    ),
  ).then(() => undefined);
}
