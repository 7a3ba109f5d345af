import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./loadOnce.ts";

describe("loadOnce", () => {
  it("loads at the first call, not before, and answers every caller from that one load", async () => {
    const load = vi.fn(async () => ({ name: "module" }));
    const loaded = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([loaded(), loaded()]);
    expect(first).toBe(second);
    expect(await loaded()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("rejects every caller with a failed load, without loading again", async () => {
    const load = vi.fn(() => Promise.reject(new Error("chunk missing")));
    const loaded = loadOnce(load);
    await expect(loaded()).rejects.toThrow("chunk missing");
    await expect(loaded()).rejects.toThrow("chunk missing");
    expect(load).toHaveBeenCalledTimes(1);
  });
});
