import type { CategoryItem } from "./categoryItem.ts";
import type { AnswerKind, FetchOutcome } from "./fetchAndDecode.ts";
import type { WallpaperItem } from "./wallpaperItem.ts";

/** Messages between the catalogue client and its workers; `id` pairs a reply with its request. */
export interface WorkerRequest {
  readonly id: number;
  readonly kind: AnswerKind;
  readonly address: string;
}

export interface WorkerReply {
  readonly id: number;
  readonly outcome: FetchOutcome<WallpaperItem | CategoryItem>;
}
