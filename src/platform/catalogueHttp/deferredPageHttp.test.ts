import { describe, expect, it, vi } from "vitest";
import { DeferredPageHttp } from "./deferredPageHttp.ts";
import type { CatalogueHttp } from "./definitions.ts";

describe("DeferredPageHttp", () => {
  it("loads its transport with the first request, once, and asks it for every request", async () => {
    const transport: CatalogueHttp = {
      fetchIn: "page",
      timeoutMs: 5000,
      get: vi.fn(async (address: string) => ({ status: 200, text: address })),
    };
    const load = vi.fn(async () => transport);
    const http = new DeferredPageHttp(5000, load);
    expect(http.fetchIn).toBe("page");
    expect(http.timeoutMs).toBe(5000);
    expect(load).not.toHaveBeenCalled();

    const answers = await Promise.all([http.get("https://c.example/a"), http.get("https://c.example/b")]);
    expect(answers).toEqual([
      { status: 200, text: "https://c.example/a" },
      { status: 200, text: "https://c.example/b" },
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails a request whose transport could not be loaded, and loads it again for the next", async () => {
    const load = vi
      .fn<() => Promise<CatalogueHttp>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ fetchIn: "page", timeoutMs: 5000, get: async () => ({ status: 204, text: "" }) });
    const http = new DeferredPageHttp(5000, load);
    await expect(http.get("https://c.example/a")).rejects.toThrow("Failed to fetch");
    expect(await http.get("https://c.example/a")).toEqual({ status: 204, text: "" });
  });
});
