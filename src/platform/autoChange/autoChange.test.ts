import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AutoChangePlugin, NativeAutoChangeScheduler } from "./native.ts";
import { SimulatedAutoChangeScheduler } from "./web.ts";

const now = Date.UTC(2026, 5, 1, 10, 0);
const hour = 3_600_000;

describe("NativeAutoChangeScheduler", () => {
  const fakePlugin = () =>
    ({
      schedule: vi.fn(async () => {}),
      cancel: vi.fn(async () => {}),
    }) satisfies AutoChangePlugin;

  it.each([
    ["every day, Wi-Fi only, both screens", 24 * hour, now + 24 * hour, true, 3, 1440, 1440],
    ["every hour, first in 20.5 minutes", hour, now + 20.5 * 60_000, false, 1, 60, 21],
    ["a period WorkManager does not allow", 60_000, now, false, 2, 15, 0],
    ["a first time already past", 6 * hour, now - 5000, false, 2, 360, 0],
  ] as const)(
    "%s",
    async (_, periodMs, firstAt, wifiOnly, location, intervalMinutes, initialDelayMinutes) => {
      const plugin = fakePlugin();
      await new NativeAutoChangeScheduler(plugin, () => now).schedule({
        periodMs,
        firstAt,
        wifiOnly,
        location,
      });
      expect(plugin.schedule).toHaveBeenCalledWith({
        intervalMinutes,
        initialDelayMinutes,
        wifiOnly,
        location,
      });
    },
  );

  it("cancels through the plugin, and passes on its refusal", async () => {
    const plugin = fakePlugin();
    const scheduler = new NativeAutoChangeScheduler(plugin, () => now);
    await scheduler.cancel();
    expect(plugin.cancel).toHaveBeenCalledOnce();
    plugin.schedule.mockRejectedValueOnce(new Error("WorkManager is not initialised"));
    await expect(
      scheduler.schedule({ periodMs: hour, firstAt: now, wifiOnly: false, location: 1 }),
    ).rejects.toThrow("WorkManager is not initialised");
    expect(scheduler.changesInApp).toBe(false);
  });
});

describe("SimulatedAutoChangeScheduler", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it("fires at each time of the plan's grid until cancelled", async () => {
    const scheduler = new SimulatedAutoChangeScheduler(Date.now, false);
    const fired: number[] = [];
    scheduler.onDue(() => fired.push(Date.now() - now));
    await scheduler.schedule({ periodMs: hour, firstAt: now + 30 * 60_000, wifiOnly: false, location: 1 });
    await vi.advanceTimersByTimeAsync(3 * hour);
    expect(fired).toEqual([0.5 * hour, 1.5 * hour, 2.5 * hour]);
    await scheduler.cancel();
    await vi.advanceTimersByTimeAsync(3 * hour);
    expect(fired).toHaveLength(3);
  });

  it("makes an hour a second when fast, and a new plan replaces the old", async () => {
    const scheduler = new SimulatedAutoChangeScheduler(Date.now, true);
    expect(scheduler.hourMs).toBe(1000);
    const fired: number[] = [];
    scheduler.onDue(() => fired.push(Date.now() - now));
    await scheduler.schedule({ periodMs: 1000, firstAt: now + 1000, wifiOnly: false, location: 1 });
    await scheduler.schedule({ periodMs: 6000, firstAt: now + 6000, wifiOnly: false, location: 1 });
    await vi.advanceTimersByTimeAsync(12_500);
    expect(fired).toEqual([6000, 12_000]);
  });
});
