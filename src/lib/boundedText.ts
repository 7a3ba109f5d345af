/** A body longer than a reader allows. */
export class AnswerTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`answer too large: more than ${maxBytes} bytes`);
  }
}

/**
 * A body read as text no further than `maxBytes`: past that its stream is cancelled, which lets go
 * of the request, and `AnswerTooLargeError` is thrown. A body that never ends then costs no more
 * memory than the bound.
 */
export async function readTextBounded(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    received += value.byteLength;
    if (received > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new AnswerTooLargeError(maxBytes);
    }
    text += decoder.decode(value, { stream: true });
  }
}
