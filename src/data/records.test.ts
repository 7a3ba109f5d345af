import { describe, expect, it } from "vitest";
import { CategoryItem } from "./categoryItem.ts";
import { UnreadableAnswerError } from "./decoding.ts";
import { WallpaperItem } from "./wallpaperItem.ts";

const full = {
  image_upload: "a.jpg",
  image_id: "17",
  image_name: " Fox ",
  image_size: "1 MB",
  rewarded: "0",
  image_resolution: "1080x1920",
  category_name: "Animals",
  tags: "fox,tail",
  view_count: "3",
  download_count: "1",
};

describe("WallpaperItem.fromJson", () => {
  it.each<[string, unknown, WallpaperItem]>([
    ["only id and upload", { image_id: "5", image_upload: "x.png" }, { id: "5", url: "x.png" }],
    ["number-like text stays text", { image_id: "17" }, { id: "17" }],
    ["null reads as empty", { image_id: null, image_name: null, tags: "t" }, { tags: "t" }],
    ["counters are not kept", { view_count: "9", download_count: null }, {}],
    [
      "every field, untrimmed",
      full,
      {
        url: "a.jpg",
        id: "17",
        imageName: " Fox ",
        imageSize: "1 MB",
        rewarded: "0",
        imageResolution: "1080x1920",
        categoryName: "Animals",
        tags: "fox,tail",
      },
    ],
  ])("%s", (_, json, expected) => {
    const item = WallpaperItem.fromJson(json);
    expect(item).toStrictEqual(expected);
    expect(Object.isFrozen(item)).toBe(true);
  });

  it.each<[string, unknown, string | undefined]>([
    ["number", { image_id: 17 }, "image_id"],
    ["boolean", { rewarded: true }, "rewarded"],
    ["array", { tags: ["a"] }, "tags"],
    ["object", { image_name: { en: "x" } }, "image_name"],
    ["view_count as number", { image_id: "1", view_count: 3 }, "view_count"],
    ["download_count as number", { download_count: 0 }, "download_count"],
    ["null element", null, undefined],
    ["array element", [full], undefined],
    ["text element", "a.jpg", undefined],
  ])("%s makes the whole answer unreadable", (_, bad, key) => {
    const answer = [full, bad, full];
    const read = () => answer.map(WallpaperItem.fromJson);
    expect(read).toThrow(UnreadableAnswerError);
    try {
      read();
    } catch (error) {
      const e = error as UnreadableAnswerError;
      expect([e.index, e.key]).toEqual([1, key]);
      expect(e.message).toContain("element 1");
      if (key) expect(e.message).toContain(key);
    }
  });
});

describe("CategoryItem.fromJson", () => {
  it("reads the same with or without total_wallpaper", () => {
    const base = { category_id: "3", category_name: "Sky", category_image: "sky.jpg" };
    const expected = { id: "3", name: "Sky", image: "sky.jpg" };
    expect(CategoryItem.fromJson(base)).toStrictEqual(expected);
    expect(CategoryItem.fromJson({ ...base, total_wallpaper: "12" })).toStrictEqual(expected);
  });

  it.each([{ total_wallpaper: 12 }, { category_id: 3 }, { category_image: false }])(
    "rejects a non-text value %j",
    (json) => {
      expect(() => [{}, json].map(CategoryItem.fromJson)).toThrow(/element 1/);
    },
  );
});

describe("favourites rows", () => {
  const saved = WallpaperItem.create({
    imageId: "17",
    url: "a.jpg",
    imageName: "Fox",
    imageSize: "1 MB",
    rewarded: "1",
    imageResolution: "1080x1920",
    categoryName: "Animals",
    tags: "fox",
  });

  it("writes one entry per column with imageID as the id's stored text", () => {
    expect(WallpaperItem.toRow(saved)).toStrictEqual({
      imageID: "17",
      url: "a.jpg",
      categoryName: "Animals",
      imageName: "Fox",
      imageTags: "fox",
      imageResolution: "1080x1920",
      imageSize: "1 MB",
      rewarded: "1",
    });
    expect(WallpaperItem.toRow(WallpaperItem.create({ url: "b.jpg" }))).toStrictEqual({
      imageID: null,
      url: "b.jpg",
      categoryName: null,
      imageName: null,
      imageTags: null,
      imageResolution: null,
      imageSize: null,
      rewarded: null,
    });
  });

  it.each<[string, unknown]>([
    ["as text", "17"],
    ["as a number", 17],
  ])("reads imageID %s back as id text", (_, stored) => {
    const row = { id: 4, ...WallpaperItem.toRow(saved), imageID: stored };
    const { imageId, ...rest } = saved;
    expect(imageId).toBe("17");
    expect(WallpaperItem.fromRow(row)).toStrictEqual({ ...rest, id: "17" });
  });

  it("fails the row set on a non-text column", () => {
    const rows = [WallpaperItem.toRow(saved), { ...WallpaperItem.toRow(saved), imageSize: 1024 }];
    expect(() => rows.map(WallpaperItem.fromRow)).toThrow(/row 1, column "imageSize"/);
  });
});
