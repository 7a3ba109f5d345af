import type { ImageAddresses } from "../../data/imageUrls.ts";
import type { WallpaperItem } from "../../data/wallpaperItem.ts";
import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { ImageCache } from "../../platform/imageCache/definitions.ts";
import { checkPictureHeader } from "../../platform/imageCache/pictureCheck.ts";
import type { KeepOutcome, KeptPictures, PictureKind } from "../../platform/keptPictures/definitions.ts";

export interface FavouriteCopiesDeps {
  kept: KeptPictures;
  imageCache: Pick<ImageCache, "getBlob">;
  images: ImageAddresses;
  /** False while the phone has no network: copies are then neither made nor tried. */
  isOnline: () => boolean;
}

/**
 * Makes and drops the kept copies of the favourites' pictures (thumbnail and full image); the
 * screens get them through the image cache, which falls back on them. Copies are made one favourite at a time, in the
 * background; a favourite is never held up by its copy.
 */
export class FavouriteCopies {
  private queue: Promise<unknown> = Promise.resolve();
  /** Favourites whose copy is being made or has been asked for in this run. */
  private readonly asked = new Set<string>();

  constructor(private readonly deps: FavouriteCopiesDeps) {}

  /** The kept pictures themselves, for anything that wants a favourite's picture by id. */
  get kept(): KeptPictures {
    return this.deps.kept;
  }

  /**
   * Fetches the favourite's two pictures (from the image cache or the network) and keeps them.
   * "full" when the store has no room for them: the favourite stays, without a copy.
   */
  keepCopies(item: WallpaperItem): Promise<KeepOutcome> {
    const { id, url } = item;
    if (id === undefined || url === undefined) return Promise.resolve("failed");
    this.asked.add(id);
    const turn = this.queue.then(() => this.fetchAndKeep(id, url));
    this.queue = turn.catch(() => {});
    return turn;
  }

  /** Makes the favourite's copy when it has none yet (a favourite from before copies, or an import). */
  ensureCopies(item: WallpaperItem): void {
    const { id } = item;
    if (id === undefined || this.asked.has(id) || !this.deps.isOnline()) return;
    this.asked.add(id);
    void this.deps.kept
      .has(id)
      .then((has) => (has ? undefined : this.keepCopies(item)))
      .catch((error: unknown) => log(`Keeping a favourite's pictures failed: ${errorText(error)}`));
  }

  /** Drops the favourite's copies (it is no longer a favourite). */
  async removeCopies(item: WallpaperItem): Promise<void> {
    const { id } = item;
    if (id === undefined) return;
    this.asked.delete(id);
    // A copy still being made would otherwise be kept after the removal.
    await this.queue;
    await this.deps.kept.remove(id);
  }

  private async fetchAndKeep(id: string, url: string): Promise<KeepOutcome> {
    const pictures: { kind: PictureKind; address: string; blob: Blob }[] = [];
    try {
      for (const [kind, address] of [
        ["thumbnail", this.deps.images.thumbnail(url)],
        ["full", this.deps.images.full(url)],
      ] as const) {
        const blob = await this.deps.imageCache.getBlob(address);
        // The image cache checks what it downloads; a copy from elsewhere is checked the same way.
        await checkPictureHeader(blob);
        pictures.push({ kind, address, blob });
      }
    } catch (error) {
      this.asked.delete(id);
      log(`Keeping the pictures of favourite ${id} failed: ${errorText(error)}`);
      return "failed";
    }
    const outcome = await this.deps.kept.keep(id, pictures);
    if (outcome === "full") log(`No room to keep the pictures of favourite ${id}`);
    if (outcome !== "kept") this.asked.delete(id);
    return outcome;
  }
}
