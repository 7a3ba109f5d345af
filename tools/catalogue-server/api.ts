/*
 * Answers the catalogue API's requests from data held in memory. CatalogueStore indexes the
 * catalogue once when it is built; answer then reads the action from the query, selects and orders
 * records, and turns one page of them into JSON objects whose values are strings. Answering
 * changes nothing by itself: the two counting actions hand back a commit function, and running it
 * raises a live count that later answers add to the recorded one.
 */
import { type CatalogueData, type CategoryRecord, sizeText, type WallpaperRecord } from "./catalogue.ts";

/** A wallpaper as the API sends it: every value a string. */
export interface WallpaperJson {
  image_id: string;
  image_name: string;
  image_upload: string;
  image_size: string;
  image_resolution: string;
  category_name: string;
  tags: string;
  rewarded: string;
  view_count: string;
  download_count: string;
}

export interface CategoryJson {
  category_id: string;
  category_name: string;
  category_image: string;
  total_wallpaper: string;
}

export interface Answer {
  status: number;
  body: unknown;
  /** The answer's side effect (a counter going up), run only when the answer is delivered intact. */
  commit?: () => void;
}

export const PAGE_SIZE = 30;

export const ACTIONS = [
  "get_recent",
  "get_featured",
  "get_popular",
  "get_random",
  "get_category",
  "get_category_detail",
  "get_search",
  "view_count",
  "download_count",
] as const;

/** The catalogue plus the view and download counts gathered while the server runs. */
export class CatalogueStore {
  private readonly newestFirst: readonly WallpaperRecord[];
  /**
   * Keyed by the id as text, so a query's id is looked up just as it came: "7" finds wallpaper 7,
   * "07" finds nothing.
   */
  private readonly byId = new Map<string, WallpaperRecord>();
  private readonly categoryNames = new Map<number, string>();
  /**
   * Counts gathered since the start, by wallpaper id; the records' own numbers stay as they were
   * loaded.
   */
  private readonly liveViews = new Map<number, number>();
  private readonly liveDownloads = new Map<number, number>();

  constructor(readonly data: CatalogueData) {
    // Sorted as a copy, so the caller's array keeps its order.
    this.newestFirst = [...data.wallpapers].sort((a, b) => b.id - a.id);
    for (const wallpaper of data.wallpapers) this.byId.set(String(wallpaper.id), wallpaper);
    for (const category of data.categories) this.categoryNames.set(category.id, category.name);
  }

  views(wallpaper: WallpaperRecord): number {
    return wallpaper.views + (this.liveViews.get(wallpaper.id) ?? 0);
  }

  downloads(wallpaper: WallpaperRecord): number {
    return wallpaper.downloads + (this.liveDownloads.get(wallpaper.id) ?? 0);
  }

  wallpaperJson(wallpaper: WallpaperRecord): WallpaperJson {
    return {
      image_id: String(wallpaper.id),
      image_name: wallpaper.name,
      image_upload: wallpaper.file,
      image_size: sizeText(wallpaper.bytes),
      image_resolution: `${wallpaper.width}x${wallpaper.height}`,
      category_name: this.categoryNames.get(wallpaper.categoryId) ?? "",
      tags: wallpaper.tags.join(","),
      rewarded: wallpaper.rewarded ? "1" : "0",
      view_count: String(this.views(wallpaper)),
      download_count: String(this.downloads(wallpaper)),
    };
  }

  categoryJson(category: CategoryRecord): CategoryJson {
    return {
      category_id: String(category.id),
      category_name: category.name,
      category_image: category.file,
      total_wallpaper: String(this.data.wallpapers.filter((w) => w.categoryId === category.id).length),
    };
  }

