/**
 * What the first bytes of a picture say about it: its format (by its signature) and its size in
 * pixels (from its header), read without decoding it. Anything without the signature of a format
 * the app shows (JPEG, PNG, GIF, WebP) is no picture: an HTML page from a captive portal, a JSON
 * error, bytes cut short.
 */
export interface PictureHeader {
  format: "jpeg" | "png" | "gif" | "webp";
  width: number;
  height: number;
}

/** How far into a file its size is looked for (a JPEG's may follow a large Exif block). */
export const headerBytes = 512 * 1024;

export function readPictureHeader(bytes: Uint8Array): PictureHeader | undefined {
  const at = (i: number) => bytes[i] ?? -1;
  const u16be = (i: number) => (at(i) << 8) | at(i + 1);
  const u16le = (i: number) => at(i) | (at(i + 1) << 8);
  const u24le = (i: number) => at(i) | (at(i + 1) << 8) | (at(i + 2) << 16);
  const u32be = (i: number) => ((at(i) << 24) >>> 0) + (at(i + 1) << 16) + (at(i + 2) << 8) + at(i + 3);
  const ascii = (i: number, n: number) => String.fromCharCode(...bytes.subarray(i, i + n));
  const sized = (format: PictureHeader["format"], width: number, height: number) =>
    width > 0 && height > 0 ? { format, width, height } : undefined;

  if (bytes.length >= 24 && at(0) === 0x89 && ascii(1, 3) === "PNG" && ascii(12, 4) === "IHDR") {
    return sized("png", u32be(16), u32be(20));
  }
  if (bytes.length >= 10 && (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a")) {
    return sized("gif", u16le(6), u16le(8));
  }
  if (bytes.length >= 30 && ascii(0, 4) === "RIFF" && ascii(8, 4) === "WEBP") {
    const chunk = ascii(12, 4);
    if (chunk === "VP8X") return sized("webp", u24le(24) + 1, u24le(27) + 1);
    if (chunk === "VP8L" && at(20) === 0x2f) {
      const b = (i: number) => at(21 + i);
      return sized(
        "webp",
        1 + (((b(1) & 0x3f) << 8) | b(0)),
        1 + (((b(3) & 0x0f) << 10) | (b(2) << 2) | ((b(1) & 0xc0) >> 6)),
      );
    }
    if (chunk === "VP8 " && at(23) === 0x9d && at(24) === 0x01 && at(25) === 0x2a) {
      return sized("webp", u16le(26) & 0x3fff, u16le(28) & 0x3fff);
    }
    return undefined;
  }
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) {
    // Segments up to the first start-of-frame, which holds the size.
    let i = 2;
    while (i + 9 < bytes.length) {
      if (at(i) !== 0xff) return undefined;
      const marker = at(i + 1);
      if (marker === 0xff) {
        i++; // fill byte
        continue;
      }
      const isFrame =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return sized("jpeg", u16be(i + 7), u16be(i + 5));
      if (marker === 0xd9 || marker === 0xda) return undefined; // end, or data before any frame
      i += 2 + u16be(i + 2);
    }
  }
  return undefined;
}
