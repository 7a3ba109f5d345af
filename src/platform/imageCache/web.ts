import type { DownloadProgress, ImageDownload } from "./definitions.ts";
import {
  type DownloadLimits,
  DownloadRefusedError,
  defaultDownloadLimits,
  sameOrigin,
} from "./downloadLimits.ts";

/**
 * Downloads with the page's fetch, reporting progress while the body arrives. The body is read as
 * a stream and given up (the request aborted) after `idleTimeoutMs` without a byte, when it is not
 * complete after `wholeTimeoutMs`, or once more than `maxBytes` have come (counted after any content encoding is undone, so a small gzip body
 * that inflates without end is stopped too). A redirect to another origin is refused.
 */
export function fetchDownload(
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  limits: DownloadLimits = defaultDownloadLimits,
): ImageDownload {
  return async (address: string, onProgress?: DownloadProgress) => {
    const abort = new AbortController();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const stillWaiting = () => {
      clearTimeout(idle);
      idle = setTimeout(
        () => abort.abort(new DownloadRefusedError(`no data for ${limits.idleTimeoutMs} ms: ${address}`)),
        limits.idleTimeoutMs,
      );
    };
    stillWaiting();
    const whole = setTimeout(
      () =>
        abort.abort(new DownloadRefusedError(`not complete after ${limits.wholeTimeoutMs} ms: ${address}`)),
      limits.wholeTimeoutMs,
    );
    try {
      const response = await fetchImpl(address, { signal: abort.signal });
      if (response.redirected && !sameOrigin(response.url, address)) {
        throw new DownloadRefusedError(
          `redirected to another origin (${new URL(response.url).origin}): ${address}`,
        );
      }
      if (!response.ok) throw new Error(`Image download failed with status ${response.status}: ${address}`);
      const type = response.headers.get("content-type") ?? "";
      const length = Number(response.headers.get("content-length"));
      const total = Number.isFinite(length) && length > 0 ? length : undefined;
      if (!response.body) return withType(await response.blob(), type);
      const reader = response.body.getReader();
      // Settles when the download is given up; a read that never returns loses the race to it.
      const given = new Promise<never>((_, reject) =>
        abort.signal.addEventListener("abort", () => {
          reject(abort.signal.reason);
          void reader.cancel(abort.signal.reason).catch(() => {});
        }),
      );
      given.catch(() => {});
      const chunks: Uint8Array[] = [];
      let received = 0;
      onProgress?.(0, total);
      for (;;) {
        stillWaiting();
        const { done, value } = await Promise.race([reader.read(), given]);
        if (done) break;
        received += value.byteLength;
        if (received > limits.maxBytes) {
          abort.abort(new DownloadRefusedError(`larger than ${limits.maxBytes} bytes: ${address}`));
          await given;
        }
        chunks.push(value);
        onProgress?.(received, total);
      }
      return new Blob(chunks as BlobPart[], { type });
    } catch (error) {
      // An abort for the idle time-out rejects the pending read with the abort's reason.
      throw abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : error;
    } finally {
      clearTimeout(idle);
      clearTimeout(whole);
    }
  };
}

function withType(blob: Blob, type: string): Blob {
  return blob.type || !type ? blob : blob.slice(0, blob.size, type);
}
