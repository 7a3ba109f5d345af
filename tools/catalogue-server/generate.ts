import { existsSync } from "node:fs";
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { availableParallelism, hostname } from "node:os";
import { basename, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { drawArtwork } from "./art.ts";
import {
  type CatalogueData,
  COVER_SIZE,
  DEFAULT_SEED,
  FULL_SIZE,
  planCatalogue,
  THUMB_SIZE,
  type WallpaperRecord,
} from "./catalogue.ts";

/** Bump whenever the artwork or the metadata changes, so that cached catalogues are rebuilt. */
export const GENERATOR_VERSION = "1";
export const DEFAULT_COUNT = 250;
export const METADATA_FILE = "catalogue.json";

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const DEFAULT_DATA_DIR = join(repoRoot, ".cache", "catalogue");

/**
 * A catalogue of another size, or with fewer pictures than wallpapers, gets a directory of its own,
 * so that the two never replace each other.
 */
export function defaultDataDir(count = DEFAULT_COUNT, pictures = count): string {
  const base = count === DEFAULT_COUNT ? DEFAULT_DATA_DIR : `${DEFAULT_DATA_DIR}-${count}`;
  return pictures < count ? `${base}-p${pictures}` : base;
}

export interface GenerateOptions {
  /** Directory that receives catalogue.json and upload/, replaced as a whole; see defaultDataDir. */
  dir?: string;
  /** Number of wallpapers; the default catalogue has 250. */
  count?: number;
  /**
   * Pictures drawn, when fewer than the wallpapers: the later wallpapers reuse them under file
   * names of their own (see planCatalogue). Drawing is what takes the time, so a catalogue of
   * 10,000 wallpapers with 500 pictures is ready about as fast as one of 500.
   */
  pictures?: number;
  seed?: number;
  /** Images rendered at the same time; defaults to the number of cores. */
  concurrency?: number;
  /** Receives a few progress lines; silent when absent. */
  log?: (line: string) => void;
}

export interface EnsureOptions extends GenerateOptions {
  /** Regenerate even when the cached catalogue is current. */
  force?: boolean;
}

/** The version stamp kept in catalogue.json: generator version, count, seed and pictures together. */
function stampFor(count: number, seed: number, pictures = count): string {
  const stamp = `${GENERATOR_VERSION}/${count}/${seed}`;
  return pictures < count ? `${stamp}/${pictures}` : stamp;
}

/** The pictures a catalogue of `count` wallpapers draws: never more than the wallpapers. */
function picturesFor(count: number, pictures: number | undefined): number {
  return Math.min(count, pictures ?? count);
}

/** The file on disk that holds a wallpaper's bytes (its own, or the one it reuses). */
export function storedFile(wallpaper: WallpaperRecord): string {
  return wallpaper.image ?? wallpaper.file;
}

export function imagePaths(dir: string) {
  return {
    full: join(dir, "upload"),
    thumbs: join(dir, "upload", "thumbs"),
    covers: join(dir, "upload", "category"),
  };
}

/**
 * Renders a fresh catalogue into a temporary sibling of `dir` and then swaps it in, so that a
 * reader never sees a half-written catalogue. Callers that may run at the same time as another
 * process should use ensureCatalogue, which also takes a lock.
 */
export async function generateCatalogue(options: GenerateOptions = {}): Promise<CatalogueData> {
  const count = options.count ?? DEFAULT_COUNT;
  const pictures = picturesFor(count, options.pictures);
  const dir = resolve(options.dir ?? defaultDataDir(count, pictures));
  const seed = options.seed ?? DEFAULT_SEED;
  const log = options.log ?? (() => {});
  const started = Date.now();
  const data = planCatalogue(count, stampFor(count, seed, pictures), seed, pictures);
  const drawn = data.wallpapers.filter((wallpaper) => wallpaper.image === undefined);

  await mkdir(dirname(dir), { recursive: true });
  const work = `${dir}.tmp-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  const paths = imagePaths(work);
  await mkdir(paths.thumbs, { recursive: true });
  await mkdir(paths.covers, { recursive: true });
  try {
    const reuse = drawn.length < count ? ` (${drawn.length} pictures, reused)` : "";
    log(
      `Generating the sample catalogue: ${count} wallpapers in ${data.categories.length} categories${reuse}`,
    );
    const jobs: (() => Promise<void>)[] = [
      ...data.categories.map((category) => async () => {
        const svg = drawArtwork({ ...category.art, ...COVER_SIZE });
        await sharp(Buffer.from(svg)).jpeg({ quality: 86 }).toFile(join(paths.covers, category.file));
      }),
      ...drawn.map((wallpaper) => async () => {
        const svg = Buffer.from(drawArtwork({ ...wallpaper.art, ...FULL_SIZE }));
        const [full] = await Promise.all([
          sharp(svg).jpeg({ quality: 88 }).toBuffer(),
          sharp(svg)
            .resize(THUMB_SIZE.width, THUMB_SIZE.height)
            .jpeg({ quality: 82 })
            .toFile(join(paths.thumbs, wallpaper.file)),
        ]);
        await writeFile(join(paths.full, wallpaper.file), full);
        wallpaper.bytes = full.length;
      }),
    ];
    let done = 0;
    let nextReport = 0.25;
    await runPool(jobs, options.concurrency ?? availableParallelism(), () => {
      done++;
      if (done / jobs.length >= nextReport && done < jobs.length) {
        log(`  ${done}/${jobs.length} images rendered`);
        nextReport += 0.25;
      }
    });
    const bytes = new Map(drawn.map((wallpaper) => [wallpaper.file, wallpaper.bytes]));
    for (const wallpaper of data.wallpapers) wallpaper.bytes = bytes.get(storedFile(wallpaper)) ?? 0;
    await writeFile(join(work, METADATA_FILE), `${JSON.stringify(data, null, 1)}\n`);
    await swapIn(work, dir);
    log(`Sample catalogue ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ${dir}`);
    return data;
  } catch (error) {
    await rm(work, { recursive: true, force: true });
    throw error;
  }
}

async function runPool(
  jobs: readonly (() => Promise<void>)[],
  concurrency: number,
  onDone: () => void,
): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const job = jobs[next++] as () => Promise<void>;
      await job();
      onDone();
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, jobs.length)) }, worker));
}

async function swapIn(work: string, dir: string): Promise<void> {
  if (!existsSync(dir)) {
    await rename(work, dir);
    return;
  }
  const old = `${dir}.old-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  await rename(dir, old);
  await rename(work, dir);
  await rm(old, { recursive: true, force: true });
}

/**
 * The catalogue in `dir` if it was made by this generator version with this count, seed and
 * picture count and all of its files are there; undefined otherwise.
 */
export async function readCatalogue(
  dir: string,
  count = DEFAULT_COUNT,
  seed = DEFAULT_SEED,
  pictures?: number,
): Promise<CatalogueData | undefined> {
  let data: CatalogueData;
  try {
    data = JSON.parse(await readFile(join(dir, METADATA_FILE), "utf8")) as CatalogueData;
  } catch {
    return undefined;
  }
  if (data.version !== stampFor(count, seed, picturesFor(count, pictures))) return undefined;
  const paths = imagePaths(dir);
  const stored = [...new Set(data.wallpapers.map(storedFile))];
  const files = [
    ...stored.flatMap((file) => [join(paths.full, file), join(paths.thumbs, file)]),
    ...data.categories.map((c) => join(paths.covers, c.file)),
  ];
  return files.every((file) => existsSync(file)) ? data : undefined;
}

const pending = new Map<string, Promise<CatalogueData>>();

/**
 * The catalogue in `dir`, generated first when it is missing or stale. Safe to call from several
 * processes at once: one of them generates under a lock directory while the others wait and then
 * read its result.
 */
export function ensureCatalogue(options: EnsureOptions = {}): Promise<CatalogueData> {
  const count = options.count ?? DEFAULT_COUNT;
  const pictures = picturesFor(count, options.pictures);
  const dir = resolve(options.dir ?? defaultDataDir(count, pictures));
  const seed = options.seed ?? DEFAULT_SEED;
  const key = `${dir}|${count}|${seed}|${pictures}`;
  let promise = pending.get(key);
  if (!promise) {
    promise = (async () => {
      const existing = options.force ? undefined : await readCatalogue(dir, count, seed, pictures);
      if (existing) return existing;
      return withLock(`${dir}.lock`, async () => {
        const ready = options.force ? undefined : await readCatalogue(dir, count, seed, pictures);
        if (ready) return ready;
        await removeLeftovers(dir);
        return generateCatalogue({ ...options, dir, count, seed, pictures });
      });
    })().finally(() => pending.delete(key));
    pending.set(key, promise);
  }
  return promise;
}

/** Temporary directories left behind by a generator that was killed; only the lock holder calls this. */
async function removeLeftovers(dir: string): Promise<void> {
  const parent = dirname(dir);
  const prefix = `${basename(dir)}.`;
  const names = await readdir(parent).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((name) => name.startsWith(`${prefix}tmp-`) || name.startsWith(`${prefix}old-`))
      .map((name) => rm(join(parent, name), { recursive: true, force: true })),
  );
}

