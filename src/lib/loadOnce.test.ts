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

  it("fails the callers of a failed load together, and loads again at the next call", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue("code");
    const loaded = loadOnce(load);
    const waiting = [loaded(), loaded()];
    for (const call of waiting) await expect(call).rejects.toThrow("Failed to fetch");
    expect(await Promise.all([loaded(), loaded()])).toEqual(["code", "code"]);
    expect(await loaded()).toBe("code");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
