import { AnswerTooLargeError, readTextBounded } from "../lib/boundedText.ts";
import { errorText } from "../lib/errorText.ts";
import { originOf, sameOrigin } from "../lib/sameOrigin.ts";
import { type HttpText, maxAnswerBytes } from "../platform/catalogueHttp/definitions.ts";
import { CategoryItem } from "./categoryItem.ts";
import { describeJsonType } from "./decoding.ts";
import { networkFailure } from "./networkFailure.ts";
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
) => Promise<{
  readonly status: number;
  text(): Promise<string>;
  readonly body?: ReadableStream<Uint8Array> | null;
  /** Where the answer came from after redirects, and whether there were any. */
  readonly url?: string;
  readonly redirected?: boolean;
}>;

export { maxAnswerBytes };

const tooLarge = `answer too large: more than ${maxAnswerBytes} bytes`;

/**
 * The most wallpapers one answer may hold: ten pages. A catalogue page holds 30; thousands of
 * small records fit in the byte limit and would all land in one list at once. (The categories
 * come in one answer of their own, bounded by its bytes; their screen draws only what is seen.)
 */
export const maxRecordsPerPage = 300;

/** The body as text, read no further than `maxAnswerBytes`. */
function readBounded(response: Awaited<ReturnType<FetchFn>>): Promise<string> {
  return response.body ? readTextBounded(response.body, maxAnswerBytes) : response.text();
}

const defaultFetch: FetchFn = (address, init) => fetch(address, init);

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
    if (response.redirected && response.url !== undefined && !sameOrigin(response.url, address)) {
      await response.body?.cancel().catch(() => {});
      return { ok: false, message: `redirected to another origin: ${originOf(response.url)}`, logLines: [] };
    }
    answer = { status: response.status, text: await readBounded(response) };
  } catch (error) {
    if (error instanceof AnswerTooLargeError) return { ok: false, message: error.message, logLines: [] };
    return { ok: false, message: networkFailure(error, timeoutMs), logLines: [] };
  }
  return decodeAnswer(kind, answer);
}

/**
 * Turns a whole answer into records: a status outside 200..299, a body larger than
 * `maxAnswerBytes`, not JSON, not an array, or any unreadable element fails the whole answer, and
 * no partial list is ever returned.
 */
export function decodeAnswer<K extends AnswerKind>(kind: K, answer: HttpText): FetchOutcome<AnswerItem<K>> {
  const logLines: string[] = [];
  const fail = (message: string): FetchOutcome<AnswerItem<K>> => ({ ok: false, message, logLines });
  if (answer.status < 200 || answer.status > 299) return fail(`status ${answer.status}`);
  // An answer fetched elsewhere (the phone's native HTTP) arrives whole; its length in characters
  // is at most its length in bytes.
  if (answer.text.length > maxAnswerBytes) return fail(tooLarge);

  let decoded: unknown;
  try {
    // A byte order mark before the JSON (a server script saved with one) is read past, as the
    // worker's text decoder does; text that came through the phone's native HTTP may still hold it.
    decoded = JSON.parse(answer.text.startsWith("\uFEFF") ? answer.text.slice(1) : answer.text);
  } catch (error) {
    return fail(`not JSON: ${errorText(error)}`);
  }
  if (kind === "wallpapers") logLines.push("parsedPhotos ");
  if (!Array.isArray(decoded)) return fail(`not a JSON array but ${describeJsonType(decoded)}`);
  if (kind === "wallpapers" && decoded.length > maxRecordsPerPage) {
    return fail(`too many records: ${decoded.length}, more than ${maxRecordsPerPage}`);
  }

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
