/**
 * The database worker: SQLite (WebAssembly) on the "opfs-sahpool" VFS, which keeps the database as
 * a real SQLite file in the origin's private file system and needs no cross-origin isolation.
 * Started by workerTransport.ts.
 */
import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { createFavouritesEngine } from "./favouritesEngine.ts";
import type { FavouritesReply, FavouritesRequest } from "./favouritesProtocol.ts";
import { databaseFileName } from "./favouritesTable.ts";
import { isHeldElsewhere, withRetries } from "./openFailure.ts";

const ctx = self as unknown as {
  onmessage: ((event: { data: FavouritesRequest }) => void) | null;
  postMessage(message: FavouritesReply): void;
};

// Only the pool VFS is used; the other OPFS VFS need cross-origin isolation and would only warn.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, "opfs-wl": true } },
};

// A failed install must keep the pool's files: by default the library removes its storage, and
// with it the user's favourites. A retry must really try again instead of repeating the failure.
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

type Pool = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>["installOpfsSAHPoolVfs"]>>;

/**
 * SQLite and its pool, made once per worker: the pool holds the files' access handles for as long
 * as it exists, so a second instance (a new open after a failed one) could never get them. A failed
 * install is forgotten, so that a later open tries again (another tab may have closed meanwhile).
 */
let installing: Promise<Pool> | undefined;

function installedPool(): Promise<Pool> {
  if (!installing) {
    const attempt = sqlite3InitModule().then((sqlite3) =>
      // The previous page of a reload may hold the pool's handles for a moment, so installing is
      // retried briefly; another tab holding them makes the last attempt fail with its reason.
      withRetries(() => sqlite3.installOpfsSAHPoolVfs(poolOptions), isHeldElsewhere),
    );
    installing = attempt;
    attempt.catch(() => {
      if (installing === attempt) installing = undefined;
    });
  }
  return installing;
}

async function openPooledDatabase(): Promise<Database> {
  const pool = await installedPool();
  return new pool.OpfsSAHPoolDb(`/${databaseFileName}`);
}

/**
 * Copies the damaged file's bytes, exactly, to a file of their own at the top of the origin's
 * private file system, checks the copy, and only then frees the name in the pool.
 */
async function setAsideDamagedFile(): Promise<string> {
  const pool = await installedPool();
  const name = `/${databaseFileName}`;
  const bytes = pool.exportFile(name);
  const keptAs = `${databaseFileName}.damaged-${Date.now()}`;
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(keptAs, { create: true });
  const access = await (
    file as FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
  try {
    access.truncate(0);
    const written = access.write(bytes, { at: 0 });
    access.flush();
    if (written !== bytes.length || access.getSize() !== bytes.length) {
      throw new Error(`only ${written} of ${bytes.length} bytes could be kept`);
    }
  } finally {
    access.close();
  }
  pool.unlink(name);
  return keptAs;
}

/** The part of the worker-only file access the copy uses. */
interface SyncAccessHandle {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  getSize(): number;
  close(): void;
}

const engine = createFavouritesEngine(openPooledDatabase, setAsideDamagedFile);

ctx.onmessage = (event) => {
  const { id, ...command } = event.data;
  void engine.run(command).then((outcome) => ctx.postMessage({ ...outcome, id }));
};
