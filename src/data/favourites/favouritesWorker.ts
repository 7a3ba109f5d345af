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

const engine = createFavouritesEngine(openPooledDatabase);

ctx.onmessage = (event) => {
  const { id, ...command } = event.data;
  void engine.run(command).then((outcome) => ctx.postMessage({ ...outcome, id }));
};
