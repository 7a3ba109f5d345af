import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { base64ToBlob, blobToBase64 } from "../base64.ts";
import type { LocalFile } from "../tempDirectory/definitions.ts";
import { checkedKeptName, type KeptFiles, keptFilesDirectory } from "./definitions.ts";
import { keptLocalFile } from "./memory.ts";

export type KeptFilesystemApi = Pick<FilesystemPlugin, "writeFile" | "readFile" | "deleteFile">;

/**
 * The phone's kept files: "kept/" in the app's private data directory, which the system does not
 * clear to free space as it may the cache directory. Paths are file:// addresses.
 */
export class NativeKeptFiles implements KeptFiles {
  constructor(private readonly filesystem: KeptFilesystemApi = Filesystem) {}

  async write(name: string, data: Blob): Promise<LocalFile> {
    const { uri } = await this.filesystem.writeFile({
      path: this.pathOf(name),
      directory: Directory.Data,
      data: await blobToBase64(data),
      recursive: true,
    });
    const type = data.type;
    return keptLocalFile(uri, name, data, async () => (await this.read(name)) ?? new Blob([], { type }));
  }

  async read(name: string): Promise<Blob | undefined> {
    try {
      const { data } = await this.filesystem.readFile({ path: this.pathOf(name), directory: Directory.Data });
      return typeof data === "string" ? base64ToBlob(data, mimeTypeOf(name)) : data;
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.filesystem.deleteFile({ path: this.pathOf(name), directory: Directory.Data });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  private pathOf(name: string): string {
    return `${keptFilesDirectory}/${checkedKeptName(name)}`;
  }
}

function mimeTypeOf(name: string): string {
  if (name.endsWith(".json")) return "application/json";
  if (name.endsWith(".png")) return "image/png";
  if (name.endsWith(".webp")) return "image/webp";
  return "image/jpeg";
}

/** The filesystem plugin rejects a read or delete of a missing file with this message. */
function isMissing(error: unknown): boolean {
  return error instanceof Error && /does not exist|not found|no such file/i.test(error.message);
}
