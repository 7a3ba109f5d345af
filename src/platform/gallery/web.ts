import { log } from "../../lib/log.ts";
import { safeFileName, sniffImageType } from "../fileNames.ts";
import { simulationFlag } from "../simulation.ts";
import type { LocalFile } from "../tempDirectory/definitions.ts";
import type { Gallery } from "./definitions.ts";

/** Hands a file to the browser's download, as a link with a download name would. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its own reference by now; give the browser a moment all the same.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/**
 * The browser's "gallery" is its downloads: each save is a real file download under a safe name
 * of our own (never a path from the server). The switch galleryFails=1 makes saves fail.
 */
export class DownloadGallery implements Gallery {
  constructor(
    private readonly download: (blob: Blob, fileName: string) => void = downloadBlob,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async saveFile(file: LocalFile): Promise<void> {
    this.refuseWhenSteered();
    const blob = await file.read();
    const name = safeFileName(file.name, blob.type || file.mimeType);
    this.download(blob, name);
    log(`Gallery (browser): downloaded ${name}`);
  }

  async saveImageBytes(bytes: Uint8Array | Blob, _quality: number): Promise<void> {
    this.refuseWhenSteered();
    const head = new Uint8Array(
      await (bytes instanceof Blob ? bytes.slice(0, 12) : new Blob([bytes as BlobPart])).arrayBuffer(),
    );
    const type = (bytes instanceof Blob && bytes.type) || sniffImageType(head) || "image/jpeg";
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type });
    const stamp = this.now().toISOString().replace(/\D/g, "").slice(0, 14);
    const name = safeFileName(`Furrowmere-edited-${stamp}`, type);
    this.download(blob, name);
    log(`Gallery (browser): downloaded ${name}`);
  }

  private refuseWhenSteered(): void {
    if (simulationFlag("galleryFails", false)) throw new Error("Gallery (simulated): saving failed");
  }
}
