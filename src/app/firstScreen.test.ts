import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFirstScreenSignal } from "./firstScreen.ts";

/** A stand-in for the document: load and error events whose target is an element of `tagName`. */
function pageWith() {
  const listeners = new Map<string, Set<(event: Event) => void>>();
  const page = {
    addEventListener(type: string, listener: (event: Event) => void) {
      listeners.set(type, (listeners.get(type) ?? new Set()).add(listener));
    },
    removeEventListener(type: string, listener: (event: Event) => void) {
      listeners.get(type)?.delete(listener);
    },
  } as unknown as EventTarget;
  const picture = (type: "load" | "error", tagName = "IMG") => {
    for (const listener of listeners.get(type) ?? [])
      listener({ type, target: { tagName } } as unknown as Event);
  };
  const listening = () => [...listeners.values()].reduce((count, set) => count + set.size, 0);
  return { page, picture, listening };
}

describe("createFirstScreenSignal", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it("settles once pictures have come in and none more for the quiet time, and stops listening", async () => {
    const { page, picture, listening } = pageWith();
    const signal = createFirstScreenSignal(page, { quietMs: 200, capMs: 5000 });
    picture("load"); // before the shell is shown: the splash's logo does not count
    signal.shown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled(signal.drawn)).toBe(false);
    picture("load");
    await vi.advanceTimersByTimeAsync(150);
    picture("error"); // a thumbnail that failed is drawn too (its failure mark)
    picture("load", "SCRIPT"); // not a picture
    await vi.advanceTimersByTimeAsync(199);
    expect(await settled(signal.drawn)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(signal.drawn)).toBe(true);
    expect(listening()).toBe(0);
  });

  it("settles at the cap when no picture comes, counted from shown()", async () => {
    const { page, listening } = pageWith();
    const signal = createFirstScreenSignal(page, { quietMs: 200, capMs: 5000 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await settled(signal.drawn)).toBe(false);
    signal.shown();
    signal.shown(); // a second mount does not restart the watch
    await vi.advanceTimersByTimeAsync(4999);
    expect(await settled(signal.drawn)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(signal.drawn)).toBe(true);
    expect(listening()).toBe(0);
  });
});
