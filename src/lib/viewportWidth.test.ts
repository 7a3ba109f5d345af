// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

it("reads the window's width once per size: again only after a resize", async () => {
  const { viewportWidth } = await import("./viewportWidth.ts");
  let width = 412;
  let reads = 0;
  Object.defineProperty(window, "innerWidth", {
    configurable: true,
    get: () => {
      reads += 1;
      return width;
    },
  });
  expect([viewportWidth(), viewportWidth()]).toEqual([412, 412]);
  expect(reads).toBe(1);

  width = 915;
  expect(viewportWidth(), "no resize yet").toBe(412);
  window.dispatchEvent(new Event("resize"));
  expect([viewportWidth(), viewportWidth()]).toEqual([915, 915]);
  expect(reads).toBe(2);
});
