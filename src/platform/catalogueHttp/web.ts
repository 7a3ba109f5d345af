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
    return { status: response.status, text: await boundedText(response, this.maxBytes) };
  }
}

async function boundedText(response: Response, maxBytes: number): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return "";
  const decoder = new TextDecoder();
  let received = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    received += value.byteLength;
    if (received > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new Error(`answer too large: more than ${maxBytes} bytes`);
    }
    text += decoder.decode(value, { stream: true });
  }
}

/** The path on the dev and preview servers that stands in for the phone's native HTTP layer. */
export const nativeHttpRelayPath = "/__native-http";

/** The relay's address for `address`: the browser simulation of the phone's path goes through it. */
export function throughNativeHttpRelay(address: string): string {
  return `${location.origin}${nativeHttpRelayPath}?url=${encodeURIComponent(address)}`;
}
