/*
 * Runs moveAssetsToBodyEnd on two small hand-written pages and checks where strings stand in the
 * result: before the closing head tag, or from the root element on. The page with nothing to move
 * must come back unchanged.
 */
import { expect, it } from "vitest";
import { moveAssetsToBodyEnd } from "./bodyEndAssets.ts";

it("moves the stylesheets, as marked preloads, and then the entry script to the end of the body; module preloads stay", () => {
  const html = [
    "<head>",
    "<style>#boot-splash{}</style>",
    '<script type="module" crossorigin src="/assets/index-a.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/runtime-b.js">',
    '<link rel="stylesheet" crossorigin href="/assets/index-c.css">',
    "</head>",
    '<body><div id="boot-splash"></div><div id="root"></div></body>',
  ].join("\n");
  const out = moveAssetsToBodyEnd(html);
  const head = out.slice(0, out.indexOf("</head>"));
  expect(head).toContain("modulepreload");
  expect(head).not.toContain("index-a.js");
  expect(head).not.toContain("index-c.css");
  const tail = out.slice(out.indexOf('<div id="root"></div>'));
  // Fetched with the page, applied by the entry script: nothing in the page applies it as it stands.
  expect(tail).toContain(
    '<link rel="preload" as="style" crossorigin href="/assets/index-c.css" data-deferred-stylesheet>',
  );
  expect(out).not.toContain('rel="stylesheet"');
  // A missing string would give -1 here; the check above has already shown that the stylesheet is
  // in the tail.
  expect(tail.indexOf("index-a.js")).toBeGreaterThan(tail.indexOf("index-c.css"));
  expect(tail.indexOf("</body>")).toBeGreaterThan(tail.indexOf("index-a.js"));
  // A single match shows that the script was moved, not copied.
  expect(out.match(/index-a\.js/g)).toHaveLength(1);
});

it("leaves a page without them as it is", () => {
  const html = "<head></head><body><p>old</p></body>";
  expect(moveAssetsToBodyEnd(html)).toBe(html);
});
