/** The two pictures kept for a favourite. */
export type PictureKind = "thumbnail" | "full";

export interface PictureToKeep {
  readonly kind: PictureKind;
  /** The image address the picture was fetched from; copies are also found by it. */
  readonly address: string;
  readonly blob: Blob;
}

/** "kept": stored; "full": the store's bound would be passed, nothing was kept; "failed": not stored. */
export type KeepOutcome = "kept" | "full" | "failed";

/**
 * The favourites' own copies of their pictures, so that they show and can be used without the
 * network. Apart from the image cache: emptying that cache leaves these copies; removing a
 * favourite removes them. Bounded in bytes; a favourite that would pass the bound gets no copy.
 */
export interface KeptPictures {
  /** True when the favourite's full picture is kept. */
  has(id: string): Promise<boolean>;
  /** The favourite's kept picture (the full one unless asked otherwise), or undefined. */
  get(id: string, kind?: PictureKind): Promise<Blob | undefined>;
  /** The kept copy fetched from this image address, whichever favourite it belongs to. */
  byAddress(address: string): Promise<Blob | undefined>;
  /** Keeps the favourite's pictures, replacing any it had; all of them or none. */
  keep(id: string, pictures: readonly PictureToKeep[]): Promise<KeepOutcome>;
  /** Removes the favourite's pictures; an id with none is not an error. */
  remove(id: string): Promise<void>;
  /** Bytes held now. */
  usedBytes(): Promise<number>;
}

/** About 500 MB: room for a few hundred favourites at full size. */
export const keptPicturesMaxBytes = 500 * 1024 * 1024;
