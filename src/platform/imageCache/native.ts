import { CapacitorHttp, type HttpResponse } from "@capacitor/core";
import { base64ToBlob } from "../base64.ts";
import type { DownloadProgress, ImageDownload } from "./definitions.ts";

export interface NativeHttp {
  get(options: { url: string; responseType: "blob" }): Promise<HttpResponse>;
}

/**
 * Downloads through the phone's own HTTP client (CapacitorHttp), which needs no CORS headers from
 * the catalogue server. It reports progress only when the whole body is in.
 */
export function nativeDownload(http: NativeHttp = CapacitorHttp): ImageDownload {
  return async (address: string, onProgress?: DownloadProgress) => {
    const response = await http.get({ url: address, responseType: "blob" });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Image download failed with status ${response.status}: ${address}`);
    }
    const type = headerValue(response.headers, "content-type");
    const data: unknown = response.data;
    const blob =
      typeof data === "string"
        ? base64ToBlob(data, type)
        : data instanceof Blob
          ? data
          : new Blob([data as BlobPart], { type });
    onProgress?.(blob.size, blob.size);
    return blob;
  };
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return "";
}
