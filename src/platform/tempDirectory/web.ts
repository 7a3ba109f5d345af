import { writeWholeFile } from "../opfsWrite.ts";
import { type DirectoryEntry, type LocalFile, pathSegments, type TemporaryDirectory } from "./definitions.ts";
import { MemoryTemporaryDirectory } from "./memory.ts";

/** The name of the app's temporary directory at the top of the origin's private file system. */
export const temporaryDirectoryName = "tmp";

/**
 * The browser's temporary directory: a real directory ("tmp") of the origin's private file system,
 * so what the app keeps there has real lengths. Paths are "tmp/..." below the file system's root.
 * Where the browser has no such file system, the files are kept in memory instead.
 */
export class OriginPrivateTemporaryDirectory implements TemporaryDirectory {
  private readonly fallback = new MemoryTemporaryDirectory(temporaryDirectoryName);

  constructor(private readonly storage: StorageManager | undefined = globalThis.navigator?.storage) {}

  async path(): Promise<string> {
    return temporaryDirectoryName;
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const root = await this.root();
    if (!root) return this.fallback.list(path);
    const directory = await this.directory(root, this.relative(path), false);
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of directory.entries()) {
      const entryPath = `${path}/${name}`;
      if (handle.kind === "file") {
        const file = await (handle as FileSystemFileHandle).getFile();
        entries.push({ name, path: entryPath, kind: "file", size: file.size });
      } else {
        entries.push({ name, path: entryPath, kind: "directory", size: 0 });
      }
    }
    return entries;
  }

  async writeFile(relativePath: string, data: Blob): Promise<LocalFile> {
    const root = await this.root();
    if (!root) return this.fallback.writeFile(relativePath, data);
    const segments = pathSegments(relativePath);
    const name = segments.pop() as string;
    const directory = await this.directory(root, segments, true);
    const handle = await directory.getFileHandle(name, { create: true });
    await writeWholeFile(handle, data);
    const mimeType = data.type;
    return {
      path: `${temporaryDirectoryName}/${[...segments, name].join("/")}`,
      name,
      mimeType,
      size: data.size,
      // The stored file has no type of its own; give it back the one it was written with.
      read: async () => {
        const file = await handle.getFile();
        return mimeType ? file.slice(0, file.size, mimeType) : file;
      },
    };
  }

  async remove(relativePath: string): Promise<void> {
    const root = await this.root();
    if (!root) return this.fallback.remove(relativePath);
    const segments = pathSegments(relativePath);
    const name = segments.pop() as string;
    try {
      const parent = await this.directory(root, segments, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  private async root(): Promise<FileSystemDirectoryHandle | undefined> {
    if (typeof this.storage?.getDirectory !== "function") return undefined;
    const top = await this.storage.getDirectory();
    return top.getDirectoryHandle(temporaryDirectoryName, { create: true });
  }

  private relative(path: string): string[] {
    if (path === temporaryDirectoryName) return [];
    if (!path.startsWith(`${temporaryDirectoryName}/`))
      throw new Error(`Not in the temporary directory: ${path}`);
    return pathSegments(path.slice(temporaryDirectoryName.length + 1));
  }

  private async directory(
    root: FileSystemDirectoryHandle,
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let directory = root;
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}
