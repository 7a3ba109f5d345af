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

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;

/** Animation frames, run by the test one at a time. */
let frames: Map<number, FrameRequestCallback>;
let nextFrame = 1;

/**
 * One animation frame, then the tasks it left for after it (timers due at once) and their promises;
 * with `timers: false`, the frame alone, as when frames come faster than the page's timers.
 */
async function runFrame({ timers = true } = {}): Promise<void> {
  const due = [...frames.values()];
  frames.clear();
  act(() => {
    for (const callback of due) callback(performance.now());
  });
  await act(async () => {
    if (timers) vi.advanceTimersByTime(0);
  });
}

/** Runs frames until nothing asks for another (a bounded number of them). */
async function runFrames(): Promise<void> {
  for (let frame = 0; frame < 20 && frames.size > 0; frame++) await runFrame();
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
  const { controller } = services;
  return controller.lists.favourites.generation;
}

function screen(): HTMLElement {
  const element = document.querySelector<HTMLElement>("[data-testid=favourites-screen]");
  if (!element) throw new Error("no favourites screen");
  return element;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  frames = new Map();
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
});

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("FavouritesScreen", () => {
  it("pushed on its own, it loads the favourites once, after its first frame, fills the screen and carries its banner", async () => {
    const services = createFakeServices();
    const before = loads(services);
    render(services, <FavouritesScreen />);
    expect(loads(services), "not in the task that draws the page").toBe(before);
    await runFrame();
    expect(loads(services)).toBe(before + 1);
    act(() => services.controller.display.setThreeColumn(true));
    render(services, <FavouritesScreen />);
    await runFrames();
    expect(loads(services)).toBe(before + 1);

    // The safe area comes from the page's class.
    expect(screen().style.padding).toBe("");
    expect(screen().classList).toContain("fm-page");
    expect(screen().querySelectorAll("[data-testid=banner-ad]")).toHaveLength(1);
    expect(screen().querySelector("[data-testid=favourites-empty]")?.textContent).toBe(
      "No Favourite Photos Yet",
    );
    expect(screen().querySelector("[data-testid=favourites-grid]")).toBeNull();
  });

  it("in the shell, it loads only on becoming the current page and keeps clear of the shell's banner and bar", async () => {
    const services = createFakeServices();
    const before = loads(services);
    const inShell = (current: boolean) => (
      <CurrentPageContext value={current}>
        <FavouritesScreen />
      </CurrentPageContext>
    );
    render(services, inShell(false));
    await runFrames();
    expect(loads(services), "drawn as a neighbour").toBe(before);
    render(services, inShell(true));
    render(services, inShell(true));
    await runFrames();
    expect(loads(services)).toBe(before + 1);
    // Current again, then not current before its first frame: that showing loads nothing.
    render(services, inShell(false));
    render(services, inShell(true));
    render(services, inShell(false));
    await runFrames();
    expect(loads(services)).toBe(before + 1);
    render(services, inShell(true));
    await runFrames();
    expect(loads(services)).toBe(before + 2);

    const cover = shellBottomCover(services.ads);
    expect(cover).toBeGreaterThan(0);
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
    const built: string[] = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid) built.push(node.dataset.testid);
    }).observe(document.body, { childList: true, subtree: true });

    render(services, <FavouritesScreen />);
    await act(async () => {});
    const shown = () =>
      ["favourites-grid", "favourites-empty", "banner-ad"].filter((id) =>
        screen().querySelector(`[data-testid=${id}]`),
      );
    const stages = [shown()];
    for (let frame = 0; frame < 4; frame++) {
      await runFrame();
      stages.push(shown());
    }
    expect(controller.lists.favourites.items).toHaveLength(2);
    // The load comes after the first frame; the grid's stages count from it, a frame each.
    expect(stages).toEqual([
      [],
      [],
      ["favourites-grid"],
      ["favourites-grid", "banner-ad"],
      ["favourites-grid", "banner-ad"],
    ]);
    await act(async () => {});
    expect(built).not.toContain("favourites-empty");
  });

  it("draws no grid of an earlier visit's records while its own load has not begun", async () => {
    const services = createFakeServices();
    const { controller } = services;
    await controller.addFavourite(wallpaper(1));
    await act(() => controller.loadFavourites());
    await controller.addFavourite(wallpaper(2));
    render(services, <FavouritesScreen />);
    // The frames come, the timer after the first one has not run yet.
    for (let frame = 0; frame < 3; frame++) await runFrame({ timers: false });
    expect(controller.lists.favourites.items).toHaveLength(1);
    expect(screen().querySelector("[data-testid=favourites-grid]")).toBeNull();
    expect(screen().querySelector("[data-testid=favourites-empty]")).toBeNull();
    await runFrame();
    await runFrames();
    expect(controller.lists.favourites.items).toHaveLength(2);
    expect(screen().querySelector("[data-testid=favourites-grid]")).not.toBeNull();
  });

  it("with no favourites, shows the empty state from its second frame on", async () => {
    const services = createFakeServices();
    render(services, <FavouritesScreen />);
    await act(async () => {});
    expect(screen().querySelector("[data-testid=favourites-empty]")).toBeNull();
    await runFrames();
    expect(screen().querySelector("[data-testid=favourites-empty]")?.textContent).toBe(
      "No Favourite Photos Yet",
    );
    expect(screen().querySelector("[data-testid=favourites-grid]")).toBeNull();
  });
});
