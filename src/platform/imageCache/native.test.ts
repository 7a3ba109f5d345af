import { describe, expect, it, vi } from "vitest";
import { nativeDownload } from "./native.ts";

describe("nativeDownload", () => {
  it("asks for the body as base64 and turns it into a typed blob", async () => {
    const http = {
      get: vi.fn(async () => ({
        status: 200,
        data: btoa("jpeg!"),
        headers: { "Content-Type": "image/jpeg" },
        url: "",
      })),
    };
    const progress = vi.fn();
    const blob = await nativeDownload(http)("https://catalogue.example/upload/cat.jpg", progress);
    expect(http.get).toHaveBeenCalledWith({
      url: "https://catalogue.example/upload/cat.jpg",
      responseType: "blob",
      connectTimeout: 20_000,
      readTimeout: 20_000,
      disableRedirects: true,
    });
    expect([await blob.text(), blob.type]).toEqual(["jpeg!", "image/jpeg"]);
    expect(progress).toHaveBeenCalledWith(5, 5);
  });

  it("rejects an answer outside 200-299", async () => {
    const http = { get: vi.fn(async () => ({ status: 404, data: "", headers: {}, url: "" })) };
    await expect(nativeDownload(http)("https://catalogue.example/upload/x.jpg")).rejects.toThrow(
      /status 404/,
    );
  });
});
