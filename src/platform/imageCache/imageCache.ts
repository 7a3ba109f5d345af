import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import { addressTag, safeFileName } from "../fileNames.ts";
import type { LocalFile, TemporaryDirectory } from "../tempDirectory/definitions.ts";
import type { DownloadProgress, ImageCache, ImageDownload } from "./definitions.ts";
import { checkPictureHeader, type PictureCheck } from "./pictureCheck.ts";
import type { PictureHeader } from "./pictureHeader.ts";

export interface ImageCacheOptions {
  download: ImageDownload;
  /**
   * Proves a download is a picture the app can show before it is kept or handed out; without one
   * only the signature and size are checked.
   */
  check?: PictureCheck;
  temporaryDirectory: TemporaryDirectory;
  /** The page's Cache Storage; without one (an insecure origin) every lookup downloads. */
  caches?: CacheStorage | undefined;
  cacheName?: string;
  maxEntries?: number;
  maxBytes?: number;
  /** How long a stored copy stays valid. */
  maxAgeMs?: number;
  now?: () => number;
}

/** The directory, inside the temporary directory, that holds the cache's local files. */
export const localFilesDirectory = "images";
const storedAtHeader = "x-furrowmere-stored-at";

interface EntryFacts {
  size: number;
  storedAt: number;
  type: string;
}

/**
 * The image cache over the page's Cache Storage, read and written by the page itself, so it works
 * with or without a service worker. Each stored response carries its storage time; an index of the
 * entries (read from the store once, then kept up to date) decides which to evict: the oldest
 * first, until both the entry count and the byte total fit. Local files are written on demand into
 * the temporary directory and removed with their entries.
 */
export class CacheStorageImageCache implements ImageCache {
  private readonly cacheName: string;
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  private readonly downloads = new Map<string, Promise<Blob>>();
  private readonly files = new Map<string, Promise<LocalFile>>(); // writes under way
  private index: Promise<Map<string, EntryFacts>> | undefined;

  constructor(private readonly options: ImageCacheOptions) {
    this.cacheName = options.cacheName ?? "furrowmere-images";
    this.maxEntries = options.maxEntries ?? 600;
    this.maxBytes = options.maxBytes ?? 250 * 1024 * 1024;
    this.maxAgeMs = options.maxAgeMs ?? 30 * 24 * 60 * 60 * 1000;
    this.now = options.now ?? Date.now;
  }

  async peek(address: string): Promise<Blob | undefined> {
    const cache = await this.open();
    if (!cache) return undefined;
    const stored = await cache.match(cacheKey(address));
    if (!stored) return undefined;
    const storedAt = Number(stored.headers.get(storedAtHeader));
    if (!(this.now() - storedAt < this.maxAgeMs)) return undefined;
    const blob = await stored.blob();
    // An entry kept before pictures were checked (an HTML page, say) is dropped, not served.
    const header = await checkPictureHeader(blob).catch(() => undefined);
    if (!header) {
      await this.forget(cache, address);
      return undefined;
    }
    return typedByItsBytes(blob, header);
  }

  getBlob(address: string, onProgress?: DownloadProgress): Promise<Blob> {
    const running = this.downloads.get(address);
    if (running) return running;
    const lookup = this.lookUpOrDownload(address, onProgress).finally(() => this.downloads.delete(address));
    this.downloads.set(address, lookup);
    return lookup;
  }

  getFile(address: string, onProgress?: DownloadProgress): Promise<LocalFile> {
    // Written afresh from the store on every call (a local write), so a file never outlives a
    // refreshed or evicted entry; calls for the same address while one is writing share it.
    const running = this.files.get(address);
    if (running) return running;
    const writing = this.getBlob(address, onProgress)
      .then((blob) =>
        this.options.temporaryDirectory.writeFile(
          `${localFilesDirectory}/${localName(address, blob.type)}`,
          blob,
        ),
      )
      .finally(() => this.files.delete(address));
    this.files.set(address, writing);
    return writing;
  }

  async prefetch(address: string): Promise<void> {
    try {
      await this.getBlob(address);
    } catch (error) {
      log(`Image prefetch failed: ${address}: ${errorText(error)}`);
    }
  }

  async clear(): Promise<void> {
    this.index = undefined;
    // A deleted cache keeps its bytes until every Cache object of it has been garbage-collected;
    // deleted entries free theirs at once, which a full storage needs.
    const cache = await this.open();
    if (cache) for (const request of await cache.keys()) await cache.delete(request);
    await this.options.caches?.delete(this.cacheName);
    await this.options.temporaryDirectory.remove(localFilesDirectory);
  }

  private async lookUpOrDownload(address: string, onProgress?: DownloadProgress): Promise<Blob> {
    const stored = await this.peek(address);
    if (stored) {
      onProgress?.(stored.size, stored.size);
      return stored;
    }
    const downloaded = await this.options.download(address, onProgress);
    // Checked before anything keeps, saves, counts or shows it; a refusal stores nothing.
    const header = await (this.options.check ?? checkPictureHeader)(downloaded);
    const blob = typedByItsBytes(downloaded, header);
    await this.store(address, blob);
    return blob;
  }

