import { describe, expect, it, vi } from "vitest";
import { NativeCatalogueHttp } from "../catalogueHttp/native.ts";
import { nativeDownload } from "../imageCache/native.ts";
import { type BoundedHttpPlugin, boundedNativeHttp } from "./native.ts";

describe("the bounded native GET", () => {
  it("asks the plugin with the limit, as text for catalogue answers and base64 for pictures", async () => {
    const get = vi
      .fn<BoundedHttpPlugin["get"]>()
      .mockResolvedValueOnce({ status: 200, contentType: "application/json", data: '[{"image_id":"1"}]' })
      .mockResolvedValueOnce({ status: 200, contentType: "image/jpeg", data: btoa("jpeg") });
    const catalogue = new NativeCatalogueHttp(2000, boundedNativeHttp(1024 * 1024, { get }));
    expect(await catalogue.get("https://c.example/api")).toEqual({ status: 200, text: '[{"image_id":"1"}]' });
    const picture = await nativeDownload(boundedNativeHttp(40 * 1024 * 1024, { get }))(
      "https://c.example/upload/a.jpg",
    );
    expect([await picture.text(), picture.type]).toEqual(["jpeg", "image/jpeg"]);
    expect(get.mock.calls.map(([options]) => options)).toEqual([
      { url: "https://c.example/api", maxBytes: 1024 * 1024, timeoutMs: 2000, responseType: "text" },
      {
        url: "https://c.example/upload/a.jpg",
        maxBytes: 40 * 1024 * 1024,
        timeoutMs: 20_000,
        responseType: "base64",
      },
    ]);
  });

  it("passes the plugin's refusal on as the request's failure", async () => {
    const get = vi
      .fn<BoundedHttpPlugin["get"]>()
      .mockRejectedValue(new Error("answer too large: more than 1048576 bytes"));
    await expect(
      new NativeCatalogueHttp(2000, boundedNativeHttp(1024 * 1024, { get })).get("https://c.example/api"),
    ).rejects.toThrow("answer too large");
  });
});

describe("the bounded GET where the phone's build runs in a browser", () => {
  const answering = (body: BodyInit, init: ResponseInit = {}) =>
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(body, init));

  it("reads a body up to the limit, as text or base64, and refuses one past it", async () => {
    const { WebBoundedHttp } = await import("./web.ts");
    const http = new WebBoundedHttp();
    answering("[1,2]", { headers: { "content-type": "application/json" } });
    expect(
      await http.get({ url: "https://c.example/api", maxBytes: 5, timeoutMs: 1000, responseType: "text" }),
    ).toEqual({
      status: 200,
      contentType: "application/json",
      data: "[1,2]",
    });
    answering("jpeg");
    expect(
      (
        await http.get({
          url: "https://c.example/a.jpg",
          maxBytes: 5,
          timeoutMs: 1000,
          responseType: "base64",
        })
      ).data,
    ).toBe(btoa("jpeg"));
    answering("[1,2,3]");
    await expect(
      http.get({ url: "https://c.example/api", maxBytes: 5, timeoutMs: 1000, responseType: "text" }),
    ).rejects.toThrow("answer too large: more than 5 bytes");
  });
});
