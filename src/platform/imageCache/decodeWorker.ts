/**
 * Decodes one picture to prove it can be decoded, away from the page's thread, and lets the
 * bitmap go at once. Replies { id, ok } or { id, ok: false, message }.
 */
import { errorText } from "../../lib/errorText.ts";

const ctx = self as unknown as {
  onmessage: ((event: { data: { id: number; blob: Blob } }) => void) | null;
  postMessage(message: { id: number; ok: true } | { id: number; ok: false; message: string }): void;
};

ctx.onmessage = (event) => {
  const { id, blob } = event.data;
  createImageBitmap(blob).then(
    (bitmap) => {
      bitmap.close();
      ctx.postMessage({ id, ok: true });
    },
    (error: unknown) => ctx.postMessage({ id, ok: false, message: errorText(error) }),
  );
};