  private async forget(cache: Cache, address: string): Promise<void> {
    const key = cacheKey(address);
    await cache.delete(key);
    const index = await this.entries(cache);
    const facts = index.get(key);
    index.delete(key);
    if (facts) await this.removeLocalFile(address, facts.type);
  }

  private async store(address: string, blob: Blob): Promise<void> {
    const cache = await this.open();
    if (!cache) return;
    const storedAt = this.now();
    const headers = new Headers({ [storedAtHeader]: String(storedAt), "content-length": String(blob.size) });
    if (blob.type) headers.set("content-type", blob.type);
    const put = () => cache.put(cacheKey(address), new Response(blob, { headers }));
    try {
      await put();
    } catch (error) {
      // The origin's storage is full: the oldest pictures make room for the new one, once. Failing
      // that, the image is still used, just not stored.
      const stored =
        isQuotaExceeded(error) &&
        (await this.makeRoom(cache, blob.size)) &&
        (await put().then(
          () => true,
          () => false,
        ));
      if (!stored) {
        log(`Image cache could not store ${address}: ${errorText(error)}`);
        return;
      }
    }
    const index = await this.entries(cache);
    const key = cacheKey(address);
    const previous = index.get(key);
    index.delete(key); // a replaced entry moves to the young end
    index.set(key, { size: blob.size, storedAt, type: blob.type });
    if (previous && localName(address, previous.type) !== localName(address, blob.type)) {
      await this.removeLocalFile(address, previous.type);
    }
    await this.evict(cache, index);
  }

  private async evict(cache: Cache, index: Map<string, EntryFacts>): Promise<void> {
    let bytes = 0;
    for (const facts of index.values()) bytes += facts.size;
    for (const [key, facts] of index) {
      if (index.size <= this.maxEntries && bytes <= this.maxBytes) break;
      index.delete(key);
      bytes -= facts.size;
      await cache.delete(key);
      await this.removeLocalFile(key, facts.type);
    }
  }

  /**
   * Evicts the oldest entries until twice `bytes` (and at least one entry) is freed, for a store
   * that the origin's quota has filled below the cache's own bounds. False when nothing was stored.
   */
  private async makeRoom(cache: Cache, bytes: number): Promise<boolean> {
    const index = await this.entries(cache);
    let freed = 0;
    let evicted = 0;
    for (const [key, facts] of index) {
      if (evicted > 0 && freed >= 2 * bytes) break;
      index.delete(key);
      freed += facts.size;
      evicted++;
      await cache.delete(key);
      await this.removeLocalFile(key, facts.type);
    }
    return evicted > 0;
  }

  private async removeLocalFile(address: string, type: string): Promise<void> {
    const [tag] = localName(address, type).split("/");
    await this.options.temporaryDirectory.remove(`${localFilesDirectory}/${tag}`).catch(() => {});
  }

  /** The index of stored entries, oldest first; read from the store on first use. */
  private entries(cache: Cache): Promise<Map<string, EntryFacts>> {
    this.index ??= (async () => {
      const facts: [string, EntryFacts][] = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (!response) continue;
        facts.push([
          request.url,
          {
            size: Number(response.headers.get("content-length")) || 0,
            storedAt: Number(response.headers.get(storedAtHeader)) || 0,
            type: response.headers.get("content-type") ?? "",
          },
        ]);
      }
      facts.sort((a, b) => a[1].storedAt - b[1].storedAt);
      return new Map(facts);
    })();
    return this.index;
  }

  private async open(): Promise<Cache | undefined> {
    return this.options.caches?.open(this.cacheName);
  }
}

function isQuotaExceeded(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && "name" in error && error.name === "QuotaExceededError"
  );
}

const pictureTypes: Readonly<Record<PictureHeader["format"], string>> = {
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
};

/**
 * The picture typed by what its bytes are, whatever the server's content type said ("text/html",
 * "application/octet-stream", none): its file's extension, the gallery and the share sheet go by it.
 */
function typedByItsBytes(blob: Blob, header: PictureHeader): Blob {
  const type = pictureTypes[header.format];
  return blob.type === type ? blob : blob.slice(0, blob.size, type);
}

/** Addresses as the store spells them, so that lookups, the index and eviction agree. */
function cacheKey(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/**
 * Where an address's local file lies below the cache's directory: the address's own name made
 * safe, in a directory named by a tag of the address, so that equal names from different paths
 * (a picture and its thumbnail) stay apart while the file keeps its plain name.
 */
export function localName(address: string, type: string): string {
  const key = cacheKey(address);
  return `${addressTag(key)}/${safeFileName(key, type)}`;
}
