/**
 * The smallest bytes the picture header check takes for a JPEG: the start marker and a frame
 * header naming `width` x `height`, then `fill` up to `size` bytes (at least 12). Not decodable:
 * tests that decode use real pictures.
 */
export function jpegBytes(size: number, fill = 0, width = 4, height = 4): Uint8Array<ArrayBuffer> {
  const head = [
    0xff,
    0xd8,
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
  ];
  const bytes = new Uint8Array(Math.max(size, head.length + 1)).fill(fill);
  bytes.set(head);
  return bytes;
}
