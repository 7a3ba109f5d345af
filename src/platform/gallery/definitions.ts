import type { LocalFile } from "../tempDirectory/definitions.ts";

/** The phone's photo gallery. The app does not read the answers beyond success or failure. */
export interface Gallery {
  /** Saves a picture file (one the image cache wrote) to the gallery. */
  saveFile(file: LocalFile): Promise<void>;
  /** Saves encoded image bytes (an edited picture) to the gallery; `quality` 0–100 for lossy formats. */
  saveImageBytes(bytes: Uint8Array | Blob, quality: number): Promise<void>;
}

/** The name of the album the phone's gallery keeps the app's pictures in. */
export const galleryAlbumName = "Furrowmere";