  /** The answer to one API request, given its query parameters. Has no effect until committed. */
  answer(query: URLSearchParams): Answer {
    const action = query.get("action") ?? "";
    const offset = parseOffset(query.get("offset"));
    // An offset past the end gives an empty list with status 200: with 40 wallpapers, offset 30
    // gives 10 and offset 60 gives none.
    const page = (list: readonly WallpaperRecord[]): Answer => ({
      status: 200,
      body: list.slice(offset, offset + PAGE_SIZE).map((w) => this.wallpaperJson(w)),
    });
    switch (action) {
      case "get_recent":
        return page(this.newestFirst);
      case "get_featured":
        return page(this.newestFirst.filter((w) => w.featured));
      case "get_popular":
        // Live views count at once, and equal views put the higher id first, so the order is
        // settled as long as no count changes.
        return page([...this.newestFirst].sort((a, b) => this.views(b) - this.views(a) || b.id - a.id));
      case "get_random": {
        const shuffled = [...this.newestFirst];
        // Fisher-Yates: each place, from the end, swaps with itself or an earlier one. The offset
        // plays no part, as each request shuffles anew.
        for (let i = shuffled.length - 1; i > 0; i--) {
          const j = Math.floor(Math.random() * (i + 1));
          [shuffled[i], shuffled[j]] = [shuffled[j] as WallpaperRecord, shuffled[i] as WallpaperRecord];
        }
        return { status: 200, body: shuffled.slice(0, PAGE_SIZE).map((w) => this.wallpaperJson(w)) };
      }
      case "get_category":
        return { status: 200, body: this.data.categories.map((c) => this.categoryJson(c)) };
      case "get_category_detail": {
        const id = query.get("id") ?? "";
        return page(this.newestFirst.filter((w) => String(w.categoryId) === id));
      }
      case "get_search": {
        const text = (query.get("search") ?? "").trim().toLowerCase();
        // Empty text is contained in any name, so without this line a blank search would return
        // the whole catalogue page by page.
        if (text === "") return { status: 200, body: [] };
        return page(
          this.newestFirst.filter(
            (w) =>
              w.name.toLowerCase().includes(text) ||
              w.tags.some((tag) => tag.toLowerCase().includes(text)) ||
              (this.categoryNames.get(w.categoryId) ?? "").toLowerCase().includes(text),
          ),
        );
      }
      case "view_count":
      case "download_count": {
        const id = query.get("id");
        if (id === null || id === "") return { status: 400, body: { error: `${action} needs an id` } };
        const wallpaper = this.byId.get(id);
        if (!wallpaper) return { status: 404, body: { error: `no wallpaper with id "${id}"` } };
        const counter = action === "view_count" ? this.liveViews : this.liveDownloads;
        return {
          status: 200,
          body: [],
          // Reads the count when it runs, not when the answer was built, so two answers pending at
          // once still add two.
          commit: () => counter.set(wallpaper.id, (counter.get(wallpaper.id) ?? 0) + 1),
        };
      }
      default:
        return {
          status: 400,
          body: { error: action === "" ? "missing action" : `unknown action "${action}"`, actions: ACTIONS },
        };
    }
  }

  /** An object of the kind the action answers with, for faults that need one to spoil. */
  sampleFor(action: string): WallpaperJson | CategoryJson {
    // A category sample falls back to a wallpaper when there are no categories, so the catalogue
    // must hold at least one wallpaper.
    const category = this.data.categories[0];
    if (action === "get_category" && category) return this.categoryJson(category);
    return this.wallpaperJson(this.newestFirst[0] as WallpaperRecord);
  }
}

/** A page offset: a plain non-negative whole number, anything else counts as 0. */
export function parseOffset(raw: string | null): number {
  // "-5", "1.5" and "1e3" fail the digits test and give 0.
  if (raw === null || !/^\d+$/.test(raw.trim())) return 0;
  const value = Number(raw.trim());
  // A number too large to be exact becomes the largest safe one, which lies past the end of the
  // list and gives an empty page.
  return Number.isSafeInteger(value) ? value : Number.MAX_SAFE_INTEGER;
}
