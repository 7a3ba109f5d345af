import { addressTag, safeFileName } from "../fileNames.ts";
import type { DownloadProgress, ImageCache } from "../imageCache/definitions.ts";
import type { LocalFile, TemporaryDirectory } from "../tempDirectory/definitions.ts";
import type { KeptPictures } from "./definitions.ts";

/** The directory, inside the temporary directory, for files written from kept copies. */
export const keptFilesDirectory = "kept";

/**
 * The image cache, with the favourites' kept copies behind it: when a picture can be neither found
 * in the cache nor downloaded (no network, or the server no longer has it), its kept copy is used,
 * so downloading, sharing, editing and applying a favourite work offline. Emptying the cache leaves
 * the kept copies alone.
 */
export function withKeptPictures(
  cache: ImageCache,
  kept: KeptPictures,
  temporaryDirectory: TemporaryDirectory,
): ImageCache {
  const keptCopy = async (address: string, error: unknown): Promise<Blob> => {
    const copy = await kept.byAddress(address).catch(() => undefined);
    if (!copy) throw error;
    return copy;
  };
  return {
    async getBlob(address: string, onProgress?: DownloadProgress): Promise<Blob> {
      try {
        return await cache.getBlob(address, onProgress);
      } catch (error) {
        const copy = await keptCopy(address, error);
        onProgress?.(copy.size, copy.size);
        return copy;
      }
    },
    async getFile(address: string, onProgress?: DownloadProgress): Promise<LocalFile> {
      try {
        return await cache.getFile(address, onProgress);
      } catch (error) {
        const copy = await keptCopy(address, error);
        onProgress?.(copy.size, copy.size);
        const name = `${keptFilesDirectory}/${addressTag(address)}/${safeFileName(address, copy.type)}`;
        return temporaryDirectory.writeFile(name, copy);
      }
    },
    async peek(address: string): Promise<Blob | undefined> {
      return (await cache.peek(address)) ?? (await kept.byAddress(address).catch(() => undefined));
    },
    prefetch: (address) => cache.prefetch(address),
    clear: () => cache.clear(),
  };
}
