/**
 * Cache Storage held in memory, for unit tests in Node (which has no Cache Storage). It keeps the
 * properties the image cache relies on: keys in insertion order, a replaced entry moving to the
 * end, and a fresh response body on every match.
 */
export class MemoryCacheStorage implements CacheStorage {
  readonly stores = new Map<string, MemoryCache>();

  async open(name: string): Promise<Cache> {
    let cache = this.stores.get(name);
    if (!cache) {
      cache = new MemoryCache();
      this.stores.set(name, cache);
    }
    return cache as unknown as Cache;
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  async has(name: string): Promise<boolean> {
    return this.stores.has(name);
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    for (const cache of this.stores.values()) {
      const found = await cache.match(request);
      if (found) return found;
    }
    return undefined;
  }
}

interface StoredResponse {
  body: Blob;
  headers: [string, string][];
  status: number;
}

export class MemoryCache {
  readonly entries = new Map<string, StoredResponse>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const stored = this.entries.get(urlOf(request));
    return stored && new Response(stored.body, { headers: stored.headers, status: stored.status });
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const url = urlOf(request);
    const body = await response.blob();
    this.entries.delete(url);
    this.entries.set(url, { body, headers: [...response.headers], status: response.status });
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

function urlOf(request: RequestInfo | URL): string {
  if (typeof request === "string") return new URL(request).href;
  if (request instanceof URL) return request.href;
  return request.url;
}
