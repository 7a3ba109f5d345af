/** Bodies for the hostile fault kinds: large once unpacked or decoded, small to make and send. */
import { crc32, createDeflate, createGzip } from "node:zlib";

const made = new Map<string, Promise<Buffer>>();

/** Made once per process and kept: the same rule asked again answers at once. */
function once(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  let body = made.get(key);
  if (!body) {
    body = make();
    made.set(key, body);
  }
  return body;
}

/** Writes `total` bytes of `fill` through a zlib stream in 1 MiB pieces and gathers its output. */
async function squeeze(
  stream: ReturnType<typeof createGzip>,
  head: Buffer,
  fill: number,
  total: number,
  tail: Buffer,
): Promise<Buffer> {
  const out: Buffer[] = [];
  stream.on("data", (chunk: Buffer) => out.push(chunk));
  const ended = new Promise<void>((done, failed) => {
    stream.on("end", done);
    stream.on("error", failed);
  });
  const piece = Buffer.alloc(1024 * 1024, fill);
  const write = (chunk: Buffer) =>
    stream.write(chunk) ? Promise.resolve() : new Promise<void>((go) => stream.once("drain", go));
  await write(head);
  for (let left = total; left > 0; left -= piece.length)
    await write(left >= piece.length ? piece : piece.subarray(0, left));
  stream.end(tail);
  await ended;
  return Buffer.concat(out);
}

/** gzip of `head`, then `fill` repeated to `bytes` bytes, then `tail` ("latin1" texts). */
export function gzipOfRepeats(head: string, fill: string, bytes: number, tail: string): Promise<Buffer> {
  return once(`gzip:${head}:${fill}:${bytes}:${tail}`, () =>
    squeeze(
      createGzip({ level: 9 }),
      Buffer.from(head, "latin1"),
      fill.charCodeAt(0),
      bytes,
      Buffer.from(tail, "latin1"),
    ),
  );
}

/**
 * A valid PNG of `width` x `height` pixels, one-bit grey, all black: a few kilobytes that decode
 * to width x height x 4 bytes in a browser (1.6 GB for 20000 x 20000).
 */
export function pngOfSize(width: number, height: number): Promise<Buffer> {
  return once(`png:${width}x${height}`, async () => {
    const row = 1 + Math.ceil(width / 8); // the filter byte, then the row's bits
    const pixels = await squeeze(
      createDeflate({ level: 9 }),
      Buffer.alloc(0),
      0,
      row * height,
      Buffer.alloc(0),
    );
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header.set([1, 0, 0, 0, 0], 8); // bit depth 1, grey, deflate, adaptive filtering, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", pixels),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  });
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, check]);
}
