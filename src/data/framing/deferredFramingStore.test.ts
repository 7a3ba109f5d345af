import { expect, it, vi } from "vitest";
import { deferredFramingStore } from "./deferredFramingStore.ts";
import type { FramingStore } from "./framingStore.ts";

it("loads the framing store's code once, on first use, and passes every call on", async () => {
  const framing = { x: 0.1, y: 0.2, scale: 1.5 };
  const store: FramingStore = {
    get: vi.fn(async () => framing),
    set: vi.fn(async () => {}),
    reset: vi.fn(async () => {}),
    readAll: vi.fn(async () => ({ "7": framing })),
  };
  const load = vi.fn(async () => store);
  const framings = deferredFramingStore(load);
  expect(load).not.toHaveBeenCalled();
  const [got, , , all] = await Promise.all([
    framings.get("7"),
    framings.set("8", framing),
    framings.reset("9"),
    framings.readAll(),
  ]);
  expect(got).toBe(framing);
  expect(all).toEqual({ "7": framing });
  expect(store.set).toHaveBeenCalledWith("8", framing);
  expect(store.reset).toHaveBeenCalledWith("9");
  expect(load).toHaveBeenCalledTimes(1);
});
