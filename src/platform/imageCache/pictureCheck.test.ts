import sharp from "sharp";
import { describe, expect, it, vi } from "vitest";
import { checkPictureHeader, maxPicturePixels, NotAPictureError, pictureCheck } from "./pictureCheck.ts";
import { readPictureHeader } from "./pictureHeader.ts";
import { jpegBytes } from "./testing/pictureBytes.ts";

const picture = (format: "jpeg" | "png" | "gif" | "webp", width: number, height: number, lossless = false) =>
  sharp({ create: { width, height, channels: 3, background: "#3a6" } })
    .toFormat(format, format === "webp" ? { lossless } : {})
    .toBuffer();

describe("picture headers", () => {
  it.each([
    ["jpeg", false],
    ["png", false],
    ["gif", false],
    ["webp", false],
    ["webp", true],
  ] as const)("reads the size of a %s (lossless %s)", async (format, lossless) => {
    const bytes = new Uint8Array(await picture(format, 301, 77, lossless));
    expect(readPictureHeader(bytes)).toEqual({ format, width: 301, height: 77 });
  });

  it("finds a JPEG's size after a large metadata block", async () => {
    const withExif = await sharp(await picture("jpeg", 40, 30))
      .withIccProfile("p3")
      .withMetadata({ exif: { IFD0: { ImageDescription: "x".repeat(30_000) } } })
      .toBuffer();
    expect(readPictureHeader(new Uint8Array(withExif))).toEqual({ format: "jpeg", width: 40, height: 30 });
  });

  it.each([
    ["an HTML page", new TextEncoder().encode("<!DOCTYPE html><html><body>Welcome</body></html>")],
    ["a JSON error", new TextEncoder().encode('{"error":"no such image"}')],
    ["nothing", new Uint8Array(0)],
    ["a JPEG start cut off before its frame", new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a])],
    ["a PNG signature alone", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ["a picture of no pixels", jpegBytes(16, 0, 0, 0)],
  ])("finds no picture in %s", (_, bytes) => {
    expect(readPictureHeader(bytes)).toBeUndefined();
  });
});

describe("the picture check", () => {
  it("refuses a picture over the pixel limit from its header, without decoding it", async () => {
    const decode = vi.fn(async () => {});
    const huge = new Blob([jpegBytes(64, 0, 20_000, 20_000)]);
    await expect(pictureCheck(decode)(huge)).rejects.toThrow(
      new NotAPictureError(`picture too large: 20000 x 20000 pixels, more than ${maxPicturePixels}`),
    );
    expect(decode).not.toHaveBeenCalled();
    await expect(checkPictureHeader(new Blob([jpegBytes(64, 0, 6000, 4000)]))).resolves.toMatchObject({
      width: 6000,
    });
  });

  it("refuses what has a picture's header but does not decode, and passes what does", async () => {
    const refuse = vi.fn(async () => {
      throw new Error("The source image could not be decoded.");
    });
    await expect(pictureCheck(refuse)(new Blob([jpegBytes(64)]))).rejects.toBeInstanceOf(NotAPictureError);
    const accept = vi.fn(async () => {});
    const sound = new Blob([new Uint8Array(await picture("png", 3, 2))]);
    await expect(pictureCheck(accept)(sound)).resolves.toEqual({ format: "png", width: 3, height: 2 });
    expect(accept).toHaveBeenCalledWith(sound);
  });
});
