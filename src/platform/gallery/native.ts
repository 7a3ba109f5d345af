import { Media, type MediaPlugin } from "@capacitor-community/media";
import { blobToBase64 } from "../base64.ts";
import { sniffImageType } from "../fileNames.ts";
import type { LocalFile } from "../tempDirectory/definitions.ts";
import { type Gallery, galleryAlbumName } from "./definitions.ts";

export type MediaApi = Pick<MediaPlugin, "getAlbums" | "createAlbum" | "getAlbumsPath" | "savePhoto">;

/**
 * The phone's gallery through @capacitor-community/media, into the app's own album (made on first
 * use). On Android the plugin saves into the app's album without any storage permission.
 */
export class NativeGallery implements Gallery {
  private album: Promise<string> | undefined;

  constructor(private readonly media: MediaApi = Media) {}

  async saveFile(file: LocalFile): Promise<void> {
    await this.media.savePhoto({ path: file.path, albumIdentifier: await this.albumIdentifier() });
  }

  async saveImageBytes(bytes: Uint8Array | Blob, _quality: number): Promise<void> {
    // The bytes are already encoded; they are saved unchanged, so nothing is lost to re-encoding.
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
    const type =
      blob.type || sniffImageType(new Uint8Array(await blob.slice(0, 12).arrayBuffer())) || "image/jpeg";
    const path = `data:${type};base64,${await blobToBase64(blob)}`;
    await this.media.savePhoto({ path, albumIdentifier: await this.albumIdentifier() });
  }

  private albumIdentifier(): Promise<string> {
    this.album ??= this.findOrCreateAlbum();
    this.album.catch(() => {
      this.album = undefined;
    });
    return this.album;
  }

  private async findOrCreateAlbum(): Promise<string> {
    const { path: albumsPath } = await this.media.getAlbumsPath();
    const ours = async () =>
      (await this.media.getAlbums()).albums.find(
        (album) => album.name === galleryAlbumName && album.identifier.startsWith(albumsPath),
      );
    let album = await ours();
    if (!album) {
      await this.media.createAlbum({ name: galleryAlbumName });
      album = await ours();
    }
    if (!album) throw new Error(`The gallery album ${galleryAlbumName} could not be made`);
    return album.identifier;
  }
}
