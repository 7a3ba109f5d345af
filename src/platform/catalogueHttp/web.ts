import { readTextBounded } from "../../lib/boundedText.ts";
import { type CatalogueHttp, catalogueTimeoutMs, type HttpText, maxAnswerBytes } from "./definitions.ts";

/**
 * The browser's fetch, on the page (the counters); the worker fetches list requests itself. The
 * body is read no further than `maxBytes`: a counter's answer is never used, and one that never
 * ends would otherwise be gathered in the page's memory until the time-out.
 */
export class WebCatalogueHttp implements CatalogueHttp {
  readonly fetchIn = "worker";

  constructor(
    readonly timeoutMs: number = catalogueTimeoutMs,
    private readonly maxBytes: number = maxAnswerBytes,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async get(address: string): Promise<HttpText> {
    const response = await this.fetchFn(address, { signal: AbortSignal.timeout(this.timeoutMs) });
    return {
      status: response.status,
      text: response.body ? await readTextBounded(response.body, this.maxBytes) : "",
    };
  }
}

/** The path on the dev and preview servers that stands in for the phone's native HTTP layer. */
export const nativeHttpRelayPath = "/__native-http";

/** The relay's address for `address`: the browser simulation of the phone's path goes through it. */
export function throughNativeHttpRelay(address: string): string {
  return `${location.origin}${nativeHttpRelayPath}?url=${encodeURIComponent(address)}`;
}
