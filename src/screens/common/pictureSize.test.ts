// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** An IntersectionObserver the test drives: `show(element, onScreen)` reports a crossing. */
class FakeObserver {
  static current: FakeObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.current = this;
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {}
  static show(element: Element, onScreen: boolean) {
    const observer = FakeObserver.current;
    if (!observer?.observed.has(element)) throw new Error("not watched");
    observer.callback(
      [{ target: element, isIntersecting: onScreen } as IntersectionObserverEntry],
      observer as unknown as IntersectionObserver,
    );
  }
}

function loadingImage(src: string): HTMLImageElement {
  const image = document.createElement("img");
  image.setAttribute("src", src);
  Object.defineProperty(image, "complete", { value: false, configurable: true });
  return image;
}

describe("limitLoading", () => {
  beforeEach(() => {
    vi.resetModules();
    vi.useFakeTimers();
    vi.stubGlobal("IntersectionObserver", FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("gives up an image on screen for 20 s without loading, pauses one off screen that long, with one timer for all", async () => {
    const { limitLoading } = await import("./pictureSize.ts");
    const [seen, away, later] = ["a.jpg", "b.jpg", "c.jpg"].map(loadingImage) as [
      HTMLImageElement,
      HTMLImageElement,
      HTMLImageElement,
    ];
    const givenUp: string[] = [];
    for (const [name, image] of [
      ["seen", seen],
      ["away", away],
      ["later", later],
    ] as const)
      limitLoading(image, () => givenUp.push(name));
    FakeObserver.show(seen, true);
    FakeObserver.show(away, false);
    FakeObserver.show(later, false);
    await vi.advanceTimersByTimeAsync(10_000);
    FakeObserver.show(later, true);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    // On screen from the start: given up. Off screen all along: paused, not given up.
    expect(givenUp).toEqual(["seen"]);
    expect([seen.hasAttribute("src"), away.hasAttribute("src"), later.getAttribute("src")]).toEqual([
      false,
      false,
      "c.jpg",
    ]);
    // Each coming on screen starts the clock again; a paused one is asked for afresh.
    FakeObserver.show(later, false);
    FakeObserver.show(later, true);
    FakeObserver.show(away, true);
    expect(away.getAttribute("src")).toBe("b.jpg");
    await vi.advanceTimersByTimeAsync(19_999);
    expect(givenUp).toEqual(["seen"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(givenUp.sort()).toEqual(["away", "later", "seen"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("lets go of an image that goes before it has loaded, and keeps one that has loaded", async () => {
    const { limitLoading } = await import("./pictureSize.ts");
    const gone = loadingImage("a.jpg");
    const done = loadingImage("b.jpg");
    const stopGone = limitLoading(gone, () => {});
    const stopDone = limitLoading(done, () => {});
    FakeObserver.show(done, true);
    Object.defineProperty(done, "complete", { value: true });
    stopDone();
    stopGone();
    expect([gone.hasAttribute("src"), done.getAttribute("src"), vi.getTimerCount()]).toEqual([
      false,
      "b.jpg",
      0,
    ]);
  });
});
