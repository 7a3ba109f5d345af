import { type Paced, unpaced } from "../../lib/framePaced.ts";
import { sameOrigin } from "../../lib/sameOrigin.ts";

/** How much of a picture may come, and how soon. */
export interface PictureBounds {
  /** Bytes of the body, counted after any content encoding is undone. */
  maxBytes: number;
  /** From the request's start to the body's end. */
  timeoutMs: number;
}

/** A picture refused for its size, its lateness or where it was sent from. */
export class PictureRefusedError extends Error {}

/**
 * Fetches a picture's bytes into a Blob, reading the body as a stream and no further than
 * `maxBytes`, and giving the whole request up after `timeoutMs`. Either way the request is
 * cancelled, so a body that never ends costs at most the bound. A redirect to another origin, a
 * status other than 2xx and an announced length over the bound are refused before the body is
 * read. `signal` cancels it from outside. The bytes, once all in, are made into the Blob in their
 * turn of `assemble` (the page paces these by frame: the Blob's registration and then the picture's
 * object address, its users' render and the image's load follow from it).
 */
export async function fetchBoundedPicture(
  address: string,
  bounds: PictureBounds,
  signal?: AbortSignal,
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
  assemble: Paced = unpaced,
): Promise<Blob> {
  const abort = new AbortController();
  const stop = (reason: unknown) => abort.abort(reason);
  const timer = setTimeout(
    () => stop(new PictureRefusedError(`not loaded within ${bounds.timeoutMs} ms: ${address}`)),
    bounds.timeoutMs,
  );
  const fromOutside = () => stop(signal?.reason);
  if (signal?.aborted) fromOutside();
  signal?.addEventListener("abort", fromOutside);
  // Settles when the request is given up, so that a read the fetch leaves pending loses to it.
  const givenUp = new Promise<never>((_, reject) =>
    abort.signal.addEventListener("abort", () => reject(abort.signal.reason)),
  );
  givenUp.catch(() => {});
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    const response = await Promise.race([fetchImpl(address, { signal: abort.signal }), givenUp]);
    const refuse = async (reason: string): Promise<never> => {
      const error = new PictureRefusedError(`${reason}: ${address}`);
      stop(error);
      await (reader ?? response.body)?.cancel(error).catch(() => {});
      throw error;
    };
    if (response.redirected && !sameOrigin(response.url, address))
      await refuse(`redirected to another origin (${new URL(response.url).origin})`);
    if (!response.ok) await refuse(`status ${response.status}`);
    const announced = Number(response.headers.get("content-length"));
    if (announced > bounds.maxBytes) await refuse(`larger than ${bounds.maxBytes} bytes`);
    const type = response.headers.get("content-type") ?? "";
    const chunks: Uint8Array[] = [];
    let received = 0;
    reader = response.body?.getReader();
    for (;;) {
      const next = await (reader ? Promise.race([reader.read(), givenUp]) : undefined);
      if (!next || next.done) break;
      received += next.value.byteLength;
      if (received > bounds.maxBytes) await refuse(`larger than ${bounds.maxBytes} bytes`);
      chunks.push(next.value);
    }
    // A body cancelled under the reader may end rather than fail.
    if (abort.signal.aborted) throw abort.signal.reason;
    clearTimeout(timer);
    return await assemble(() => {
      // Let go of while it waited for its turn.
      if (abort.signal.aborted) throw abort.signal.reason;
      return new Blob(chunks as BlobPart[], { type });
    });
  } catch (error) {
    // An abort rejects the pending fetch or read with a DOMException: the reason says why.
    if (abort.signal.aborted) {
      void reader?.cancel(abort.signal.reason).catch(() => {});
      throw abort.signal.reason ?? error;
    }
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener("abort", fromOutside);
  }
}
