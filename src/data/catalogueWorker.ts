/** Module worker that runs catalogue requests off the UI thread; see catalogueClient.ts. */
import type { WorkerReply, WorkerRequest } from "./catalogueProtocol.ts";
import { fetchAndDecode } from "./fetchAndDecode.ts";

const ctx = self as unknown as {
  onmessage: ((event: { data: WorkerRequest }) => void) | null;
  postMessage(message: WorkerReply): void;
};

ctx.onmessage = (event) => {
  const { id, kind, address } = event.data;
  void fetchAndDecode(kind, address).then(
    (outcome) => ctx.postMessage({ id, outcome }),
    (error: unknown) => ctx.postMessage({ id, outcome: { ok: false, message: String(error), logLines: [] } }),
  );
};
