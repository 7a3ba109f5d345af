import type { LocalFile } from "../tempDirectory/definitions.ts";

/**
 * A private directory of files the app keeps for itself (its framings, the wallpapers it applied).
 * It is apart from the temporary directory, so emptying the image cache leaves it alone. Names are
 * flat: letters, digits, ".", "_" and "-", nothing that could leave the directory.
 */
export interface KeptFiles {
  /** Writes (or replaces) a file and answers it as a local file the wallpaper manager takes. */
  write(name: string, data: Blob): Promise<LocalFile>;
  /** The file's bytes, or undefined when there is no such file. */
  read(name: string): Promise<Blob | undefined>;
  /** Removes the file; a missing one is not an error. */
  remove(name: string): Promise<void>;
}

/** The directory's name, in the origin's private file system and in the phone's data directory. */
export const keptFilesDirectory = "kept";

/** Refuses a name that is not one plain file name. */
export function checkedKeptName(name: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9._-]{0,127}$/.test(name)) throw new Error(`Not a kept file name: "${name}"`);
  return name;
}
