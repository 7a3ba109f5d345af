import type { HttpText } from "../platform/catalogueHttp/definitions.ts";
import type { CategoryItem } from "./categoryItem.ts";
import type { AnswerKind, FetchOutcome } from "./fetchAndDecode.ts";
import type { WallpaperItem } from "./wallpaperItem.ts";

/**
 * Messages between the catalogue client and its workers; `id` pairs a reply with its request.
 * A request either carries the answer the page has fetched (the worker only decodes it) or asks
 * the worker to fetch the address itself within `timeoutMs`.
 */
export type WorkerRequest =
  | { readonly id: number; readonly kind: AnswerKind; readonly address: string; readonly timeoutMs: number }
  | { readonly id: number; readonly kind: AnswerKind; readonly address: string; readonly answer: HttpText };

export interface WorkerReply {
  readonly id: number;
  readonly outcome: FetchOutcome<WallpaperItem | CategoryItem>;
}