const OWNER_FILE = "owner.json";
/** A lock without an owner file this old was left by a process that died while taking it. */
const ORPHAN_AGE_MS = 10_000;

async function withLock<T>(lock: string, action: () => Promise<T>): Promise<T> {
  await mkdir(dirname(lock), { recursive: true });
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    if (await isAbandoned(lock)) {
      await rm(lock, { recursive: true, force: true });
      continue;
    }
    await new Promise((done) => setTimeout(done, 150));
  }
  try {
    await writeFile(join(lock, OWNER_FILE), JSON.stringify({ pid: process.pid, host: hostname() }));
    return await action();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}

async function isAbandoned(lock: string): Promise<boolean> {
  try {
    const owner = JSON.parse(await readFile(join(lock, OWNER_FILE), "utf8")) as { pid: number; host: string };
    if (owner.host !== hostname()) return false;
    process.kill(owner.pid, 0);
    return false;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "ESRCH") return true;
    if (code === "EPERM") return false;
    // No readable owner file yet: either it is being written right now or its writer died.
    const info = await stat(lock).catch(() => undefined);
    return info !== undefined && Date.now() - info.mtimeMs > ORPHAN_AGE_MS;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const value = (flag: string): string | undefined => {
    const i = args.indexOf(flag);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const number = (flag: string): number | undefined =>
    value(flag) === undefined ? undefined : Number(value(flag));
  ensureCatalogue({
    dir: value("--dir"),
    count: number("--count"),
    pictures: number("--pictures"),
    force: args.includes("--force"),
    log: (line) => console.log(line),
  }).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
