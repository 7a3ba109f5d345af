import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { DirectoryEntry, PlatformServices } from "../../platform/index.ts";

type TemporaryDirectory = Pick<PlatformServices["temporaryDirectory"], "path" | "list">;

type Lister = Pick<TemporaryDirectory, "list">;

/**
 * The size in bytes of the directory at `path`: the sum of what it lists directly, each file by its
 * length and each subdirectory walked the same way; anything else counts 0. Every directory logs
 * "cache Sum " with its total once its own entries (and theirs) are summed, so the lines come
 * innermost first and the directory asked for logs last. Entries are measured one after the other,
 * which keeps that order.
 */
export async function directorySize(directory: Lister, path: string): Promise<number> {
  let sum = 0;
  for (const entry of await directory.list(path)) sum += await entrySize(directory, entry);
  log(`cache Sum ${sum}`);
  return sum;
}

function entrySize(directory: Lister, entry: DirectoryEntry): Promise<number> | number {
  switch (entry.kind) {
    case "file":
      return entry.size;
    case "directory":
      return directorySize(directory, entry.path);
    default:
      return 0;
  }
}

/**
 * Measures the app's temporary directory and logs "Cache Size " with the result. A walk that fails
 * (a file removed or unreadable on the way) ends the measurement: it is logged and gives undefined.
 */
export async function measureTemporaryDirectory(directory: TemporaryDirectory): Promise<number | undefined> {
  try {
    const size = await directorySize(directory, await directory.path());
    log(`Cache Size ${size}`);
    return size;
  } catch (error) {
    log(`Measuring the temporary directory failed: ${errorText(error)}`);
    return undefined;
  }
}
