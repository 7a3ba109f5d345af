import { type CatalogueHttp, catalogueTimeoutMs, type HttpText } from "./definitions.ts";

/** The browser's fetch, on the page; the worker does the same for list requests. */
export class WebCatalogueHttp implements CatalogueHttp {
  readonly fetchIn = "worker";

  constructor(readonly timeoutMs: number = catalogueTimeoutMs) {}

  async get(address: string): Promise<HttpText> {
    const response = await fetch(address, { signal: AbortSignal.timeout(this.timeoutMs) });
    return { status: response.status, text: await response.text() };
  }
}

/** The path on the dev and preview servers that stands in for the phone's native HTTP layer. */
export const nativeHttpRelayPath = "/__native-http";

/** The relay's address for `address`: the browser simulation of the phone's path goes through it. */
export function throughNativeHttpRelay(address: string): string {
  return `${location.origin}${nativeHttpRelayPath}?url=${encodeURIComponent(address)}`;
}
