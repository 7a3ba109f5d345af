/**
 * The one database worker of the page. The OPFS pool holds exclusive file handles, so a page runs
 * exactly one: it lives at module level (never in a component, where a second mount would start a
 * second one), starts with the first command and stays for the life of the page.
 */
import { PendingRequests } from "../../lib/pendingRequests.ts";
import type { FavouritesCommand, FavouritesOutcome, FavouritesReply } from "./favouritesProtocol.ts";
import type { FavouritesTransport } from "./favouritesStore.ts";

const label = "favourites worker";
let worker: Worker | undefined;
const pending = new PendingRequests<FavouritesOutcome>(label, (message) => ({
  ok: false,
  failure: "failed",
  message,
}));

function theWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL("./favouritesWorker.ts", import.meta.url), {
    type: "module",
    name: "favourites-database",
  });
  started.onmessage = (event: MessageEvent<FavouritesReply>) => {
    const { id, ...outcome } = event.data;
    pending.reply(id, outcome);
  };
  started.onerror = (event) => {
    event.preventDefault();
    // A worker that failed to load or crashed answers nothing more; the next command starts a
    // fresh one, which opens the database again.
    if (worker === started) worker = undefined;
    started.terminate();
    pending.failAll(`${label} failed: ${event.message || "worker error"}`);
  };
  started.onmessageerror = () => pending.failAll("unreadable message from the favourites worker");
  worker = started;
  return started;
}

export const workerTransport: FavouritesTransport = <C extends FavouritesCommand>(command: C) =>
  pending.send((id) => theWorker().postMessage({ ...command, id })) as Promise<FavouritesOutcome<C["op"]>>;
