import { describe, expect, it, vi } from "vitest";
import { createMemoryFavourites } from "../../data/favourites/memoryFavourites.ts";
import { watchedFavourites } from "./watchedFavourites.ts";

describe("watchedFavourites", () => {
  it("tells after each add and remove that went through, and passes the rest on", async () => {
    const changed = vi.fn();
    const store = watchedFavourites(createMemoryFavourites(), changed);
    await store.add({ id: "7", imageId: "7", url: "fox.jpg" });
    expect(changed).toHaveBeenCalledTimes(1);
    expect(await store.exists("7")).toBe(true);
    expect(await store.remove("7")).toBe(1);
    expect(changed).toHaveBeenCalledTimes(2);
    expect(await store.readAll()).toEqual([]);
  });

  it("stays quiet when the store refuses", async () => {
    const changed = vi.fn();
    const store = watchedFavourites(createMemoryFavourites(), changed);
    await expect(store.remove("1.5")).rejects.toThrow();
    expect(changed).not.toHaveBeenCalled();
  });
});
