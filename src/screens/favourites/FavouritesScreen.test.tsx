// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Services, ServicesProvider } from "../../app/services.tsx";
import { createFakeServices } from "../../app/testing/fakeServices.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { shellBottomCover } from "../common/shellInsets.ts";
import { CurrentPageContext } from "../shell/pageActivation.ts";
import { FavouritesScreen } from "./FavouritesScreen.tsx";

// The animation player needs a real browser (canvas, the app's origin); the browser tests play it.
vi.mock("../common/LottieAnimation.tsx", () => ({ LottieAnimation: () => null }));

// Tells React that updates are wrapped in `act` here; without it React warns about each use of
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by the `render` calls of one test, so a second call updates the mounted tree instead of
 * mounting a new one. That is what lets the tests count loads across redraws.
 */
let root: Root | undefined;

/** Animation frames, run by the test one at a time. */
let frames: Map<number, FrameRequestCallback>;
/**
 * Not reset between tests, so a frame id is never handed out twice.
 */
let nextFrame = 1;

/**
 * Takes the waiting callbacks and empties the map before running them: a frame requested by one of
 * them waits for the next `runFrame`, as in a browser.
 */
function runFrame(): void {
  const due = [...frames.values()];
  frames.clear();
  act(() => {
    for (const callback of due) callback(performance.now());
  });
}

/** Runs frames until nothing asks for another (a bounded number of them). */
function runFrames(): void {
  // The bound of 20 keeps an endless chain of frame requests from hanging the test.
  for (let frame = 0; frame < 20 && frames.size > 0; frame++) runFrame();
}

function wallpaper(id: number): WallpaperItem {
  return { id: String(id), imageId: String(id), url: `${id}.jpg`, imageName: `Animal ${id}`, tags: "a" };
}

function render(services: Services, element: ReactNode) {
  root ??= createRoot(document.body.appendChild(document.createElement("div")));
  act(() => root?.render(<ServicesProvider services={services}>{element}</ServicesProvider>));
}

/** Every load of the favourites starts a new generation of the list. */
function loads(services: Services): number {
  // Tests compare this with a value taken before the first render, so only the loads started since
  // then count.
  const { controller } = services;
  return controller.lists.favourites.generation;
}

function screen(): HTMLElement {
  const element = document.querySelector<HTMLElement>("[data-testid=favourites-screen]");
  if (!element) throw new Error("no favourites screen");
  return element;
}

beforeEach(() => {
  frames = new Map();
  // Replaces the browser's frames, so nothing staged by frame moves on until a test calls
  // `runFrame`.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
});

afterEach(() => {
  // Unmounting comes before the stubs are lifted, so a frame cancelled during clean-up still
  // reaches the fake that issued its id.
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe("FavouritesScreen", () => {
  it("pushed on its own, it loads the favourites once, fills the screen and carries its banner", () => {
    const services = createFakeServices();
    const before = loads(services);
    render(services, <FavouritesScreen />);
    expect(loads(services)).toBe(before + 1);
    // A change of columns redraws the screen but must not read the favourites again.
    act(() => services.controller.display.setThreeColumn(true));
    render(services, <FavouritesScreen />);
    expect(loads(services)).toBe(before + 1);
    runFrames();

    // The safe area comes from the page's class.
    expect(screen().style.padding).toBe("");
    expect(screen().classList).toContain("fm-page");
    expect(screen().querySelectorAll("[data-testid=banner-ad]")).toHaveLength(1);
    expect(screen().querySelector("[data-testid=favourites-empty]")?.textContent).toBe(
      "No Favourite Photos Yet",
    );
    expect(screen().querySelector("[data-testid=favourites-grid]")).toBeNull();
  });

  it("in the shell, it loads only on becoming the current page and keeps clear of the shell's banner and bar", () => {
    const services = createFakeServices();
    const before = loads(services);
    const inShell = (current: boolean) => (
      <CurrentPageContext value={current}>
        <FavouritesScreen />
      </CurrentPageContext>
    );
    // Mounted but not current, as when the shell draws the page beside the one on show: no load
    // yet.
    render(services, inShell(false));
    expect(loads(services), "drawn as a neighbour").toBe(before);
    render(services, inShell(true));
    // Drawn again while still current: only the change from not current to current starts a load,
    // so the count stays at one.
    render(services, inShell(true));
    expect(loads(services)).toBe(before + 1);
    // Leaving and coming back is a new change to current, which brings the second load.
    render(services, inShell(false));
    render(services, inShell(true));
    expect(loads(services)).toBe(before + 2);

    runFrames();
    const cover = shellBottomCover(services.ads);
    expect(cover).toBeGreaterThan(0);
    // Bottom padding only, equal to what the shell's own banner and bar cover.
    expect(screen().style.padding).toBe(`0px 0px ${cover}px`);
    expect(screen().querySelectorAll("[data-testid=banner-ad]")).toHaveLength(1);
  });

  it("draws the page first, then the records already read (never the empty state), then its banner", async () => {
    const services = createFakeServices();
    const { controller } = services;
    await controller.addFavourite(wallpaper(1));
    await controller.addFavourite(wallpaper(2));
    // Start-up's read, which the store keeps for the screen.
    await act(() => controller.loadFavourites());
    // Gathers test ids as elements are inserted, so it also covers moments between the snapshots
    // in `stages`.
    const built: string[] = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid) built.push(node.dataset.testid);
    }).observe(document.body, { childList: true, subtree: true });

    render(services, <FavouritesScreen />);
    // Lets promises and effects finish without running a frame, so the first snapshot shows the
    // page before any frame.
    await act(async () => {});
    // The ids come out in the order of this list, not of the document, which keeps the comparison
    // below stable.
    const shown = () =>
      ["favourites-grid", "favourites-empty", "banner-ad"].filter((id) =>
        screen().querySelector(`[data-testid=${id}]`),
      );
    // One snapshot before any frame and one after each of four frames make the five entries
    // expected below: the grid arrives with the second frame and the banner with the fourth.
    const stages = [shown()];
    for (let frame = 0; frame < 4; frame++) {
      runFrame();
      stages.push(shown());
    }
    expect(controller.lists.favourites.items).toHaveLength(2);
    expect(stages).toEqual([
      [],
      [],
      ["favourites-grid"],
      ["favourites-grid"],
      ["favourites-grid", "banner-ad"],
    ]);
    // Mutation observers report in a microtask, so this wait lets the last records reach `built`
    // before it is checked.
    await act(async () => {});
    expect(built).not.toContain("favourites-empty");
  });

  it("with no favourites, shows the empty state from its second frame on", async () => {
    const services = createFakeServices();
    render(services, <FavouritesScreen />);
    await act(async () => {});
    // No frame has run yet, so the screen must not claim there are no favourites, even though the
    // pending promises have been given time to settle.
    expect(screen().querySelector("[data-testid=favourites-empty]")).toBeNull();
    runFrames();
    expect(screen().querySelector("[data-testid=favourites-empty]")?.textContent).toBe(
      "No Favourite Photos Yet",
    );
    expect(screen().querySelector("[data-testid=favourites-grid]")).toBeNull();
  });
});
