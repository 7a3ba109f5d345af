import { describe, expect, it } from "vitest";
import { WebCatalogueHttp } from "./web.ts";

/** A body that sends `piece` for ever, as fast as it is read; counts what was pulled and whether it was cancelled. */
function endlessBody(piece: Uint8Array) {
  const seen = { pulled: 0, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      seen.pulled += piece.byteLength;
      controller.enqueue(piece);
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { body, seen };
}

describe("the page's GET (the counters)", () => {
  it("reads a whole answer as text", async () => {
    const http = new WebCatalogueHttp(1000, 64, async () => new Response("[]", { status: 404 }));
    expect(await http.get("http://c.test/api/api.php?action=view_count&id=1")).toEqual({
      status: 404,
      text: "[]",
    });
  });

  it("gives up an answer that never ends once it passes the limit, and cancels it", async () => {
    const { body, seen } = endlessBody(new Uint8Array(1000).fill(0x20));
    const http = new WebCatalogueHttp(60_000, 10_000, async () => new Response(body));
    await expect(http.get("http://c.test/api/api.php?action=view_count&id=1")).rejects.toThrow(
      "answer too large: more than 10000 bytes",
    );
    expect(seen.cancelled).toBe(true);
    expect(seen.pulled).toBeLessThan(20_000);
  });
});
