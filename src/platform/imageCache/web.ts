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
    // One timer for the idle limit, not one set afresh for every chunk: it looks at the time of
    // the last byte when it fires, and waits again for whatever is left of the limit.
    let lastByteAt = Date.now();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const checkIdle = () => {
      const quiet = Date.now() - lastByteAt;
      if (quiet < limits.idleTimeoutMs) {
        idle = setTimeout(checkIdle, limits.idleTimeoutMs - quiet);
        return;
      }
      abort.abort(new DownloadRefusedError(`no data for ${limits.idleTimeoutMs} ms: ${address}`));
    };
    idle = setTimeout(checkIdle, limits.idleTimeoutMs);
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
      // Giving up cancels the reader, which ends a read still waiting (even on a body that does not
      // follow the request's signal): the loop sees the end and throws the reason.
      const giveUp = () => void reader.cancel(abort.signal.reason).catch(() => {});
      if (abort.signal.aborted) giveUp();
      else abort.signal.addEventListener("abort", giveUp, { once: true });
      const chunks: Uint8Array[] = [];
      let received = 0;
      onProgress?.(0, total);
      for (;;) {
        const { done, value } = await reader.read();
        if (abort.signal.aborted) throw abort.signal.reason;
        if (done) break;
        lastByteAt = Date.now();
        received += value.byteLength;
        if (received > limits.maxBytes) {
          abort.abort(new DownloadRefusedError(`larger than ${limits.maxBytes} bytes: ${address}`));
          throw abort.signal.reason;
        }
        chunks.push(value);
        onProgress?.(received, total);
      }
      return new Blob(chunks as BlobPart[], { type });
    } catch (error) {
      // An abort for a time-out rejects the pending fetch or read with the abort's reason.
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
