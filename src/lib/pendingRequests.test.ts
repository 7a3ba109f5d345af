import { describe, expect, it } from "vitest";
import { idCounter, PendingRequests } from "./pendingRequests.ts";

type Outcome = { ok: true; value: string } | { ok: false; message: string };
const failed = (message: string): Outcome => ({ ok: false, message });

/** A channel whose posts are recorded by id, to be answered by hand. */
function channel(ids = idCounter()) {
  const pending = new PendingRequests<Outcome>("test worker", failed, ids);
  const posted: { id: number; body: string }[] = [];
  const send = (body: string) => pending.send((id) => posted.push({ id, body }));
  return { pending, posted, send };
}

describe("PendingRequests", () => {
  it("settles each request with the reply that carries its id, in whatever order replies come", async () => {
    const { pending, posted, send } = channel();
    const answers = [send("a"), send("b"), send("c")];
    expect(pending.size).toBe(3);

    for (const index of [2, 0, 1]) {
      const request = posted[index];
      if (!request) throw new Error("not posted");
      expect(pending.reply(request.id, { ok: true, value: `reply to ${request.body}` })).toBe(true);
    }

    expect(await Promise.all(answers)).toEqual([
      { ok: true, value: "reply to a" },
      { ok: true, value: "reply to b" },
      { ok: true, value: "reply to c" },
    ]);
    expect(pending.size).toBe(0);
  });

  it("fails every waiting request when the channel breaks, drops their late replies and goes on", async () => {
    const { pending, posted, send } = channel();
    const waiting = [send("a"), send("b")];

    pending.failAll("test worker failed: crashed");

    expect(await Promise.all(waiting)).toEqual([
      failed("test worker failed: crashed"),
      failed("test worker failed: crashed"),
    ]);
    const late = posted[0];
    if (!late) throw new Error("not posted");
    expect(pending.reply(late.id, { ok: true, value: "too late" })).toBe(false);

    const next = send("c");
    const third = posted[2];
    if (!third) throw new Error("not posted");
    expect(third.id).not.toBe(late.id);
    pending.reply(third.id, { ok: true, value: "fresh" });
    expect(await next).toEqual({ ok: true, value: "fresh" });
  });

  it.each([
    ["an Error", new Error("DataCloneError"), "test worker failed: DataCloneError"],
    ["a thrown string", "no worker", "test worker failed: no worker"],
  ])(
    "settles a request whose post throws %s as failed, leaving nothing waiting",
    async (_, thrown, message) => {
      const pending = new PendingRequests<Outcome>("test worker", failed);
      const answer = pending.send(() => {
        throw thrown;
      });
      expect(await answer).toEqual(failed(message));
      expect(pending.size).toBe(0);
    },
  );

  it("keeps ids unique across channels that share one id source", () => {
    const ids = idCounter();
    const first = channel(ids);
    const second = channel(ids);
    void first.send("a");
    void second.send("b");
    void first.send("c");
    const all = [...first.posted, ...second.posted].map((request) => request.id);
    expect(new Set(all).size).toBe(3);
  });
});
