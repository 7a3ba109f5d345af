import { type HttpOptions, type HttpResponse, registerPlugin } from "@capacitor/core";

/** The app's own plugin for GETs that stop reading at a limit (android/.../BoundedHttpPlugin.java). */
export interface BoundedHttpPlugin {
  get(options: {
    url: string;
    maxBytes: number;
    timeoutMs: number;
    responseType: "text" | "base64";
  }): Promise<{ status: number; contentType: string; data: string }>;
}

const BoundedHttp = registerPlugin<BoundedHttpPlugin>("BoundedHttp", {
  // The phone's build run in a browser (its browser tests) has the same bounds through fetch.
  web: () => import("./web.ts").then(({ WebBoundedHttp }) => new WebBoundedHttp()),
});

/**
 * CapacitorHttp's `get`, as the catalogue transport and the picture download call it, over the
 * bounded plugin: the native side stops reading past `maxBytes` (and follows redirects only within
 * the origin), so an oversized body never reaches the page. A body asked for as a blob comes as
 * base64, as CapacitorHttp hands it over.
 */
export function boundedNativeHttp(
  maxBytes: number,
  plugin: BoundedHttpPlugin = BoundedHttp,
): { get(options: HttpOptions): Promise<HttpResponse> } {
  return {
    async get(options) {
      const answer = await plugin.get({
        url: options.url,
        maxBytes,
        timeoutMs: options.readTimeout ?? options.connectTimeout ?? 30_000,
        responseType: options.responseType === "blob" ? "base64" : "text",
      });
      return {
        status: answer.status,
        data: answer.data,
        headers: { "Content-Type": answer.contentType },
        url: options.url,
      };
    },
  };
}
