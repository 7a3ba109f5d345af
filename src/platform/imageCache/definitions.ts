import type { LocalFile } from "../tempDirectory/definitions.ts";

/** Bytes received so far, and the whole length when the server told it. */
export type DownloadProgress = (received: number, total: number | undefined) => void;

/**
 * The app's store of downloaded images (full pictures and thumbnails), kept in the page's Cache
 * Storage on the phone and in the browser alike. A stored copy is used while it is valid; the store
 * is bounded, and the oldest copies go first when it is full.
 */
export interface ImageCache {
  /** The valid stored copy of the image, else a fresh download that is stored on the way. */
  getBlob(address: string, onProgress?: DownloadProgress): Promise<Blob>;
  /**
   * The same image as a local file in the app's temporary directory, for the services that take a
   * file (gallery, share sheet, wallpaper manager).
   */
  getFile(address: string, onProgress?: DownloadProgress): Promise<LocalFile>;
  /** The valid stored copy, or undefined; never downloads. */
  peek(address: string): Promise<Blob | undefined>;
  /** Downloads the image into the store unless a valid copy is there. Never rejects. */
  prefetch(address: string): Promise<void>;
  /** Empties the store and removes its local files. */
  clear(): Promise<void>;
}

/** Fetches an image's bytes; the browser uses fetch, the phone its native HTTP client. */
export type ImageDownload = (address: string, onProgress?: DownloadProgress) => Promise<Blob>;
