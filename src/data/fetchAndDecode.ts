import { errorText } from "../lib/errorText.ts";
import type { HttpText } from "../platform/catalogueHttp.ts";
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
export type FetchFn = (
  address: string,
  init: { signal: AbortSignal },
) => Promise<{ readonly status: number; text(): Promise<string> }>;

const defaultFetch: FetchFn = (address, init) => fetch(address, init);

/** The reason a request that could not be completed failed. */
export function networkFailure(error: unknown, timeoutMs: number): string {
  if (error instanceof Error && error.name === "TimeoutError") return `timed out after ${timeoutMs} ms`;
  return `network error: ${errorText(error)}`;
}

/**
 * GETs `address` (no headers of ours, redirects followed), reads the whole body within `timeoutMs`
 * and decodes it into records. Never rejects: every failure comes back as `ok: false`.
 */
export async function fetchAndDecode<K extends AnswerKind>(
  kind: K,
  address: string,
  fetchFn: FetchFn = defaultFetch,
  timeoutMs = 30_000,
): Promise<FetchOutcome<AnswerItem<K>>> {
  let answer: HttpText;
  try {
    const response = await fetchFn(address, { signal: AbortSignal.timeout(timeoutMs) });
    answer = { status: response.status, text: await response.text() };
  } catch (error) {
    return { ok: false, message: networkFailure(error, timeoutMs), logLines: [] };
  }
  return decodeAnswer(kind, answer);
}

/**
 * Turns a whole answer into records: a status outside 200..299, a body that is not JSON, not an
 * array, or any unreadable element fails the whole answer, and no partial list is ever returned.
 */
export function decodeAnswer<K extends AnswerKind>(kind: K, answer: HttpText): FetchOutcome<AnswerItem<K>> {
  const logLines: string[] = [];
  const fail = (message: string): FetchOutcome<AnswerItem<K>> => ({ ok: false, message, logLines });
  if (answer.status < 200 || answer.status > 299) return fail(`status ${answer.status}`);

  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.text);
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
