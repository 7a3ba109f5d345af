// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeServices } from "../../app/testing/fakeServices.ts";
import { FavouritesScreen } from "../favourites/FavouritesScreen.tsx";
import { type PageLoaders, preloadPage, registerPages } from "../pages/pageRegistry.tsx";
import { rehearseBarTap } from "./rehearseBarTap.tsx";

vi.mock("../common/LottieAnimation.tsx", () => ({ LottieAnimation: () => null }));

/** Animation frames asked for and not cancelled. */
let frames: Set<number>;

/** The favourites page as the rehearsal draws it, with the drawings counted. */
const drawings = { count: 0 };
function CountedFavourites() {
  drawings.count += 1;
  return <FavouritesScreen />;
}

function loaders(): PageLoaders {
  const unused = () => Promise.reject(new Error("not drawn in this test"));
  return {
    discover: unused,
    categories: unused,
    categoryWallpapers: unused,
    searchResults: unused,
    favourites: async () => CountedFavourites,
    settings: unused,
    menu: unused,
    recentlyApplied: unused,
    viewer: unused,
  } as PageLoaders;
}

beforeEach(() => {
  frames = new Set();
  let next = 1;
  vi.stubGlobal("requestAnimationFrame", () => {
    frames.add(next);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  drawings.count = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("rehearseBarTap", () => {
  it("draws the favourites page through a tap on its bar item, and leaves nothing behind", async () => {
    const services = createFakeServices();
    const createBanner = vi.spyOn(services.ads, "createBanner");
    services.controller.lists.favourites.items.push({
      id: "1",
      imageId: "1",
      url: "1.jpg",
      imageName: "Fox",
      tags: "a",
    });
    const generation = services.controller.lists.favourites.generation;
    registerPages(loaders());
    await preloadPage("favourites");
    const before = document.body.innerHTML;

    await rehearseBarTap(services);

    // The tap reached the bar's handler, which drew the page.
    expect(drawings.count).toBeGreaterThan(0);
    // Drawn as a neighbour: no load emptied and refilled the list.
    expect(services.controller.lists.favourites.generation).toBe(generation);
    expect(services.controller.lists.favourites.items).toHaveLength(1);
    // Gone before its second frame: no stage is waiting, no banner was made, the document is as it was.
    expect(frames.size).toBe(0);
    expect(createBanner).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
  });
});
