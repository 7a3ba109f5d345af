/*
 * Checks the favourites grid's sizes, its reversed order and its tints by calling the functions
 * directly, with nothing drawn. The size tests work at a width of 412 and recompute the tile width
 * from margins and gaps. The order tests build a list oldest first, turn a grid position into a
 * list position with listIndexAt and pass that to favouritesViewerInputs, so both must agree on
 * which wallpaper a tap means.
 */
import { observable } from "mobx";
import { describe, expect, it } from "vitest";
import { FavouritesList } from "../../app/lists/favouritesList.ts";
import type { WallpaperItems } from "../../app/lists/wallpaperList.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { tileColours } from "../grid/tilePalette.ts";
import {
  favouritesMetrics,
  favouritesRowLayout,
  favouritesViewerInputs,
  listIndexAt,
} from "./favouritesLayout.ts";
import { FavouritesPalette } from "./favouritesPalette.ts";

/**
 * Ids count from 1 in list order, and only the second name is rewarded, so a "1" in that field can
 * come from no other item.
 */
function favourites(...names: string[]): WallpaperItems {
  const items: WallpaperItem[] = names.map((name, i) => ({
    id: String(i + 1),
    imageId: String(i + 1),
    url: `${name}.jpg`,
    imageName: name,
    categoryName: "Wild",
    tags: `${name}, tag`,
    imageResolution: "1080x1920",
    imageSize: "1 MB",
    rewarded: i === 1 ? "1" : "0",
  }));
  // A shallow array: MobX tracks the array itself but leaves the items as plain objects.
  return observable.array(items, { deep: false });
}

describe("favourites grid layout", () => {
  it.each([
    {
      isThreeColumn: false,
      columns: 2,
      spacing: 15,
      margin: 25,
      tileWidth: (412 - 50 - 15) / 2,
      badge: 40,
      name: 16,
    },
    {
      isThreeColumn: true,
      columns: 3,
      spacing: 18,
      margin: 18,
      tileWidth: (412 - 36 - 36) / 3,
      badge: 30,
      name: 14,
    },
  ])("three columns $isThreeColumn: $columns columns, spacing $spacing, margin $margin", (row) => {
    const metrics = favouritesMetrics(412, row.isThreeColumn);
    expect(metrics).toMatchObject({
      columns: row.columns,
      spacing: row.spacing,
      margin: row.margin,
      bottomMargin: 100,
      badgeSize: row.badge,
      nameSize: row.name,
    });
    // Two columns give 347 / 2 = 173.5 and three give 340 / 3, which has no exact value, hence the
    // tolerance.
    expect(metrics.tileWidth).toBeCloseTo(row.tileWidth, 6);
    expect(metrics.tileWidth / metrics.tileHeight).toBeCloseTo(0.6, 9);
    // The row and margins fill the width exactly.
    expect(row.columns * metrics.tileWidth + (row.columns - 1) * row.spacing + 2 * row.margin).toBeCloseTo(
      412,
      6,
    );
    // Seven items need 4 rows of two or 3 rows of three: a partly filled last row counts as a
    // whole one.
    expect(favouritesRowLayout(metrics, 7)).toEqual({
      rowCount: Math.ceil(7 / row.columns),
      rowHeight: metrics.tileHeight,
      gap: row.spacing,
      paddingTop: row.margin,
      paddingBottom: 100,
    });
  });

  it("has no rows before its width is known", () => {
    // The inner width would be 0 - 50 - 15 = -65 but is held at 0, and a tile width of 0 gives no
    // rows instead of the 3 that five items would need.
    expect(favouritesRowLayout(favouritesMetrics(0, false), 5).rowCount).toBe(0);
  });
});

describe("favourites order", () => {
  it("shows the newest favourite first and opens the viewer on the controller's list at its list position", () => {
    // A, B, C added in that order: the grid shows C, B, A.
    const list = favourites("A", "B", "C");
    expect([0, 1, 2].map((p) => list[listIndexAt(p, list.length)]?.imageName)).toEqual(["C", "B", "A"]);

    // Tapping B (grid position 1) opens the viewer at B's list position.
    const store = new FavouritesList(async () => []);
    store.items.replace(list);
    const inputs = favouritesViewerInputs(store, listIndexAt(1, list.length));
    // Identity is checked apart, because toEqual below would also accept an equal copy of the
    // list.
    expect(inputs.list).toBe(store);
    expect(inputs).toEqual({
      list: store,
      startIndex: 1,
      loadsMore: false,
      fromFavourites: true,
      url: "B.jpg",
      categoryName: "Wild",
      id: "2",
      tags: "B, tag",
      imageResolution: "1080x1920",
      imageSize: "1 MB",
      imageName: "B",
      rewarded: "1",
    });
    // B is at position 1 counted from either end, so it can't tell a reversed order from a plain
    // one. The ends can: grid 0 is list 2, and grid 2 is list 0.
    expect(favouritesViewerInputs(store, listIndexAt(0, list.length))).toMatchObject({
      startIndex: 2,
      imageName: "C",
    });
    expect(favouritesViewerInputs(store, listIndexAt(2, list.length))).toMatchObject({
      startIndex: 0,
      imageName: "A",
    });
  });
});

describe("favourites palette", () => {
  it("tints with the first ten tile colours only", () => {
    const palette = new FavouritesPalette();
    const firstTen = tileColours.slice(0, 10);
    // Both sides are copied before sorting, so the order of the colours doesn't matter and the
    // palette's own array isn't rearranged.
    expect([...palette.colours].sort()).toEqual([...firstTen].sort());
    // With 200 draws from ten colours, next() has to go on giving valid tints long after the
    // tenth; the length check afterwards shows that drawing uses none up.
    for (let i = 0; i < 200; i++) expect(firstTen).toContain(palette.next());
    expect(palette.colours).toHaveLength(10);
  });
});
