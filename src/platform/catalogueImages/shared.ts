import type { CatalogueImages, ImageLease } from "./definitions.ts";

export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

interface Entry {
  /** The object address once the bytes are in. */
  url?: string;
  bytes: number;
  users: number;
  ready: Promise<string>;
  /** Cancels the fetch while it runs. */
  readonly abort: AbortController;
}

/**
 * The page's pictures from the catalogue as object addresses: `load` fetches one (with its own
 * bounds), and the bytes stay while any user holds the picture. Released ones are kept, the most
 * recently used last, until they pass `keptBytes`; the oldest are then dropped and their addresses
 * revoked (an image that has loaded one keeps its picture). On both platforms the page fetches:
 * on the phone its fetch goes through the native HTTP layer, which needs no CORS headers.
 */
export class ObjectUrlImages implements CatalogueImages {
  private readonly entries = new Map<string, Entry>();
  private trimQueued = false;
  private loading = 0;
  private waitingForQuiet: (() => void)[] = [];

  constructor(
    private readonly load: (address: string, signal: AbortSignal) => Promise<Blob>,
    private readonly keptBytes: number,
    private readonly urls: ObjectUrls = URL,
  ) {}

  peek(address: string): string | undefined {
    const entry = this.entries.get(address);
    if (entry?.url === undefined) return undefined;
    // Newest again: a picture about to be shown is the last to go.
    this.entries.delete(address);
    this.entries.set(address, entry);
    return entry.url;
  }

  lease(address: string): ImageLease {
    const entry = this.entries.get(address) ?? this.start(address);
    entry.users += 1;
    let released = false;
    return {
      ready: entry.ready,
      release: () => {
        if (released) return;
        released = true;
        entry.users -= 1;
        if (entry.users > 0 || this.entries.get(address) !== entry) return;
        if (entry.url === undefined) {
          // Nobody waits for it any more: its request is let go.
          this.entries.delete(address);
          entry.abort.abort();
          return;
        }
        this.entries.delete(address);
        this.entries.set(address, entry);
        this.queueTrim();
      },
    };
  }

  quiet(): Promise<void> {
    if (this.loading === 0) return Promise.resolve();
    return new Promise((resolve) => this.waitingForQuiet.push(resolve));
  }

  private start(address: string): Entry {
    const abort = new AbortController();
    const entry: Entry = { bytes: 0, users: 0, abort, ready: Promise.resolve("") };
    this.loading += 1;
    const loaded = this.load(address, abort.signal).finally(() => {
      this.loading -= 1;
      if (this.loading > 0) return;
      const waiting = this.waitingForQuiet;
      this.waitingForQuiet = [];
      for (const resolve of waiting) resolve();
    });
    entry.ready = loaded.then(
      (blob) => {
        if (abort.signal.aborted) throw abort.signal.reason;
        entry.url = this.urls.createObjectURL(blob);
        entry.bytes = blob.size;
        if (entry.users === 0) this.queueTrim();
        return entry.url;
      },
      (error: unknown) => {
        // A failure is not kept: the next user asks afresh.
        if (this.entries.get(address) === entry) this.entries.delete(address);
        throw error;
      },
    );
    // Every user handles the rejection; none may be left to the page.
    entry.ready.catch(() => {});
    this.entries.set(address, entry);
    return entry;
  }

  /**
   * Drops the oldest released pictures past the budget. Run after the current task's other work,
   * so that a picture peeked at while drawing is leased before anything is dropped.
   */
  private queueTrim(): void {
    if (this.trimQueued) return;
    this.trimQueued = true;
    queueMicrotask(() => {
      this.trimQueued = false;
      let kept = 0;
      for (const entry of this.entries.values()) if (entry.users === 0) kept += entry.bytes;
      for (const [address, entry] of this.entries) {
        if (kept <= this.keptBytes) break;
        if (entry.users > 0 || entry.url === undefined) continue;
        this.entries.delete(address);
        this.urls.revokeObjectURL(entry.url);
        kept -= entry.bytes;
      }
    });
  }
}
