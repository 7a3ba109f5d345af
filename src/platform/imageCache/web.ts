import type { DownloadProgress, ImageDownload } from "./definitions.ts";

/** Downloads with the page's fetch, reporting progress while the body arrives. */
export function fetchDownload(
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): ImageDownload {
  return async (address: string, onProgress?: DownloadProgress) => {
    const response = await fetchImpl(address);
    if (!response.ok) throw new Error(`Image download failed with status ${response.status}: ${address}`);
    const type = response.headers.get("content-type") ?? "";
    const length = Number(response.headers.get("content-length"));
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    if (!onProgress || !response.body) return withType(await response.blob(), type);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    onProgress(0, total);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onProgress(received, total);
    }
    return new Blob(chunks as BlobPart[], { type });
  };
}

function withType(blob: Blob, type: string): Blob {
  return blob.type || !type ? blob : blob.slice(0, blob.size, type);
}
