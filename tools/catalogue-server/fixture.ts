import sharp from "sharp";
import { type Answer, PAGE_SIZE, parseOffset } from "./api.ts";

/**
 * A small catalogue given whole by a test: the answers exactly as they go on the wire (any valid
 * JSON, whatever the sample catalogue would never send) and the pictures under their file names.
 */
export interface CatalogueFixture {
  /** Pages of each paged list, in order: page i answers offset 30 × i. A list not given answers []. */
  pages?: Partial<Record<PagedAction, readonly FixtureAnswer[]>>;
  /** The answer to get_random, whatever its offset. */
  random?: FixtureAnswer;
  /** The answer to get_category. */
  categories?: FixtureAnswer;
  /** Pages of get_category_detail, by the id as the request sends it. */
  categoryPages?: Readonly<Record<string, readonly FixtureAnswer[]>>;
  /**
   * Pictures by their path under /upload/ with the file name decoded once:
   * "fox.png" (full size), "thumbs/fox.png", "category/cover.png".
   */
  pictures?: Readonly<Record<string, FixturePicture>>;
}

export type PagedAction = "get_recent" | "get_featured" | "get_popular" | "get_search";

/** An answer as JSON values, or as the exact text to send (`rawJson`). */
export type FixtureAnswer = readonly unknown[] | RawJson;

/**
 * An answer sent as this text exactly, for what JSON values cannot hold: duplicate keys, a
 * "__proto__" key, nesting deeper than a serialiser goes, NaN, a byte order mark.
 */
export class RawJson {
  constructor(readonly text: string) {}
}

export const rawJson = (text: string): RawJson => new RawJson(text);

export interface FixturePicture {
  type: string;
  body: Buffer;
}

/** The answer to one API request from a fixture; an offset between pages answers []. */
export function fixtureAnswer(fixture: CatalogueFixture, query: URLSearchParams): Answer {
  const action = query.get("action") ?? "";
  const offset = parseOffset(query.get("offset"));
  const page = (pages: readonly FixtureAnswer[] | undefined): Answer => ({
    status: 200,
    body: offset % PAGE_SIZE === 0 ? (pages?.[offset / PAGE_SIZE] ?? []) : [],
  });
  switch (action) {
    case "get_recent":
    case "get_featured":
    case "get_popular":
    case "get_search":
      return page(fixture.pages?.[action]);
    case "get_random":
      return { status: 200, body: fixture.random ?? [] };
    case "get_category":
      return { status: 200, body: fixture.categories ?? [] };
    case "get_category_detail":
      return page(fixture.categoryPages?.[query.get("id") ?? ""]);
    case "view_count":
    case "download_count":
      return { status: 200, body: [] };
    default:
      return { status: 400, body: { error: `unknown action "${action}"` } };
  }
}

/** The fixture's picture for a path under /upload/ ("thumbs/fox.png"), the file name decoded. */
export function fixturePictureAt(
  fixture: CatalogueFixture,
  kind: "full" | "thumbs" | "covers",
  name: string,
): FixturePicture | undefined {
  const prefix = kind === "full" ? "" : kind === "thumbs" ? "thumbs/" : "category/";
  const pictures = fixture.pictures ?? {};
  const key = `${prefix}${name}`;
  return Object.hasOwn(pictures, key) ? pictures[key] : undefined;
}

export type PictureFormat = "jpeg" | "png" | "webp" | "gif";

const TYPES: Record<PictureFormat, string> = {
  jpeg: "image/jpeg",
  png: "image/png",
  webp: "image/webp",
  gif: "image/gif",
};

/**
 * A picture of the given format and size: a diagonal gradient between two colours, so that a
 * stretched or cropped drawing of it can be told from a fitted one.
 */
export async function drawFixturePicture(
  format: PictureFormat,
  width: number,
  height: number,
  colours: readonly [string, string] = ["#d9822b", "#2b5fd9"],
): Promise<FixturePicture> {
  const svg = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/>` +
      `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`,
  );
  const body = await sharp(svg, { limitInputPixels: false }).toFormat(format).toBuffer();
  return { type: TYPES[format], body };
}
