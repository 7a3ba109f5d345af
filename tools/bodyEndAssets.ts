import type { Plugin } from "vite";

const entryScript = /\s*<script type="module"[^>]*\bsrc="[^"]*"[^>]*><\/script>/g;
const stylesheet = /\s*<link rel="stylesheet"[^>]*>/g;

/**
 * Moves the page's built stylesheets and then its entry script from the head to the end of the
 * body: index.html's inline splash then paints without waiting for the app's stylesheet,
 * and the app still starts only once that stylesheet is in (a script waits for the stylesheets
 * before it). The module preloads stay in the head, so the fetches start as early as before.
 */
export function moveAssetsToBodyEnd(html: string): string {
  const moved = [
    ...[...html.matchAll(stylesheet)].map((match) => match[0].trim()),
    ...[...html.matchAll(entryScript)].map((match) => match[0].trim()),
  ];
  if (moved.length === 0 || !html.includes("</body>")) return html;
  const without = html.replace(stylesheet, "").replace(entryScript, "");
  return without.replace("</body>", `  ${moved.join("\n    ")}\n  </body>`);
}

export function bodyEndAssets(): Plugin {
  return {
    name: "furrowmere-body-end-assets",
    apply: "build",
    transformIndexHtml: { order: "post", handler: moveAssetsToBodyEnd },
  };
}
