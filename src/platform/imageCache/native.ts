import { CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";
import { base64ToBlob } from "../base64.ts";
import type { DownloadProgress, ImageDownload } from "./definitions.ts";
import {
  type DownloadLimits,
  DownloadRefusedError,
  defaultDownloadLimits,
  sameOrigin,
} from "./downloadLimits.ts";

export interface NativeHttp {
  get(options: HttpOptions): Promise<HttpResponse>;
}

/** Redirects followed within the catalogue's origin before the download is given up. */
const maxRedirects = 5;

/**
 * Downloads through the phone's own HTTP client (CapacitorHttp), which needs no CORS headers from
 * the catalogue server. It reports progress only when the whole body is in. The native read
 * time-out restarts with every chunk, so it is the idle time-out; redirects are not left to the
 * native client but followed here, and only within the address's own origin. A download not
 * complete after `wholeTimeoutMs` is given up here (the native side may read on; its answer is
 * dropped). The native client hands over whole bodies: one larger than the limit is refused as soon
 * as it arrives (or by its announced length), before it is decoded or kept.
 */
export function nativeDownload(
  http: NativeHttp = CapacitorHttp,
  limits: DownloadLimits = defaultDownloadLimits,
): ImageDownload {
  return (address: string, onProgress?: DownloadProgress) =>
    new Promise<Blob>((resolve, reject) => {
      const whole = setTimeout(
        () => reject(new DownloadRefusedError(`not complete after ${limits.wholeTimeoutMs} ms: ${address}`)),
        limits.wholeTimeoutMs,
      );
      download(http, limits, address, onProgress)
        .then(resolve, reject)
        .finally(() => clearTimeout(whole));
    });
}

async function download(
  http: NativeHttp,
  limits: DownloadLimits,
  address: string,
  onProgress?: DownloadProgress,
): Promise<Blob> {
  let url = address;
  let response: HttpResponse | undefined;
  for (let hop = 0; ; hop++) {
    response = await http.get({
      url,
      responseType: "blob",
      connectTimeout: limits.idleTimeoutMs,
      readTimeout: limits.idleTimeoutMs,
      disableRedirects: true,
    });
    const location = headerValue(response.headers, "location");
    if (response.status < 300 || response.status > 399 || !location) break;
    const next = new URL(location, url).href;
    if (!sameOrigin(next, address)) {
      throw new DownloadRefusedError(`redirected to another origin (${new URL(next).origin}): ${address}`);
    }
    if (hop + 1 >= maxRedirects) throw new DownloadRefusedError(`too many redirects: ${address}`);
    url = next;
  }
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Image download failed with status ${response.status}: ${address}`);
  }
  const announced = Number(headerValue(response.headers, "content-length"));
  if (announced > limits.maxBytes)
    throw new DownloadRefusedError(`larger than ${limits.maxBytes} bytes: ${address}`);
  const type = headerValue(response.headers, "content-type");
  const data: unknown = response.data;
  // Base64 text is a third longer than the bytes it holds.
  if (typeof data === "string" && data.length > (limits.maxBytes / 3) * 4 + 4) {
    throw new DownloadRefusedError(`larger than ${limits.maxBytes} bytes: ${address}`);
  }
  const blob =
    typeof data === "string"
      ? base64ToBlob(data, type)
      : data instanceof Blob
        ? data
        : new Blob([data as BlobPart], { type });
  if (blob.size > limits.maxBytes)
    throw new DownloadRefusedError(`larger than ${limits.maxBytes} bytes: ${address}`);
  onProgress?.(blob.size, blob.size);
  return blob;
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return "";
}
