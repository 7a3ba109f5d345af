import { errorText } from "../lib/errorText.ts";
import { CategoryItem } from "./categoryItem.ts";
import { describeJsonType } from "./decoding.ts";
import { WallpaperItem } from "./wallpaperItem.ts";

/** Which record type an answer holds. */
export type AnswerKind = "wallpapers" | "categories";

export type AnswerItem<K extends AnswerKind> = K extends "wallpapers" ? WallpaperItem : CategoryItem;

/**
 * The result of one catalogue request, shaped to cross postMessage: finished records or the reason
 * for failing, plus the diagnostic lines written along the way (in order), which the caller logs.
 */
export type FetchOutcome<T> =
  | { readonly ok: true; readonly items: readonly T[]; readonly logLines: readonly string[] }
  | { readonly ok: false; readonly message: string; readonly logLines: readonly string[] };

/** The part of fetch this module uses. */
export type FetchFn = (address: string) => Promise<{ readonly status: number; text(): Promise<string> }>;

const defaultFetch: FetchFn = (address) => fetch(address);

/**
 * GETs `address`, reads the whole body and decodes it into records. Never rejects: every failure
 * (network, status outside 200..299, not JSON, not an array, any unreadable element) comes back
 * as `ok: false` and no partial list is ever returned.
 */
export async function fetchAndDecode<K extends AnswerKind>(
  kind: K,
  address: string,
  fetchFn: FetchFn = defaultFetch,
): Promise<FetchOutcome<AnswerItem<K>>> {
  const logLines: string[] = [];
  const fail = (message: string): FetchOutcome<AnswerItem<K>> => ({ ok: false, message, logLines });

  let status: number;
  let body: string;
  try {
    const response = await fetchFn(address);
    status = response.status;
    body = await response.text();
  } catch (error) {
    return fail(`network error: ${errorText(error)}`);
  }
  if (status < 200 || status > 299) return fail(`status ${status}`);

  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch (error) {
    return fail(`not JSON: ${errorText(error)}`);
  }
  if (kind === "wallpapers") logLines.push("parsedPhotos ");
  if (!Array.isArray(decoded)) return fail(`not a JSON array but ${describeJsonType(decoded)}`);

  try {
    if (kind === "wallpapers") {
      const items = decoded.map(WallpaperItem.fromJson);
      return { ok: true, items: items as AnswerItem<K>[], logLines };
    }
    const items = decoded.map(CategoryItem.fromJson);
    logLines.push(`parsedCategories ${JSON.stringify(items)}`);
    return { ok: true, items: items as AnswerItem<K>[], logLines };
  } catch (error) {
    return fail(`unreadable answer: ${errorText(error)}`);
  }
}
