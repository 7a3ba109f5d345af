/** Module worker that runs catalogue requests off the UI thread; see catalogueClient.ts. */
import { errorText } from "../lib/errorText.ts";
import type { WorkerReply, WorkerRequest } from "./catalogueProtocol.ts";
import { decodeAnswer, fetchAndDecode } from "./fetchAndDecode.ts";

const ctx = self as unknown as {
  onmessage: ((event: { data: WorkerRequest }) => void) | null;
  postMessage(message: WorkerReply): void;
};

ctx.onmessage = (event) => {
  const request = event.data;
  const { id, kind } = request;
  if ("answer" in request) {
    ctx.postMessage({ id, outcome: decodeAnswer(kind, request.answer) });
    return;
  }
  void fetchAndDecode(kind, request.address, undefined, request.timeoutMs).then(
    (outcome) => ctx.postMessage({ id, outcome }),
    (error: unknown) =>
      ctx.postMessage({ id, outcome: { ok: false, message: errorText(error), logLines: [] } }),
  );
};
