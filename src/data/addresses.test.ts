import { describe, expect, it } from "vitest";
import { createCatalogueAddresses, queryValue } from "./catalogueAddresses.ts";
import { createImageAddresses } from "./imageUrls.ts";

const origin = "https://catalogue.example.org";
const addresses = createCatalogueAddresses(origin);

describe("catalogue addresses", () => {
  const api = `${origin}/api/api.php?action=`;

  it.each([
    [addresses.recent(0), "get_recent&offset=0"],
    [addresses.featured(30), "get_featured&offset=30"],
    [addresses.popular("60"), "get_popular&offset=60"],
    [addresses.random(), "get_random"],
    [addresses.random(0), "get_random&offset=0"],
    [addresses.categories(), "get_category"],
    [addresses.categoryWallpapers("7", 30), "get_category_detail&id=7&offset=30"],
    [addresses.categoryWallpapers(12, 0), "get_category_detail&id=12&offset=0"],
    [addresses.search("fox"), "get_search&search=fox"],
    [addresses.search("fox", 0), "get_search&search=fox"],
    [addresses.search("fox", "0"), "get_search&search=fox"],
    [addresses.search("fox and tail", 30), "get_search&search=fox%20and%20tail&offset=30"],
    [addresses.viewCount("12"), "view_count&id=12"],
    [addresses.downloadCount(12), "download_count&id=12"],
  ])("%s", (address, tail) => {
    expect(address).toBe(api + tail);
  });

  it("builds on the origin it was given", () => {
    expect(createCatalogueAddresses("http://127.0.0.1:9").categories()).toBe(
      "http://127.0.0.1:9/api/api.php?action=get_category",
    );
  });

  // Each text must arrive as exactly one search value, and what the server decodes must be the
  // text itself, or (for a broken UTF-16 text) the text with each broken code unit as U+FFFD.
  it.each([
    ["blanks", "fox and tail", "fox and tail"],
    ["query syntax", "cats & dogs=1", "cats & dogs=1"],
    ["plus, question mark, hash", "a+b?#c", "a+b?#c"],
    ["percent signs", "100% %41", "100% %41"],
    ["accents", "ünïcode", "ünïcode"],
    ["a whole emoji", "fox 🦊", "fox 🦊"],
    ["a lone high surrogate at the end", "fox \uD83E", "fox \uFFFD"],
    ["a lone low surrogate at the start", "\uDD8A fox", "\uFFFD fox"],
    ["two high surrogates then a low one", "\uD83E\uD83E\uDD8A", "\uFFFD🦊"],
    ["only a surrogate", "\uDFFF", "\uFFFD"],
    ["an empty text", "", ""],
  ])("keeps %s as one search value", (_, text, sent) => {
    const address = addresses.search(text, 30);
    const params = new URL(address).searchParams;
    expect([...params.keys()]).toEqual(["action", "search", "offset"]);
    expect(params.get("search")).toBe(sent);
    expect(params.get("offset")).toBe("30");
  });

  it.each([
    ["a category id with query syntax", addresses.categoryWallpapers("7&offset=900", 0), "7&offset=900"],
    ["a wallpaper id with a blank", addresses.viewCount("1 2"), "1 2"],
    ["a wallpaper id with a lone surrogate", addresses.downloadCount("\uD800"), "\uFFFD"],
  ])("sends %s as one id value", (_, address, id) => {
    const params = new URL(address).searchParams;
    expect(params.get("id")).toBe(id);
    expect(params.getAll("offset")).toEqual(address.includes("get_category_detail") ? ["0"] : []);
  });

  it.each([0, 30, 1234567, "0", "42", "0042"])("leaves the decimal %j unchanged", (value) => {
    expect(queryValue(value)).toBe(String(value));
  });
});

describe("image addresses", () => {
  const images = createImageAddresses("http://h");

  it.each([
    [images.full("a b.jpg"), "http://h/upload/a b.jpg"],
    [images.thumbnail("a b.jpg"), "http://h/upload/thumbs/a b.jpg"],
    [images.thumbnail(" "), "http://h/upload/thumbs/ "],
    [images.category("sky.jpg"), "http://h/upload/category/sky.jpg"],
    [images.full("лиса 狐狸.jpg"), "http://h/upload/лиса 狐狸.jpg"],
    [images.full("fox #1.jpg"), "http://h/upload/fox %231.jpg"],
    [images.thumbnail("50% off?.jpg"), "http://h/upload/thumbs/50%25 off%3F.jpg"],
  ])("%s", (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each(["fox #1.jpg", "50% off?.jpg", "a b.jpg", "лиса.jpg", "%20.jpg"])(
    "an address for %j names that file and only it",
    (name) => {
      const url = new URL(images.full(name));
      expect(url.hash).toBe("");
      expect(url.search).toBe("");
      expect(decodeURIComponent(url.pathname)).toBe(`/upload/${name}`);
    },
  );
});
