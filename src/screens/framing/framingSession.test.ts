/*
 * Drives a FramingSession through a fake store to check which framing it holds as wallpapers
 * change, drags arrive and a reset is asked for. Reads wait until the test releases them while
 * writes are recorded at once, so a test decides when a saved framing arrives.
 */
import { describe, expect, it } from "vitest";
import type { Framing } from "../../data/framing/framing.ts";
import type { FramingStore } from "../../data/framing/framingStore.ts";
import { FramingSession } from "./framingSession.ts";

/** A store whose answers the test releases one by one. */
function heldStore(saved: Record<string, Framing>) {
  const waiting: (() => void)[] = [];
  const writes: [string, Framing | "reset"][] = [];
  const store: FramingStore = {
    get: (id) => new Promise((resolve) => waiting.push(() => resolve(saved[id]))),
    set: async (id, framing) => {
      writes.push([id, framing]);
    },
    reset: async (id) => {
      writes.push([id, "reset"]);
    },
    readAll: async () => saved,
  };
  const release = async () => {
    // Taking the entries out while answering them means each read is answered once, in the order
    // asked; a later release serves only newer reads.
    for (const go of waiting.splice(0)) go();
    // Resolving a promise only queues what awaits it, so these turns let the session take in the
    // answer before the test goes on.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { store, writes, release };
}

const screen = { width: 400, height: 800 };

describe("FramingSession", () => {
  it("shows each wallpaper's saved framing, and a late answer for one left behind changes nothing", async () => {
    const { store, release } = heldStore({
      a: { x: 0.2, y: 0.5, scale: 1 },
      b: { x: 0.8, y: 0.5, scale: 2 },
    });
    const session = new FramingSession(
      store,
      () => screen,
      () => {},
    );
    session.show("a");
    session.show("b");
    await release();
    expect(session.framing).toEqual({ x: 0.8, y: 0.5, scale: 2 });
    session.show("c");
    await release();
    // Nothing is saved for c, so its read gives undefined and the framing is the default, with
    // nothing left over from b.
    expect(session.framing).toEqual({ x: 0.5, y: 0.5, scale: 1 });
  });

  it("drags within the picture once its shape is known, saves on request, and resets", async () => {
    const { store, writes } = heldStore({});
    const session = new FramingSession(
      store,
      () => screen,
      () => {},
    );
    // This read is never released, so the drags, the save and the reset below all happen while it
    // is pending.
    session.show("w");
    session.drag(-100, 0);
    expect(session.framing.x).toBe(0.5); // the shape is not known yet
    session.setAspect("w", 2, "thumbnail");
    session.setAspect("w", 2, "full");
    session.setAspect("w", 0.5, "thumbnail"); // a thumbnail never overrides the full image
    session.drag(-100, 0);
    // At aspect 2 the picture is drawn 1600 wide, so 100 pixels are 0.0625 of it. The thumbnail's
    // 0.5 is the screen's own shape and would leave no room to drag.
    expect(session.framing.x).toBeCloseTo(0.5 + 100 / 800 / 2, 6);
    await session.save();
    session.reset();
    expect(session.framing).toEqual({ x: 0.5, y: 0.5, scale: 1 });
    // The reset isn't awaited, so it has to reach the store within the call itself for its entry
    // to be here, after the save.
    expect(writes.map(([id, what]) => [id, what === "reset" ? what : what.x])).toEqual([
      ["w", 0.5625],
      ["w", "reset"],
    ]);
  });
});
