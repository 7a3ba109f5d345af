// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalFile } from "../tempDirectory/definitions.ts";
import { type MediaApi, NativeGallery } from "./native.ts";
import { DownloadGallery } from "./web.ts";

/**
 * These carry just enough leading bytes to be recognised. As plain arrays they have no type of
 * their own, so the galleries must sniff it.
 */
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The type and size come from the blob, so a Blob made without a type gives an empty mimeType.
 */
function localFile(name: string, path: string, blob: Blob): LocalFile {
  return { name, path, mimeType: blob.type, size: blob.size, read: async () => blob };
}

/** A gallery with the given albums; createAlbum adds one under the albums path. */
function fakeMedia(albums: { name: string; identifier: string }[]) {
  const media = {
    getAlbumsPath: vi.fn(async () => ({ path: "/storage/emulated/0/Pictures" })),
    getAlbums: vi.fn(async () => ({ albums: [...albums] })),
    createAlbum: vi.fn(async ({ name }: { name: string }) => {
      // This adds to the caller's array and returns no identifier, so the gallery has to list the
      // albums again to learn it.
      albums.push({ name, identifier: `/storage/emulated/0/Pictures/${name}` });
    }),
    savePhoto: vi.fn(async () => ({ filePath: "saved" })),
  };
  // Using satisfies checks the shape but keeps the mock types, which the tests need for mock.calls
  // and mockRejectedValueOnce.
  return media satisfies MediaApi;
}

describe("NativeGallery", () => {
  it("saves a file into the app's album, making the album once", async () => {
    // This album has the right name but lies outside the albums path, so it must not be taken for
    // the app's own.
    const media = fakeMedia([{ name: "Furrowmere", identifier: "/other/app/Furrowmere" }]);
    const gallery = new NativeGallery(media);
    const file = localFile("cat.jpg", "file:///data/cache/images/1/cat.jpg", new Blob([jpegBytes]));
    await gallery.saveFile(file);
    await gallery.saveFile(file);
    // The second save reuses the remembered lookup instead of searching or creating again.
    expect(media.createAlbum).toHaveBeenCalledTimes(1);
    expect(media.savePhoto).toHaveBeenCalledWith({
      path: "file:///data/cache/images/1/cat.jpg",
      albumIdentifier: "/storage/emulated/0/Pictures/Furrowmere",
    });
  });

  it("saves encoded bytes unchanged as a data address of their own type", async () => {
    const media = fakeMedia([{ name: "Furrowmere", identifier: "/storage/emulated/0/Pictures/Furrowmere" }]);
    await new NativeGallery(media).saveImageBytes(pngBytes, 100);
    // The mock declares no parameters, so its recorded calls need a cast before the argument can
    // be read.
    const [{ path }] = media.savePhoto.mock.calls[0] as unknown as [{ path: string }];
    expect(path).toBe(`data:image/png;base64,${btoa(String.fromCharCode(...pngBytes))}`);
    expect(media.createAlbum).not.toHaveBeenCalled();
  });

  it("looks for the album again after a failed lookup", async () => {
    const media = fakeMedia([{ name: "Furrowmere", identifier: "/storage/emulated/0/Pictures/Furrowmere" }]);
    // Only the first lookup fails. The gallery forgets a rejected lookup; if it kept the promise,
    // each later save would fail with "busy" too.
    media.getAlbumsPath.mockRejectedValueOnce(new Error("busy"));
    const gallery = new NativeGallery(media);
    await expect(gallery.saveImageBytes(jpegBytes, 100)).rejects.toThrow("busy");
    await gallery.saveImageBytes(jpegBytes, 100);
    // The failed attempt never reached savePhoto, because the album identifier is awaited before
    // the call is made.
    expect(media.savePhoto).toHaveBeenCalledTimes(1);
  });
});

describe("DownloadGallery", () => {
  // The simulation switch lives in localStorage, so a leftover value would make the other saves
  // here fail.
  beforeEach(() => localStorage.clear());

  it("downloads a file under a safe name of the file's type", async () => {
    const download = vi.fn();
    const blob = new Blob([pngBytes], { type: "image/png" });
    await new DownloadGallery(download).saveFile(localFile("..cat picture.jpg", "tmp/images/1/x", blob));
    // The two dots collapse to one, which is then trimmed, the space becomes "_", and the blob's
    // PNG type replaces the "jpg" ending.
    expect(download).toHaveBeenCalledWith(blob, "cat_picture.png");
  });

  it("names edited bytes by the time and their sniffed type", async () => {
    const download = vi.fn();
    // The fixed clock makes the name predictable: the ISO time stripped to its digits is
    // 20260304050607000, and the first 14 drop the milliseconds.
    const gallery = new DownloadGallery(download, () => new Date("2026-03-04T05:06:07Z"));
    await gallery.saveImageBytes(jpegBytes, 100);
    const [blob, name] = download.mock.calls[0] as [Blob, string];
    expect(name).toBe("Furrowmere-edited-20260304050607.jpg");
    // The sniffed type is also set on the new blob, not just used for the ending.
    expect(blob.type).toBe("image/jpeg");
  });

  it("fails when steered to", async () => {
    localStorage.setItem("sim.galleryFails", "1");
    const download = vi.fn();
    await expect(new DownloadGallery(download).saveImageBytes(jpegBytes, 100)).rejects.toThrow();
    // The switch is checked before any other work, so a steered failure leaves no download behind.
    expect(download).not.toHaveBeenCalled();
  });
});
