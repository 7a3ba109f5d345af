import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { base64ToBlob, blobToBase64 } from "../base64.ts";
import { type DirectoryEntry, type LocalFile, pathSegments, type TemporaryDirectory } from "./definitions.ts";

export type FilesystemApi = Pick<
  FilesystemPlugin,
  "getUri" | "readdir" | "writeFile" | "readFile" | "stat" | "deleteFile" | "rmdir"
>;

/**
 * The phone's cache directory, through @capacitor/filesystem. Paths are file:// addresses, which
 * the wallpaper manager, the gallery and the share sheet take as they are.
 */
export class NativeTemporaryDirectory implements TemporaryDirectory {
  constructor(private readonly filesystem: FilesystemApi = Filesystem) {}

  async path(): Promise<string> {
    return (await this.filesystem.getUri({ directory: Directory.Cache, path: "" })).uri.replace(/\/+$/, "");
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const { files } = await this.filesystem.readdir({ path });
    return files.map((file) => ({
      name: file.name,
      path: file.uri || `${path}/${file.name}`,
      kind: file.type,
      size: file.type === "file" ? file.size : 0,
    }));
  }

  async writeFile(relativePath: string, data: Blob): Promise<LocalFile> {
    const segments = pathSegments(relativePath);
    const { uri } = await this.filesystem.writeFile({
      path: segments.join("/"),
      directory: Directory.Cache,
      data: await blobToBase64(data),
      recursive: true,
    });
    const mimeType = data.type;
    return {
      path: uri,
      name: segments.at(-1) as string,
      mimeType,
      size: data.size,
      read: async () => {
        const { data: stored } = await this.filesystem.readFile({ path: uri });
        return typeof stored === "string" ? base64ToBlob(stored, mimeType) : stored;
      },
    };
  }

  async remove(relativePath: string): Promise<void> {
    const path = pathSegments(relativePath).join("/");
    let type: string;
    try {
      type = (await this.filesystem.stat({ path, directory: Directory.Cache })).type;
    } catch {
      return; // nothing there
    }
    if (type === "directory")
      await this.filesystem.rmdir({ path, directory: Directory.Cache, recursive: true });
    else await this.filesystem.deleteFile({ path, directory: Directory.Cache });
  }
}
