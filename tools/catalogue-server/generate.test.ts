/*
 * Tests the picture catalogue from its plan through the files on disk to the bytes a running
 * server sends. The planning tests look only at the values planCatalogue returns, while the others
 * build small catalogues with ensureCatalogue and read them back with readCatalogue. Those builds
 * go in one scratch directory, made before the tests and removed after them, under a subdirectory
 * name for each scenario. The cache tests then damage, lock or race for such a directory and check
 * what is left there.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, readdir, rm, stat, writeFile } from "node:fs/promises";
import { hostname, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { planCatalogue, sizeText } from "./catalogue.ts";
import { DEFAULT_COUNT, ensureCatalogue, imagePaths, METADATA_FILE, readCatalogue } from "./generate.ts";
import { renderingEnvironment } from "./prepare.ts";
import { startCatalogueServer } from "./server.ts";

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, "..", "..");
let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), "catalogue-generate-"));
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

describe("the default catalogue plan", () => {
  const plan = planCatalogue(DEFAULT_COUNT, "test");

  it("has enough wallpapers and categories, each category used", () => {
    expect(plan.wallpapers.length).toBeGreaterThanOrEqual(240);
    expect(plan.categories.length).toBeGreaterThanOrEqual(8);
    for (const category of plan.categories) {
      expect(plan.wallpapers.filter((w) => w.categoryId === category.id).length).toBeGreaterThan(10);
    }
  });

  it("gives unique ids, names and file names", () => {
    // Ids run from 1 in list order, which the reuse tests below rely on when they treat the first
    // 40 entries as ids 1 to 40.
    expect(plan.wallpapers.map((w) => w.id)).toEqual(plan.wallpapers.map((_, i) => i + 1));
    expect(new Set(plan.wallpapers.map((w) => w.name)).size).toBe(plan.wallpapers.length);
    const files = [...plan.wallpapers.map((w) => w.file), ...plan.categories.map((c) => c.file)];
    expect(new Set(files).size).toBe(files.length);
    // Names may hold spaces, as "snow owl 03.jpg" does, so a request for one has to encode it.
    for (const file of files) expect(file).toMatch(/^[a-z0-9][a-z0-9 -]*\.jpg$/);
    expect(files).toContain("snow owl 03.jpg");
  });

  it("marks about one wallpaper in six as rewarded", () => {
    // One in six is about 0.167; with 240 wallpapers the bounds let 29 to 52 rewarded ones pass.
    const share = plan.wallpapers.filter((w) => w.rewarded).length / plan.wallpapers.length;
    expect(share).toBeGreaterThan(0.12);
    expect(share).toBeLessThan(0.22);
  });

  it("comes out the same every time, and differs with another seed", () => {
    expect(planCatalogue(DEFAULT_COUNT, "test")).toEqual(plan);
    expect(planCatalogue(DEFAULT_COUNT, "test", 7).wallpapers.map((w) => w.name)).not.toEqual(
      plan.wallpapers.map((w) => w.name),
    );
  });
});

describe("a catalogue that reuses its pictures", () => {
  // 400 wallpapers share 40 drawn pictures; undefined leaves the seed at its default.
  const plan = planCatalogue(400, "test", undefined, 40);
  const byFile = new Map(plan.wallpapers.map((w) => [w.file, w]));

  it("draws only the first wallpapers, and keeps every file name its own", () => {
    // A wallpaper without image has a picture of its own; otherwise image holds the file name of
    // the wallpaper whose picture it borrows.
    const drawn = plan.wallpapers.filter((w) => w.image === undefined);
    expect(drawn.map((w) => w.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(new Set(plan.wallpapers.map((w) => w.file)).size).toBe(400);
    expect(new Set(plan.wallpapers.map((w) => w.name)).size).toBe(400);
  });

  it("gives a later wallpaper the picture, artwork and mood of a drawn one of its category", () => {
    for (const wallpaper of plan.wallpapers.slice(40)) {
      // If the lookup finds nothing, source is undefined and the first check below still passes;
      // it is the category comparison that then fails.
      const source = byFile.get(wallpaper.image ?? "");
      expect(source?.image, `${wallpaper.file} reuses a drawn picture`).toBeUndefined();
      expect(source?.categoryId).toBe(wallpaper.categoryId);
      expect(wallpaper.art).toEqual(source?.art);
    }
    // Spread over the drawn ones, not all on one.
    expect(new Set(plan.wallpapers.map((w) => w.image)).size).toBeGreaterThan(30);
  });

  it("plans the same wallpapers as an ordinary catalogue when every one is drawn", () => {
    expect(planCatalogue(60, "test", undefined, 60)).toEqual(planCatalogue(60, "test"));
  });

  it("stores only the drawn pictures, and serves each wallpaper's bytes under its own name", async () => {
    const dir = join(scratch, "reused");
    const data = await ensureCatalogue({ dir, count: 24, pictures: 12 });
    const thumbs = await readdir(imagePaths(dir).thumbs);
    expect(thumbs).toHaveLength(12);
    // The count and the number of pictures must match those the directory was built with, or
    // readCatalogue returns undefined.
    expect(await readCatalogue(dir, 24, undefined, 12)).toEqual(data);
    // The same directory does not pass for a catalogue that draws every wallpaper.
    expect(await readCatalogue(dir, 24)).toBeUndefined();
    const reused = data.wallpapers.find((w) => w.image !== undefined);
    const source = data.wallpapers.find((w) => w.file === reused?.image);
    // Without this check the next one would also pass when neither wallpaper was found, since
    // undefined equals undefined.
    expect(reused?.bytes).toBeGreaterThan(0);
    expect(reused?.bytes).toBe(source?.bytes);

    // Port 0 lets the system pick a free port, so the requests take their address from
    // server.origin.
    const server = await startCatalogueServer({
      port: 0,
      dataDir: dir,
      count: 24,
      pictures: 12,
      log: () => {},
    });
    try {
      const get = async (path: string) =>
        Buffer.from(await (await fetch(`${server.origin}${path}`)).arrayBuffer());
      const [mine, theirs] = await Promise.all([
        get(`/upload/thumbs/${encodeURIComponent(reused?.file ?? "")}`),
        get(`/upload/thumbs/${encodeURIComponent(source?.file ?? "")}`),
      ]);
      // The helper ignores the response status, so the size check keeps two identical short error
      // answers from passing as equal pictures.
      expect(mine.length).toBeGreaterThan(1000);
      expect(mine.equals(theirs)).toBe(true);
    } finally {
      await server.close();
    }
  }, 60_000);
});

// The unit is chosen before rounding: 1,048,575 bytes is one short of a megabyte and so reads
// "1024 KB", while 1,363,149 / 1,048,576 gives 1.3 MB.
it.each([
  [900, "1 KB"],
  [421_888, "412 KB"],
  [1_048_575, "1024 KB"],
  [1_363_149, "1.3 MB"],
])("words %i bytes as %s", (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});

// The pool follows the core count but does not drop to 2 on two cores, staying at 4, and a size
// already set in the environment wins over both.
it.each([
  [{}, 15, "15"],
  [{}, 2, "4"],
  [{ UV_THREADPOOL_SIZE: "6" }, 15, "6"],
])("sizes the render thread pool of %o on %i cores to %s threads", (env, cores, threads) => {
  expect(renderingEnvironment(env, cores).UV_THREADPOOL_SIZE).toBe(threads);
});

describe("the cache", () => {
  const count = 3;

  it.each<[string, (dir: string) => Promise<void>]>([
    ["is missing", async (dir) => rm(dir, { recursive: true, force: true })],
    ["has unreadable metadata", async (dir) => writeFile(join(dir, METADATA_FILE), "{")],
    [
      "was made by another generator version",
      async (dir) =>
        writeFile(
          join(dir, METADATA_FILE),
          JSON.stringify({ version: "0/3/1", categories: [], wallpapers: [] }),
        ),
    ],
    [
      "lacks a thumbnail",
      async (dir) => {
        // The name has to be read while the catalogue is intact. Were it empty, rm would be
        // pointed at the thumbs directory itself and throw, as it is not recursive, so the case
        // could not pass by accident.
        const file = (await readCatalogue(dir, count))?.wallpapers[0]?.file ?? "";
        await rm(join(imagePaths(dir).thumbs, file));
      },
    ],
  ])(
    "is rebuilt when it %s, and reused otherwise",
    async (_, spoil) => {
      // The cases share this directory, so each one starts from the catalogue the previous case
      // rebuilt.
      const dir = join(scratch, "cache");
      await ensureCatalogue({ dir, count });
      // An unchanged modification time shows that the second call did not rewrite the metadata.
      const stamp = (await stat(join(dir, METADATA_FILE))).mtimeMs;
      await ensureCatalogue({ dir, count });
      expect((await stat(join(dir, METADATA_FILE))).mtimeMs).toBe(stamp);

      await spoil(dir);
      const data = await ensureCatalogue({ dir, count });
      expect(await readCatalogue(dir, count)).toEqual(data);
      expect(data.wallpapers).toHaveLength(count);
      // Three renders of the catalogue: on a machine busy with other work they take more than the
      // default five seconds.
    },
    30_000,
  );

  it("takes over a lock left by a process that died", async () => {
    const dir = join(scratch, "orphaned");
    await mkdir(`${dir}.lock`, { recursive: true });
    // The pid, 4194301, lies just under the 64-bit Linux limit of 2^22, so a live process is
    // unlikely to have it. A pid means something only on its own machine, hence this host's name
    // beside it.
    await writeFile(
      join(`${dir}.lock`, "owner.json"),
      JSON.stringify({ pid: 2 ** 22 - 3, host: hostname() }),
    );
    const data = await ensureCatalogue({ dir, count });
    expect(data.wallpapers).toHaveLength(count);
    expect(await readdir(scratch)).not.toContain("orphaned.lock");
  });

  it("is generated once when several processes ask for it at the same time", async () => {
    const dir = join(scratch, "shared");
    const tsx = join(repoRoot, "node_modules", ".bin", "tsx");
    // Separate processes are started because calls within this one would not show that the lock
    // holds between processes.
    const run = () =>
      promisify(execFile)(tsx, [join(here, "generate.ts"), "--dir", dir, "--count", "6"], { cwd: repoRoot });
    const outputs = await Promise.all([run(), run(), run()]);
    // Exactly one run may report generating; the other two must end successfully with the
    // catalogue it made, as a failed run would reject the Promise.all.
    const generating = outputs.filter(({ stdout }) => stdout.includes("Generating"));
    expect(generating).toHaveLength(1);
    expect((await readCatalogue(dir, 6))?.wallpapers).toHaveLength(6);
    // Finding only the catalogue itself shows that no lock or other sibling with its prefix stays
    // behind.
    expect((await readdir(scratch)).filter((name) => name.startsWith("shared"))).toEqual(["shared"]);
  }, 60_000);
});
