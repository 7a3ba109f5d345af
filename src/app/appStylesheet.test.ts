// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { applyDeferredStylesheets, deferredStylesheetAttribute } from "./appStylesheet.ts";

function page(): { doc: Document; marked: HTMLLinkElement[]; other: HTMLLinkElement } {
  const doc = document.implementation.createHTMLDocument("");
  // No addresses: the test DOM would try to fetch them; the events are dispatched by hand.
  const link = (marked: boolean) => {
    const element = doc.createElement("link");
    element.rel = "preload";
    element.as = "style";
    if (marked) element.setAttribute(deferredStylesheetAttribute, "");
    doc.body.append(element);
    return element;
  };
  return { doc, marked: [link(true), link(true)], other: link(false) };
}

it("turns the marked preloads into stylesheets and settles once each has loaded or failed", async () => {
  const { doc, marked, other } = page();
  let settled = false;
  const applied = applyDeferredStylesheets(doc).then(() => {
    settled = true;
  });
  expect(marked.map((link) => [link.rel, link.hasAttribute(deferredStylesheetAttribute)])).toEqual([
    ["stylesheet", false],
    ["stylesheet", false],
  ]);
  expect(other.rel).toBe("preload");

  marked[0]?.dispatchEvent(new Event("load"));
  await Promise.resolve();
  expect(settled).toBe(false);
  // A stylesheet that failed does not hold the app back.
  marked[1]?.dispatchEvent(new Event("error"));
  await applied;
  expect(settled).toBe(true);
});

it("settles at once where nothing waits to be applied (the development server)", async () => {
  const doc = document.implementation.createHTMLDocument("");
  await expect(applyDeferredStylesheets(doc)).resolves.toBeUndefined();
});
