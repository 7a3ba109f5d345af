import { describe, expect, it } from "vitest";
import { config } from "../config.ts";
import {
  categoriesAddress,
  categoryWallpapersAddress,
  downloadCountAddress,
  featuredAddress,
  popularAddress,
  randomAddress,
  recentAddress,
  searchAddress,
  viewCountAddress,
} from "./catalogueAddresses.ts";
import { categoryImageUrl, fullImageUrl, thumbnailUrl } from "./imageUrls.ts";

describe("catalogue addresses", () => {
  const api = `${config.catalogueOrigin}/api/api.php?action=`;

  it.each([
    [recentAddress(0), "get_recent&offset=0"],
    [featuredAddress(30), "get_featured&offset=30"],
    [popularAddress(60), "get_popular&offset=60"],
    [randomAddress(), "get_random"],
    [randomAddress(0), "get_random&offset=0"],
    [categoriesAddress(), "get_category"],
    [categoryWallpapersAddress("7", 30), "get_category_detail&id=7&offset=30"],
    [searchAddress("fox"), "get_search&search=fox"],
    [searchAddress("fox", 0), "get_search&search=fox"],
    [searchAddress("fox and tail", 30), "get_search&search=fox%20and%20tail&offset=30"],
    [viewCountAddress("12"), "view_count&id=12"],
    [downloadCountAddress("12"), "download_count&id=12"],
  ])("%s", (address, tail) => {
    expect(address).toBe(api + tail);
  });

  it.each(["fox and tail", "cats & dogs=1", "a+b?#c", "ünïcode"])("keeps %j as one search value", (text) => {
    const params = new URL(searchAddress(text, 30)).searchParams;
    expect([...params.keys()]).toEqual(["action", "search", "offset"]);
    expect(params.get("search")).toBe(text);
    expect(params.get("offset")).toBe("30");
  });
});

describe("image addresses", () => {
  it.each([
    [fullImageUrl("a b.jpg", "http://h"), "http://h/upload/a b.jpg"],
    [thumbnailUrl("a b.jpg", "http://h"), "http://h/upload/thumbs/a b.jpg"],
    [thumbnailUrl(" ", "http://h"), "http://h/upload/thumbs/ "],
    [categoryImageUrl("sky.jpg", "http://h"), "http://h/upload/category/sky.jpg"],
    [fullImageUrl("a.jpg"), `${config.catalogueOrigin}/upload/a.jpg`],
  ])("%s", (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
