import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import { type CatalogueHttp, catalogueTimeoutMs, type HttpText } from "./definitions.ts";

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
    // so the whole request is bounded here as well.
    const signal = AbortSignal.timeout(this.timeoutMs);
    const response = await untilAborted(
      this.http.get({
        url: this.route(address),
        responseType: "text",
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
        webFetchExtra: { signal },
      }),
      signal,
    );
    return { status: response.status, text: answerText(response.data) };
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
