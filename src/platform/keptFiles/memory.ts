import type { LocalFile } from "../tempDirectory/definitions.ts";
import { checkedKeptName, type KeptFiles, keptFilesDirectory } from "./definitions.ts";

/** Kept files held in memory: the stand-in where the browser has no private file system, and a test fixture. */
export class MemoryKeptFiles implements KeptFiles {
  readonly files = new Map<string, Blob>();

  async write(name: string, data: Blob): Promise<LocalFile> {
    this.files.set(checkedKeptName(name), data);
    return keptLocalFile(`${keptFilesDirectory}/${name}`, name, data, async () => data);
  }

  async read(name: string): Promise<Blob | undefined> {
    return this.files.get(checkedKeptName(name));
  }

  async remove(name: string): Promise<void> {
    this.files.delete(checkedKeptName(name));
  }
}

export function keptLocalFile(path: string, name: string, data: Blob, read: () => Promise<Blob>): LocalFile {
  return { path, name, mimeType: data.type, size: data.size, read };
}
