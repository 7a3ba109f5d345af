import { sameOrigin } from "../../lib/sameOrigin.ts";
import { blobToBase64 } from "../base64.ts";
import type { BoundedHttpPlugin } from "./native.ts";

/**
 * The bounded GET where the phone's build runs in a browser (the store build's browser tests):
 * fetch, reading the body as a stream no further than the limit, refusing a redirect to another
 * origin. Pictures come as base64, as from the phone.
 */
export class WebBoundedHttp implements BoundedHttpPlugin {
  async get({ url, maxBytes, timeoutMs, responseType }: Parameters<BoundedHttpPlugin["get"]>[0]) {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    if (response.redirected && !sameOrigin(response.url, url)) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`redirected to another origin: ${new URL(response.url).origin}`);
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    for (;;) {
      const next = await reader?.read();
      if (!next || next.done) break;
      received += next.value.byteLength;
      if (received > maxBytes) {
        await reader?.cancel().catch(() => {});
        throw new Error(`answer too large: more than ${maxBytes} bytes`);
      }
      chunks.push(next.value);
    }
    const body = new Blob(chunks as BlobPart[]);
    const data = responseType === "base64" ? await blobToBase64(body) : await body.text();
    return { status: response.status, contentType: response.headers.get("content-type") ?? "", data };
  }
}
