import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import { sameOrigin } from "../../lib/sameOrigin.ts";
import { type CatalogueHttp, catalogueTimeoutMs, type HttpText, maxAnswerBytes } from "./definitions.ts";

/** Redirects followed within the catalogue's origin before a request is given up. */
const maxRedirects = 5;

/**
 * Where a redirect points: its Location header, or, from the browser's relay (which cannot pass a
 * Location on without the browser following it), the header the relay moves it to.
 */
export const relayedLocationHeader = "x-relayed-location";

/** The part of Capacitor's HTTP plugin used here. */
export type NativeHttp = { get(options: HttpOptions): Promise<HttpResponse> };

/**
 * Capacitor's native HTTP (CapacitorHttp), which is not bound by CORS. `route` maps a catalogue
 * address to the address actually requested: unchanged on the phone; the browser simulation sends
 * it through a relay of the dev and preview servers (see tools/nativeHttpRelay.ts).
 */
export class NativeCatalogueHttp implements CatalogueHttp {
  readonly fetchIn = "page";

  constructor(
    readonly timeoutMs: number = catalogueTimeoutMs,
    private readonly http: NativeHttp = CapacitorHttp,
    private readonly route: (address: string) => string = (address) => address,
  ) {}

  async get(address: string): Promise<HttpText> {
    // The native side has only connect and read time-outs (the read one restarts with every chunk),
    // so the whole request is bounded here as well. Redirects are followed here, not by the native
    // side (which is outside the page's policy), and only within the catalogue's origin.
    const signal = AbortSignal.timeout(this.timeoutMs);
    let url = address;
    for (let hop = 0; ; hop++) {
      const response = await untilAborted(
        this.http.get({
          url: this.route(url),
          responseType: "text",
          connectTimeout: this.timeoutMs,
          readTimeout: this.timeoutMs,
          disableRedirects: true,
          webFetchExtra: { signal },
        }),
        signal,
      );
      const location =
        headerValue(response.headers, "location") || headerValue(response.headers, relayedLocationHeader);
      if (response.status >= 300 && response.status <= 399 && location) {
        const next = new URL(location, url).href;
        if (!sameOrigin(next, address))
          throw new Error(`redirected to another origin: ${new URL(next).origin}`);
        if (hop + 1 >= maxRedirects) throw new Error("too many redirects");
        url = next;
        continue;
      }
      // Refused here, before the text is copied on to the decoding worker.
      if (Number(headerValue(response.headers, "content-length")) > maxAnswerBytes) {
        throw new Error(`answer too large: more than ${maxAnswerBytes} bytes`);
      }
      const text = answerText(response.data);
      if (text.length > maxAnswerBytes)
        throw new Error(`answer too large: more than ${maxAnswerBytes} bytes`);
      return { status: response.status, text };
    }
  }
}

/**
 * The plugin hands over a JSON answer already decoded, whatever `responseType` says; the worker
 * wants text, so such an answer is written back out. Anything else comes as the text it was.
 */
export function answerText(data: unknown): string {
  if (typeof data === "string") return data;
  return JSON.stringify(data) ?? "";
}

function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    if (signal.aborted) abort();
    signal.addEventListener("abort", abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

function headerValue(headers: Readonly<Record<string, string>> | undefined, name: string): string {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return "";
}
