/** A file the app wrote to its temporary directory, handed to the gallery, the share sheet or the wallpaper manager. */
export interface LocalFile {
  /**
   * Where the file lies: a path inside the origin's private file system in the browser
   * ("tmp/images/1a2b3c4d-cat.jpg"), a file:// address on the phone.
   */
  path: string;
  /** The file's own name, safe to show and to save under. */
  name: string;
  mimeType: string;
  /** Length in bytes. */
  size: number;
  /** The file's bytes. */
  read(): Promise<Blob>;
}

/** One entry of a directory listing. */
export interface DirectoryEntry {
  name: string;
  /** Pass this to `list` to walk into a directory. */
  path: string;
  kind: "file" | "directory" | "other";
  /** A file's length in bytes; 0 for anything else. */
  size: number;
}

/**
 * The platform's directory for the app's temporary files (the phone's cache directory; a directory
 * of the origin's private file system in the browser). The image cache keeps its local files here.
 * Paths given to `writeFile` and `remove` are relative to the directory ("images/cat.jpg").
 */
export interface TemporaryDirectory {
  /** The directory's own path: the root of a walk with `list`. */
  path(): Promise<string>;
  /** The entries directly inside the directory at `path` (a path from `path()` or from an entry). */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Writes (or replaces) a file, making the directories it needs. */
  writeFile(relativePath: string, data: Blob): Promise<LocalFile>;
  /** Removes a file or a whole directory; a missing one is not an error. */
  remove(relativePath: string): Promise<void>;
}

/** Splits "images/a.jpg" into its names, refusing ".." and empty names so nothing escapes the directory. */
export function pathSegments(relativePath: string): string[] {
  const segments = relativePath.split("/").filter((segment) => segment !== "" && segment !== ".");
  if (segments.length === 0 || segments.some((segment) => segment === "..")) {
    throw new Error(`Not a path inside the temporary directory: "${relativePath}"`);
  }
  return segments;
}
