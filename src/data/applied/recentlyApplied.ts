import { errorText } from "../../lib/errorText.ts";
import { log } from "../../lib/log.ts";
import type { KeptFiles } from "../../platform/keptFiles/definitions.ts";

/** Where a wallpaper went: 1 the home screen, 2 the lock screen, 3 both. */
export type AppliedLocation = 1 | 2 | 3;

/** One wallpaper the app set, with its own kept copy of the file it set. */
export interface AppliedEntry {
  key: string;
  fileName: string;
  /** The kept file's local path, as the wallpaper manager takes it. */
  path: string;
  location: AppliedLocation;
  /** When it was set, in milliseconds since 1970. */
  appliedAt: number;
  wallpaperId: string;
  imageName: string;
  size: number;
}

/** The list's own file among the kept files. */
export const appliedIndexName = "recently-applied.json";

export interface RecentlyAppliedOptions {
  maxEntries?: number;
  maxBytes?: number;
  now?: () => number;
}

/**
 * The wallpapers applied last, newest first: at most 10 entries and a bounded number of bytes (the
 * oldest go first; the newest always stays, it is what the phone shows). Each entry's file is a
 * kept file, so emptying the image cache leaves them; removing an entry removes its file. The list
 * itself is a JSON file beside them. Changes run one at a time.
 */
export class RecentlyApplied {
  readonly maxEntries: number;
  readonly maxBytes: number;
  private readonly now: () => number;
  private entries: Promise<AppliedEntry[]> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private serial = 0;

  constructor(
    private readonly files: KeptFiles,
    options: RecentlyAppliedOptions = {},
  ) {
    this.maxEntries = options.maxEntries ?? 10;
    this.maxBytes = options.maxBytes ?? 60 * 1024 * 1024;
    this.now = options.now ?? Date.now;
  }

  /** The entries, newest first. */
  async list(): Promise<AppliedEntry[]> {
    return [...(await this.run(() => this.load()))];
  }

  /** Keeps a copy of the applied file and puts it at the top of the list. */
  add(
    data: Blob,
    facts: { location: AppliedLocation; wallpaperId: string; imageName: string },
  ): Promise<AppliedEntry> {
    return this.change(async (entries) => {
      const appliedAt = this.now();
      const key = `${appliedAt.toString(36)}-${(++this.serial).toString(36)}`;
      const fileName = `applied-${key}${extensionOf(data.type)}`;
      const file = await this.files.write(fileName, data);
      const entry: AppliedEntry = { key, fileName, path: file.path, appliedAt, size: data.size, ...facts };
      entries.unshift(entry);
      for (const dropped of this.bound(entries)) await this.removeFile(dropped);
      return entry;
    });
  }

  /**
   * Takes in entries recorded elsewhere (the phone's background worker), files and all: merged
   * with the list by `mergeAppliedEntries`; the files of entries the bound leaves out are removed.
   * Answers how many of them are now on the list.
   */
  merge(incoming: readonly AppliedEntry[]): Promise<number> {
    return this.change(async (entries) => {
      const { merged, dropped } = mergeAppliedEntries(entries, incoming, this);
      const kept = new Set(entries.map((entry) => entry.key));
      entries.splice(0, entries.length, ...merged);
      for (const entry of dropped) await this.removeFile(entry);
      return merged.filter((entry) => !kept.has(entry.key)).length;
    });
  }

  /** Takes an entry off the list and removes its file; an unknown key changes nothing. */
  remove(key: string): Promise<void> {
    return this.change(async (entries) => {
      const at = entries.findIndex((entry) => entry.key === key);
      if (at < 0) return;
      const [removed] = entries.splice(at, 1);
      if (removed) await this.removeFile(removed);
    });
  }

  /** Called after every change of the list. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async change<T>(step: (entries: AppliedEntry[]) => Promise<T>): Promise<T> {
    const result = await this.run(async () => {
      const entries = await this.load();
      const answer = await step(entries);
      await this.files.write(
        appliedIndexName,
        new Blob([JSON.stringify({ entries })], { type: "application/json" }),
      );
      return answer;
    });
    for (const listener of this.listeners) listener();
    return result;
  }

  /** Drops the oldest entries past the bound, in place; answers those dropped. */
  private bound(entries: AppliedEntry[]): AppliedEntry[] {
    const kept = boundedEntries(entries, this);
    return entries.splice(kept.length);
  }

