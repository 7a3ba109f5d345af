import { errorText } from "../../lib/errorText.ts";
import { maxPicturePixels } from "../../lib/pictureLimits.ts";
import { headerBytes, type PictureHeader, readPictureHeader } from "./pictureHeader.ts";

export { maxPicturePixels };

/** The bytes are not a picture the app can show; nothing was kept. */
export class NotAPictureError extends Error {
  override readonly name = "NotAPictureError";
}

/** Decodes the picture once, off the page's thread, and lets it go; rejects when it cannot. */
export type DecodeCheck = (blob: Blob) => Promise<void>;

/** Says whether the bytes are a picture the app can show: rejects with NotAPictureError if not. */
export type PictureCheck = (blob: Blob) => Promise<PictureHeader>;

/** The signature and size, from the first bytes alone. */
export async function checkPictureHeader(blob: Blob): Promise<PictureHeader> {
  const head = new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer());
  const header = readPictureHeader(head);
  if (!header) throw new NotAPictureError("not a picture: no JPEG, PNG, GIF or WebP header");
  if (header.width * header.height > maxPicturePixels) {
    throw new NotAPictureError(
      `picture too large: ${header.width} x ${header.height} pixels, more than ${maxPicturePixels}`,
    );
  }
  return header;
}

/**
 * The whole check: the header first (cheap, and it keeps an oversized picture from ever being
 * decoded), then one real decode, so that a file with a sound header and broken data is caught.
 */
export function pictureCheck(decode: DecodeCheck): PictureCheck {
  return async (blob) => {
    const header = await checkPictureHeader(blob);
    try {
      await decode(blob);
    } catch (error) {
      throw new NotAPictureError(`not a picture: it cannot be decoded (${errorText(error)})`);
    }
    return header;
  };
}
