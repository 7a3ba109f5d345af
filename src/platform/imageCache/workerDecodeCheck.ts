import { PendingRequests } from "../../lib/pendingRequests.ts";
import type { DecodeCheck } from "./pictureCheck.ts";

type Outcome = { ok: true } | { ok: false; message: string };

/**
 * The decode check in a worker of its own, started on first use and kept (pictures are checked
 * one after another as they arrive). A worker that cannot start fails every check, so nothing
 * unchecked is ever kept.
 */
export function workerDecodeCheck(): DecodeCheck {
  let worker: Worker | undefined;
  const pending = new PendingRequests<Outcome>("picture decoder", (message) => ({ ok: false, message }));
  const start = () => {
    const started = new Worker(new URL("./decodeWorker.ts", import.meta.url), { type: "module" });
    started.onmessage = (event: MessageEvent<{ id: number } & Outcome>) => {
      const { id, ...outcome } = event.data;
      pending.reply(id, outcome);
    };
    started.onerror = (event) => {
      worker = undefined;
      started.terminate();
      pending.failAll(`picture decoder stopped: ${event.message || "it could not start"}`);
    };
    return started;
  };
  return async (blob) => {
    worker ??= start();
    const running = worker;
    const outcome = await pending.send((id) => running.postMessage({ id, blob }));
    if (!outcome.ok) throw new Error(outcome.message);
  };
}
