import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { KeepOutcome, KeptPictures, PictureKind, PictureToKeep } from "./definitions.ts";
import { keptPicturesMaxBytes } from "./definitions.ts";
import { askForPersistentStorage, type PersistentStorage } from "./persistentStorage.ts";

export interface CacheStorageKeptPicturesOptions {
  /** The page's Cache Storage (the phone's WebView has it too); without one nothing is kept. */
  caches: CacheStorage | undefined;
  cacheName?: string;
  maxBytes?: number;
  /**
   * Asked once, at the first keep, to spare the copies under storage pressure; the navigator's
   * storage unless given (given as undefined: none to ask).
   */
  storage?: PersistentStorage | undefined;
}

const addressHeader = "x-furrowmere-address";
const keyOrigin = "https://kept-pictures.furrowmere.invalid";

interface Entry {
  id: string;
  kind: PictureKind;
  address: string;
  size: number;
}

/**
 * Kept pictures in a Cache Storage cache of their own (not the image cache's), one entry per
 * favourite and kind under a key made of the id, each carrying the address it came from. An index
 * of the entries is read from the store once and kept up to date; it answers the bound and the
 * lookups by address.
 */
export class CacheStorageKeptPictures implements KeptPictures {
  private readonly cacheName: string;
  private readonly maxBytes: number;
  private index: Promise<Map<string, Entry> | undefined> | undefined;
  private persistenceAsked = false;

  constructor(private readonly options: CacheStorageKeptPicturesOptions) {
    this.cacheName = options.cacheName ?? "furrowmere-favourite-pictures";
    this.maxBytes = options.maxBytes ?? keptPicturesMaxBytes;
  }

  async has(id: string): Promise<boolean> {
    return (await this.entries())?.has(entryKey(id, "full")) ?? false;
  }

  async get(id: string, kind: PictureKind = "full"): Promise<Blob | undefined> {
    return this.read(entryKey(id, kind));
  }

  async byAddress(address: string): Promise<Blob | undefined> {
    const index = await this.entries();
    if (!index) return undefined;
    const wanted = normalised(address);
    for (const [key, entry] of index) if (entry.address === wanted) return this.read(key);
    return undefined;
  }

  async keep(id: string, pictures: readonly PictureToKeep[]): Promise<KeepOutcome> {
    this.askForPersistence();
    const cache = await this.open();
    const index = await this.entries();
    if (!cache || !index) return "failed";
    let held = 0;
    for (const [key, entry] of index)
      if (entry.id !== id || !pictures.some((p) => key === entryKey(id, p.kind))) held += entry.size;
    const adding = pictures.reduce((sum, picture) => sum + picture.blob.size, 0);
    if (held + adding > this.maxBytes) return "full";
    try {
      for (const picture of pictures) {
        const key = entryKey(id, picture.kind);
        const address = normalised(picture.address);
        const headers = new Headers({
          [addressHeader]: address,
          "content-length": String(picture.blob.size),
        });
        if (picture.blob.type) headers.set("content-type", picture.blob.type);
        await cache.put(key, new Response(picture.blob, { headers }));
        index.set(key, { id, kind: picture.kind, address, size: picture.blob.size });
      }
      return "kept";
    } catch (error) {
      // All or none: a favourite with half its pictures would be shown with a missing one.
      await this.remove(id);
      if (isQuotaExceeded(error)) return "full";
      log(`Keeping the pictures of favourite ${id} failed: ${errorText(error)}`);
      return "failed";
    }
  }

  async remove(id: string): Promise<void> {
    const cache = await this.open();
    const index = await this.entries();
    if (!cache || !index) return;
    for (const kind of ["thumbnail", "full"] as const) {
      const key = entryKey(id, kind);
      index.delete(key);
      await cache.delete(key);
    }
  }

  async usedBytes(): Promise<number> {
    let bytes = 0;
    for (const entry of (await this.entries())?.values() ?? []) bytes += entry.size;
    return bytes;
  }

  /** Not waited for: the browser may take its time (or ask the user), and a keep must not. */
  private askForPersistence(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    const storage = "storage" in this.options ? this.options.storage : globalThis.navigator?.storage;
    void askForPersistentStorage(storage);
  }

  private async read(key: string): Promise<Blob | undefined> {
    const stored = await (await this.open())?.match(key);
    if (!stored) return undefined;
    const blob = await stored.blob();
    const type = stored.headers.get("content-type") ?? "";
    return blob.type || !type ? blob : blob.slice(0, blob.size, type);
  }

  private entries(): Promise<Map<string, Entry> | undefined> {
    this.index ??= (async () => {
      const cache = await this.open();
      if (!cache) return undefined;
      const index = new Map<string, Entry>();
      for (const request of await cache.keys()) {
        const parsed = parseKey(request.url);
        const response = parsed && (await cache.match(request));
        if (!parsed || !response) continue;
        index.set(request.url, {
          ...parsed,
          address: response.headers.get(addressHeader) ?? "",
          size: Number(response.headers.get("content-length")) || 0,
        });
      }
      return index;
    })();
    return this.index;
  }

  private async open(): Promise<Cache | undefined> {
    return this.options.caches?.open(this.cacheName);
  }
}

function entryKey(id: string, kind: PictureKind): string {
  return `${keyOrigin}/${encodeURIComponent(id)}/${kind}`;
}

function parseKey(url: string): { id: string; kind: PictureKind } | undefined {
  const match = /^https:\/\/kept-pictures\.furrowmere\.invalid\/([^/]+)\/(thumbnail|full)$/.exec(url);
  if (!match?.[1] || !match[2]) return undefined;
  return { id: decodeURIComponent(match[1]), kind: match[2] as PictureKind };
}

/** Addresses as the image cache spells them, so lookups by address agree with it. */
function normalised(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

function isQuotaExceeded(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && "name" in error && error.name === "QuotaExceededError"
  );
}