  private run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => {});
    return next;
  }

  private load(): Promise<AppliedEntry[]> {
    this.entries ??= this.read();
    return this.entries;
  }

  private async read(): Promise<AppliedEntry[]> {
    try {
      const blob = await this.files.read(appliedIndexName);
      if (!blob) return [];
      return appliedEntriesIn((JSON.parse(await blob.text()) as { entries?: unknown }).entries);
    } catch (error) {
      log(`Reading the recently applied wallpapers failed: ${errorText(error)}`);
      return [];
    }
  }

  private async removeFile(entry: AppliedEntry): Promise<void> {
    await this.files.remove(entry.fileName).catch((error: unknown) => {
      log(`Removing an applied wallpaper's file failed: ${errorText(error)}`);
    });
  }
}

/** The limits of the list: how many entries, and how many bytes of files. */
export interface AppliedBounds {
  readonly maxEntries: number;
  readonly maxBytes: number;
}

/**
 * The first entries of a newest-first list that fit the bound: the oldest go first, and the newest
 * always stays, since it is what the phone shows.
 */
export function boundedEntries(entries: readonly AppliedEntry[], bounds: AppliedBounds): AppliedEntry[] {
  let bytes = 0;
  let count = 0;
  for (const entry of entries) {
    bytes += entry.size;
    if (count > 0 && (count + 1 > bounds.maxEntries || bytes > bounds.maxBytes)) break;
    count++;
  }
  return entries.slice(0, count);
}

/**
 * The list with entries recorded elsewhere taken in: newest first by when each was applied, each
 * key and each file once (the list's own entry wins, then the first of the incoming), bounded as
 * the list is. `dropped` holds the entries left out whose files are no one else's.
 */
export function mergeAppliedEntries(
  entries: readonly AppliedEntry[],
  incoming: readonly AppliedEntry[],
  bounds: AppliedBounds,
): { merged: AppliedEntry[]; dropped: AppliedEntry[] } {
  const keys = new Set<string>();
  const files = new Set<string>();
  const unique: AppliedEntry[] = [];
  for (const entry of [...entries, ...incoming]) {
    if (keys.has(entry.key) || files.has(entry.fileName)) continue;
    keys.add(entry.key);
    files.add(entry.fileName);
    unique.push(entry);
  }
  // A stable sort: entries applied at the same moment keep the list's order.
  unique.sort((a, b) => b.appliedAt - a.appliedAt);
  const merged = boundedEntries(unique, bounds);
  return { merged, dropped: unique.slice(merged.length) };
}

/** The well-formed entries of a stored list; anything else (not a list, a malformed entry) is left out. */
export function appliedEntriesIn(stored: unknown): AppliedEntry[] {
  return Array.isArray(stored) ? stored.filter(isEntry) : [];
}

/** What Undo of `entry` sets again: per screen it covered, the newest older entry on that screen. */
export function undoPlan(
  entries: readonly AppliedEntry[],
  entry: AppliedEntry,
): { entry: AppliedEntry; location: AppliedLocation }[] {
  const at = entries.findIndex((e) => e.key === entry.key);
  if (at < 0) return [];
  const older = entries.slice(at + 1);
  const covers = (e: AppliedEntry, screen: 1 | 2) => e.location === screen || e.location === 3;
  const home = entry.location !== 2 ? older.find((e) => covers(e, 1)) : undefined;
  const lock = entry.location !== 1 ? older.find((e) => covers(e, 2)) : undefined;
  if (home && lock && home.key === lock.key) return [{ entry: home, location: 3 }];
  return [
    ...(home ? [{ entry: home, location: 1 as const }] : []),
    ...(lock ? [{ entry: lock, location: 2 as const }] : []),
  ];
}

function extensionOf(type: string): string {
  if (type === "image/png") return ".png";
  if (type === "image/webp") return ".webp";
  return ".jpg";
}

function isEntry(value: unknown): value is AppliedEntry {
  if (typeof value !== "object" || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.key === "string" &&
    typeof e.fileName === "string" &&
    /^[A-Za-z0-9_][A-Za-z0-9._-]*$/.test(e.fileName) &&
    typeof e.path === "string" &&
    (e.location === 1 || e.location === 2 || e.location === 3) &&
    typeof e.appliedAt === "number" &&
    Number.isFinite(e.appliedAt) &&
    typeof e.wallpaperId === "string" &&
    typeof e.imageName === "string" &&
    typeof e.size === "number"
  );
}
