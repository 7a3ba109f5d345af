import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import type { AutoChange } from "./AutoChange.ts";
import { DeferredAutoChange } from "./deferredAutoChange.ts";

function loadedSchedule() {
  const schedule = {
    start: vi.fn(async () => {}),
    favouritesChanged: vi.fn(async () => {}),
  } as unknown as AutoChange;
  let finish: (value: AutoChange) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<AutoChange>((resolve) => {
        finish = resolve;
      }),
  );
  return { schedule, load, finish: () => finish(schedule) };
}

describe("DeferredAutoChange", () => {
  it("loads the schedule's code once, on first use, and shows it through `current` when loaded", async () => {
    const t = loadedSchedule();
    const deferred = new DeferredAutoChange(t.load);
    const seen: (AutoChange | undefined)[] = [];
    autorun(() => seen.push(deferred.current));
    expect(t.load).not.toHaveBeenCalled();

    const started = deferred.start();
    const changed = deferred.favouritesChanged();
    expect(t.load).toHaveBeenCalledTimes(1);
    expect(deferred.current).toBeUndefined();

    t.finish();
    await Promise.all([started, changed]);
    expect(seen).toEqual([undefined, t.schedule]);
    expect(t.schedule.start).toHaveBeenCalledTimes(1);
    expect(t.schedule.favouritesChanged).toHaveBeenCalledTimes(1);
    await expect(deferred.ready()).resolves.toBe(t.schedule);
    expect(t.load).toHaveBeenCalledTimes(1);
  });

  it("passes on a failed load to every caller", async () => {
    const deferred = new DeferredAutoChange(() => Promise.reject(new Error("chunk missing")));
    await expect(deferred.start()).rejects.toThrow("chunk missing");
    await expect(deferred.favouritesChanged()).rejects.toThrow("chunk missing");
    expect(deferred.current).toBeUndefined();
  });
});
