/**
 * Pictures the page shows straight from the catalogue (thumbnails, covers), fetched by the page and
 * handed out as object addresses of their bytes, so that what a server sends is bounded in bytes
 * and time before any of it reaches an image.
 */
export interface CatalogueImages {
  /** The object address of a picture already at hand (fetched and kept), else undefined. */
  peek(address: string): string | undefined;
  /**
   * Takes a picture for one user: fetched once however many ask (or answered at once when at
   * hand), kept until every user has released it and then among the recently used, within a byte
   * budget. A fetch that every user has released before it ended is cancelled.
   */
  lease(address: string): ImageLease;
  /** Settles once no picture is being fetched (at once when none is). */
  quiet(): Promise<void>;
}

export interface ImageLease {
  /** The object address; rejects when the picture could not be had within its bounds. */
  readonly ready: Promise<string>;
  /** Gives the picture back; once all are given back it may be dropped. Call once. */
  release(): void;
}
