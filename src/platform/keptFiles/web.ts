import { writeWholeFile } from "../opfsWrite.ts";
import type { LocalFile } from "../tempDirectory/definitions.ts";
import { checkedKeptName, type KeptFiles, keptFilesDirectory } from "./definitions.ts";
import { keptLocalFile, MemoryKeptFiles } from "./memory.ts";

/**
 * The browser's kept files: the directory "kept" at the top of the origin's private file system,
 * beside (not inside) the temporary directory. Paths are "kept/<name>". Without that file system
 * the files are kept in memory.
 */
export class OriginPrivateKeptFiles implements KeptFiles {
  private readonly fallback = new MemoryKeptFiles();

  constructor(private readonly storage: StorageManager | undefined = globalThis.navigator?.storage) {}

  async write(name: string, data: Blob): Promise<LocalFile> {
    const directory = await this.directory();
    if (!directory) return this.fallback.write(name, data);
    const handle = await directory.getFileHandle(checkedKeptName(name), { create: true });
    await writeWholeFile(handle, data);
    const type = data.type;
    return keptLocalFile(`${keptFilesDirectory}/${name}`, name, data, async () => {
      const file = await handle.getFile();
      return type ? file.slice(0, file.size, type) : file;
    });
  }

  async read(name: string): Promise<Blob | undefined> {
    const directory = await this.directory();
    if (!directory) return this.fallback.read(name);
    try {
      const handle = await directory.getFileHandle(checkedKeptName(name));
      return await handle.getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    const directory = await this.directory();
    if (!directory) return this.fallback.remove(name);
    try {
      await directory.removeEntry(checkedKeptName(name));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  private async directory(): Promise<FileSystemDirectoryHandle | undefined> {
    if (typeof this.storage?.getDirectory !== "function") return undefined;
    const top = await this.storage.getDirectory();
    return top.getDirectoryHandle(keptFilesDirectory, { create: true });
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}
