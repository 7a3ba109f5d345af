/**
 * The one database worker of the page. The OPFS pool holds exclusive file handles, so a page runs
 * exactly one: it lives at module level (never in a component, where a second mount would start a
 * second one), starts with the first command and stays for the life of the page.
 */
import type { FavouritesCommand, FavouritesOutcome, FavouritesReply } from "./favouritesProtocol.ts";
import type { FavouritesTransport } from "./favouritesStore.ts";

type Settle = (outcome: FavouritesOutcome) => void;

let worker: Worker | undefined;
const pending = new Map<number, Settle>();
let nextId = 1;

function failAll(message: string): void {
  const open = [...pending.values()];
  pending.clear();
  for (const settle of open) settle({ ok: false, failure: "failed", message });
}

function theWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL("./favouritesWorker.ts", import.meta.url), {
    type: "module",
    name: "favourites-database",
  });
  started.onmessage = (event: MessageEvent<FavouritesReply>) => {
    const { id, ...outcome } = event.data;
    const settle = pending.get(id);
    pending.delete(id);
    settle?.(outcome);
  };
  started.onerror = (event) => {
    event.preventDefault();
    // A worker that failed to load or crashed answers nothing more; the next command starts a
    // fresh one, which opens the database again.
    if (worker === started) worker = undefined;
    started.terminate();
    failAll(`favourites worker failed: ${event.message || "worker error"}`);
  };
  started.onmessageerror = () => failAll("unreadable message from the favourites worker");
  worker = started;
  return started;
}

export const workerTransport: FavouritesTransport = <C extends FavouritesCommand>(command: C) =>
  new Promise<FavouritesOutcome<C["op"]>>((resolve) => {
    const id = nextId++;
    pending.set(id, resolve as Settle);
    try {
      theWorker().postMessage({ ...command, id });
    } catch (error) {
      pending.delete(id);
      resolve({ ok: false, failure: "failed", message: `favourites worker failed: ${String(error)}` });
    }
  });
