import { describe, expect, it, vi } from "vitest";
import { type AppliedList, deferredRecentlyApplied } from "./deferredRecentlyApplied.ts";
import type { AppliedEntry } from "./recentlyApplied.ts";

function loadedList() {
  const listeners = new Set<() => void>();
  const list: AppliedList = {
    list: vi.fn(async () => [] as AppliedEntry[]),
    add: vi.fn(async () => ({ key: "k" }) as AppliedEntry),
    merge: vi.fn(async () => 0),
    remove: vi.fn(async () => {}),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  let finish: () => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<AppliedList>((resolve) => {
        finish = () => resolve(list);
      }),
  );
  return { list, load, listeners, finish: () => finish() };
}

describe("deferredRecentlyApplied", () => {
  it("loads its code once, on first use, and passes every call on", async () => {
    const t = loadedList();
    const applied = deferredRecentlyApplied(t.load);
    expect(t.load).not.toHaveBeenCalled();
    const data = new Blob(["x"]);
    const facts = { location: 1 as const, wallpaperId: "7", imageName: "Fox" };
    const pending = Promise.all([
      applied.add(data, facts),
      applied.merge([]),
      applied.remove("k"),
      applied.list(),
    ]);
    expect(t.load).toHaveBeenCalledTimes(1);
    t.finish();
    await pending;
    expect(t.list.add).toHaveBeenCalledWith(data, facts);
    expect(t.list.merge).toHaveBeenCalledWith([]);
    expect(t.list.remove).toHaveBeenCalledWith("k");
    expect(t.load).toHaveBeenCalledTimes(1);
  });

  it("subscribes once loaded, and a listener stopped before that is never attached", async () => {
    const t = loadedList();
    const applied = deferredRecentlyApplied(t.load);
    const kept = applied.subscribe(() => {});
    const stoppedEarly = applied.subscribe(() => {});
    stoppedEarly();
    t.finish();
    await applied.list();
    expect(t.listeners.size).toBe(1);
    kept();
    expect(t.listeners.size).toBe(0);
  });
});
