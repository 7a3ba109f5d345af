import { describe, expect, it, vi } from "vitest";
import { NativeUrlOpener } from "./native.ts";
import { WebUrlOpener } from "./web.ts";

describe("NativeUrlOpener", () => {
  it("asks the launcher and opens what it can", async () => {
    const launcher = {
      canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: url.startsWith("market:") })),
      openUrl: vi.fn(async () => ({ completed: true })),
    };
    const opener = new NativeUrlOpener(launcher);
    expect(await opener.canOpen("market://details?id=x")).toBe(true);
    expect(await opener.canOpen("https://example.org")).toBe(false);
    await opener.open("market://details?id=x");
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: "market://details?id=x" });
  });

  it("counts a failed query as cannot open, and an open nothing took as a failure", async () => {
    const launcher = {
      canOpenUrl: vi.fn(async () => Promise.reject(new Error("bad url"))),
      openUrl: vi.fn(async () => ({ completed: false })),
    };
    const opener = new NativeUrlOpener(launcher);
    expect(await opener.canOpen("::")).toBe(false);
    await expect(opener.open("mailto:a@b.c")).rejects.toThrow(/No app opened/);
  });
});

describe("WebUrlOpener", () => {
  it.each([
    ["https://play.google.com/store/apps/details?id=x", true],
    ["http://127.0.0.1:8787/", true],
    ["mailto:hello@furrowmere.app?subject=Furrowmere", true],
    ["market://details?id=x", false],
    ["intent://scan/#Intent;end", false],
    ["javascript:alert(1)", false],
    ["not an address", false],
  ])("%s can be opened: %s", async (url, openable) => {
    const openWindow = vi.fn();
    const opener = new WebUrlOpener(openWindow);
    expect(await opener.canOpen(url)).toBe(openable);
    if (openable) {
      await opener.open(url);
      expect(openWindow).toHaveBeenCalledWith(url);
    } else {
      await expect(opener.open(url)).rejects.toThrow();
      expect(openWindow).not.toHaveBeenCalled();
    }
  });
});
