import type { Plugin } from "vite";
import { deferredStylesheetAttribute } from "../src/app/appStylesheet.ts";

const entryScript = /\s*<script type="module"[^>]*\bsrc="[^"]*"[^>]*><\/script>/g;
const stylesheet = /\s*<link rel="stylesheet"([^>]*)>/g;

/**
 * Moves the page's built stylesheets and then its entry script from the head to the end of the
 * body, the stylesheets as preloads that the entry script turns into stylesheets before the app's
 * code runs: index.html's inline splash then paints without waiting for the app's stylesheet, and
 * its first frames never apply it (its rules and font faces), even when it has come before them.
 * The fetches start as early as before (the preload scanner finds them), and the module preloads
 * stay in the head.
 */
export function moveAssetsToBodyEnd(html: string): string {
  const moved = [
    ...[...html.matchAll(stylesheet)].map(
      (match) => `<link rel="preload" as="style"${match[1] ?? ""} ${deferredStylesheetAttribute}>`,
    ),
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
